/**
 * The new-ticket sheet: subject, message, an optional order number and one
 * optional image. The image is checked on the device (an image, at most
 * 5 MB) before anything is sent; the sheet stays open with what was typed
 * until the store has the ticket.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { SupportTicketDraft } from '../../core/network/records/supportTicket';
import type { ImagePickerAdapter, PickedImageFile } from '../../core/platform/imagePicker';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { failureText } from '../../core/widgets/SnackBar';
import { startTextAlign } from '../../core/theme/direction';
import { TitledSheet } from '../../core/widgets/TitledSheet';
import { NEW_TICKET_TEXTS } from './texts';
import {
  checkAttachment,
  MESSAGE_MAX_LENGTH,
  SUBJECT_MAX_LENGTH,
  ticketDraft,
  validateTicketForm,
  type TicketFieldError,
} from './ticketForm';

export interface NewTicketSheetProps {
  readonly isVisible: boolean;
  /**
   * Passed in rather than imported, so a test can hand over a scripted gallery.
   */
  readonly picker: ImagePickerAdapter;
  /** Sends the ticket; the sheet closes when it resolves and keeps the form when it rejects. */
  readonly onSubmit: (draft: SupportTicketDraft) => Promise<void>;
  readonly onDismiss: () => void;
}

/**
 * Supplies only the frame of the sheet. What is typed, the chosen image and the progress flags
 * live in SheetContent, so the form lasts as long as that child stays mounted.
 */
export function NewTicketSheet({ isVisible, picker, onSubmit, onDismiss }: NewTicketSheetProps) {
  const { isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  return (
    <TitledSheet
      isVisible={isVisible}
      onDismiss={onDismiss}
      title={strings.t(NEW_TICKET_TEXTS.heading)}
      closeLabel={strings.t(NEW_TICKET_TEXTS.close)}
      testID="new-ticket-sheet"
      avoidKeyboard
      style={styles.sheet}
    >
      <SheetContent picker={picker} onSubmit={onSubmit} />
    </TitledSheet>
  );
}

/**
 * Holds the whole form and its two asynchronous steps: pick fills the image, send validates and
 * submits. Field errors appear under their inputs, while trouble with the image or the store goes
 * into the single problem line above the send button.
 */
function SheetContent({ picker, onSubmit }: Pick<NewTicketSheetProps, 'picker' | 'onSubmit'>) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [orderNumber, setOrderNumber] = useState('');
  // The picked file as the gallery gave it. It may still be too large, because pick lets such a
  // file through and send checks it again.
  const [image, setImage] = useState<PickedImageFile | undefined>();
  // Only subject and message can carry an error. The order number has no entry here, and its input
  // is drawn without an error border.
  const [errors, setErrors] = useState<Partial<Record<'subject' | 'message', TicketFieldError>>>({});
  const [problem, setProblem] = useState<string | undefined>();
  const [isSending, setSending] = useState(false);
  // Separate from isSending, so an open gallery blocks only the attach button, while a running
  // submission blocks the inputs and both buttons.
  const [isPicking, setPicking] = useState(false);
  const textAlign = startTextAlign(isArabic);

  // Each way out of the gallery ends in one of three results: a new image, a problem text, or no
  // change at all. Refusing a file leaves an earlier image in place.
  const pick = async () => {
    setPicking(true);
    // Clears the last message first, so a cancelled pick also takes away an old problem.
    setProblem(undefined);
    try {
      const outcome = await picker.pickImage();
      // picking nothing keeps the previous choice
      if (outcome.kind === 'notImage') setProblem(strings.t(NEW_TICKET_TEXTS.notImage));
      else if (outcome.kind === 'picked') {
        // The content is checked as well as the picker's own verdict, so text named notes.png is
        // refused here. A file that is too large passes this point on purpose of the condition: it
        // becomes the image, its name shows on the button, and send reports the size.
        const check = checkAttachment(outcome.image);
        if (!check.ok && check.reason === 'notImage') setProblem(strings.t(NEW_TICKET_TEXTS.notImage));
        else setImage(outcome.image);
      }
    } catch {
      // Reached when the picker or the check throws. The image state has not been touched by then.
      setProblem(strings.t(NEW_TICKET_TEXTS.pickFailed));
    } finally {
      // Runs on success, refusal and failure alike; without it the attach button would stay
      // disabled after an error.
      setPicking(false);
    }
  };

  // Works in a fixed order: form fields, then the image, then the store. A failure at any stage
  // ends the run with the form unchanged, so the customer can correct it and press send again.
  const send = async () => {
    // One snapshot of the inputs serves both the validation and the draft, so what was checked is
    // what is sent.
    const fields = { subject, message, orderNumber };
    const found = validateTicketForm(fields);
    // Set even when nothing was found, because the empty object is what clears the errors of an
    // earlier attempt.
    setErrors(found);
    setProblem(undefined);
    // An empty object means valid. The keys are counted, so the validator must leave out a field
    // that is fine.
    if (Object.keys(found).length > 0) return;
    // Set before the image check, so each early exit below has to reset it, or the form would stay
    // locked.
    setSending(true);
    let attachment: { base64: string; mime: string } | undefined;
    // Without an image the attachment stays undefined and the ticket is drafted from the fields
    // alone.
    if (image) {
      // Run again although pick has checked the file, since pick ignores the size and kept only
      // the raw file. This second result also supplies the base64 and mime values used below.
      const check = checkAttachment(image);
      if (!check.ok) {
        setSending(false);
        setProblem(
          strings.t(check.reason === 'tooLarge' ? NEW_TICKET_TEXTS.tooLarge : NEW_TICKET_TEXTS.notImage),
        );
        return;
      }
      // The type is the one the check returned, not the declaredType that came with the file.
      attachment = { base64: check.base64, mime: check.mime };
    }
    try {
      // isSending is not reset after success, because the sheet is expected to close. An onSubmit
      // that resolved and left the sheet open would leave the form disabled.
      await onSubmit(ticketDraft(fields, attachment));
    } catch (error) {
      // Unlocks the form for another try. The inputs and the image are kept as they were.
      setSending(false);
      setProblem(failureText(error, isArabic));
    }
  };

  const field = theme.components.textField;
  // Takes the error flag as an argument so the three inputs share one look. An error changes only
  // the border's width and colour; the padding and fill stay the same.
  const inputStyle = (hasError: boolean) => [
    styles.input,
    {
      color: colors.onSurface,
      fontFamily: theme.fontFamily,
      backgroundColor: field.fill,
      borderRadius: field.radius,
      borderWidth: hasError ? 1.4 : field.enabledBorder.width,
      borderColor: hasError ? colors.error : field.enabledBorder.color,
      paddingHorizontal: field.paddingHorizontal,
      paddingVertical: field.paddingVertical,
      textAlign,
    },
  ];
  const label = (text: string) => (
    <Text style={[theme.text.labelLarge, { color: colors.onSurfaceVariant, textAlign }]}>{text}</Text>
  );
  // The error value is itself the key into NEW_TICKET_TEXTS, so each TicketFieldError needs a text
  // of the same name. The alert role marks the message for screen readers.
  const fieldError = (error: TicketFieldError | undefined) =>
    error ? (
      <Text accessibilityRole="alert" style={[theme.text.bodyMedium, { color: colors.error, textAlign }]}>
        {strings.t(NEW_TICKET_TEXTS[error])}
      </Text>
    ) : null;

  // With taps set to 'handled', a press on attach or send works while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      {label(strings.t(NEW_TICKET_TEXTS.subject))}
      <TextInput
        testID="ticket-subject"
        accessibilityLabel={strings.t(NEW_TICKET_TEXTS.subject)}
        value={subject}
        onChangeText={setSubject}
        maxLength={SUBJECT_MAX_LENGTH}
        editable={!isSending}
        style={inputStyle(Boolean(errors.subject))}
      />
      {fieldError(errors.subject)}
      {label(strings.t(NEW_TICKET_TEXTS.message))}
      <TextInput
        testID="ticket-message"
        accessibilityLabel={strings.t(NEW_TICKET_TEXTS.message)}
        value={message}
        onChangeText={setMessage}
        maxLength={MESSAGE_MAX_LENGTH}
        multiline
        numberOfLines={4}
        editable={!isSending}
        textAlignVertical="top"
        style={[inputStyle(Boolean(errors.message)), styles.message]}
      />
      {fieldError(errors.message)}
      {label(strings.t(NEW_TICKET_TEXTS.orderNumber))}
      <TextInput
        testID="ticket-order"
        accessibilityLabel={strings.t(NEW_TICKET_TEXTS.orderNumber)}
        value={orderNumber}
        onChangeText={setOrderNumber}
        keyboardType="number-pad"
        editable={!isSending}
        style={inputStyle(false)}
      />
      <Pressable
        testID="ticket-attach"
        accessibilityRole="button"
        accessibilityState={{ disabled: isSending || isPicking }}
        disabled={isSending || isPicking}
        onPress={() => void pick()}
        style={({ pressed }) => [
          styles.attach,
          {
            borderColor: theme.components.outlinedButton.borderColor,
            borderRadius: theme.components.outlinedButton.radius,
            opacity: isSending || isPicking ? 0.5 : pressed ? 0.85 : 1,
          },
        ]}
      >
        <MaterialIcons name={image ? 'check-circle' : 'attach-file'} size={20} color={colors.primary} />
        <Text
          numberOfLines={1}
          style={[theme.text.labelLarge, styles.flex, { color: colors.primary, textAlign }]}
        >
          {image ? image.name : strings.t(NEW_TICKET_TEXTS.attach)}
        </Text>
        {isPicking ? <ActivityIndicator size="small" color={colors.primary} /> : null}
      </Pressable>
      {problem ? (
        <View testID="ticket-problem" accessibilityRole="alert" style={styles.problem}>
          <MaterialIcons name="error-outline" size={20} color={colors.error} />
          <Text style={[theme.text.bodyMedium, styles.flex, { color: colors.error, textAlign }]}>
            {problem}
          </Text>
        </View>
      ) : null}
      <Pressable
        testID="ticket-send"
        accessibilityRole="button"
        accessibilityState={{ disabled: isSending, busy: isSending }}
        disabled={isSending}
        onPress={() => void send()}
        style={({ pressed }) => [
          styles.send,
          {
            backgroundColor: theme.components.filledButton.background,
            borderRadius: theme.components.filledButton.radius,
            opacity: isSending ? 0.6 : pressed ? 0.85 : 1,
          },
        ]}
      >
        {isSending ? (
          <ActivityIndicator color={theme.components.filledButton.foreground} />
        ) : (
          <Text style={[theme.text.labelLarge, { color: theme.components.filledButton.foreground }]}>
            {strings.t(NEW_TICKET_TEXTS.send)}
          </Text>
        )}
      </Pressable>
    </ScrollView>
  );
}

/**
 * The message box grows between 4 * 24 = 96 and 7 * 24 = 168 and scrolls beyond that. The sheet's
 * maximum of 92% keeps a strip of the screen visible above a long form.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  // the gap stands for the heading's 8 px above and below
  sheet: { maxHeight: '92%', gap: 8 },
  content: { gap: 8, paddingBottom: 8 },
  input: { fontSize: 16, minHeight: 48 },
  message: { minHeight: 4 * 24, maxHeight: 7 * 24 },
  attach: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, padding: 12, marginTop: 8 },
  problem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  send: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
