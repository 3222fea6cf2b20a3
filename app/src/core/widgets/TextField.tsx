/*
 * Draws a controlled text input between its label and an optional error line. The text lives with
 * the caller: `value` comes in and edits go out through `onChangeText`, while focus and the
 * revealed state of a secret are kept here. Error, focus and theme together pick the border. The
 * box around the input carries that border and the side padding, so the eye button sits inside the
 * same frame as the text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { layoutDirection, startTextAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';
import { iconTarget } from './touchTarget';

export type TextFieldKeyboard = 'text' | 'email' | 'phone';

/**
 * Typed as a full `Record`, so a kind added to `TextFieldKeyboard` does not compile until it has a
 * keyboard here.
 */
const KEYBOARDS: Record<TextFieldKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
};

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** The error under the field, in the current language. */
  readonly error?: string;
  /**
   * Sets more than the keys: 'text' without `isSecret` capitalises words and follows the
   * language's direction, while 'email' and 'phone' do neither.
   */
  readonly keyboard?: TextFieldKeyboard;
  /** Hidden text (a password). */
  readonly isSecret?: boolean;
  /** With `isSecret`: an eye button beside the field shows and hides the text; its labels to show and to hide. */
  readonly revealLabels?: readonly [show: string, hide: string];
  readonly isDisabled?: boolean;
  readonly autoComplete?:
    'email' | 'current-password' | 'new-password' | 'tel' | 'given-name' | 'family-name' | 'off';
  readonly onSubmitEditing?: () => void;
  readonly testID?: string;
}

/** A labelled text field of the app's forms, laid out in the current language. */
export function TextField({
  label,
  value,
  onChangeText,
  error,
  keyboard = 'text',
  isSecret = false,
  revealLabels,
  isDisabled = false,
  autoComplete,
  onSubmitEditing,
  testID,
}: TextFieldProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const [isFocused, setFocused] = useState(false);
  // Starts hidden on each mount. The input masks its text while `isSecret && !isRevealed`, and the
  // eye button alone flips this, so a secret field without `revealLabels` stays masked.
  const [isRevealed, setRevealed] = useState(false);
  const field = theme.components.textField;
  // An error outranks focus: a focused field with an error keeps the 1.4-wide error border, and
  // the focused one returns once `error` is cleared. An empty string counts as no error, both here
  // and where the message is drawn.
  const border = error
    ? { width: 1.4, color: colors.error }
    : isFocused
      ? field.focusedBorder
      : field.enabledBorder;
  // Shared by the label, the input and the error so they line up. It is separate from the writing
  // direction: an e-mail field in Arabic is aligned by `isArabic` while its characters still run
  // 'ltr'.
  const align = startTextAlign(isArabic);
  return (
    <View style={styles.wrapper}>
      <Text style={[theme.text.labelLarge, { color: colors.onSurfaceVariant, textAlign: align }]}>
        {label}
      </Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: field.fill,
            borderRadius: field.radius,
            borderWidth: border.width,
            borderColor: border.color,
            paddingHorizontal: field.paddingHorizontal,
          },
        ]}
      >
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          editable={!isDisabled}
          keyboardType={KEYBOARDS[keyboard]}
          autoCapitalize={keyboard === 'text' && !isSecret ? 'words' : 'none'}
          autoCorrect={false}
          autoComplete={autoComplete}
          secureTextEntry={isSecret && !isRevealed}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitEditing}
          placeholderTextColor={colors.hint}
          style={[
            styles.input,
            {
              color: colors.onSurface,
              fontFamily: theme.fontFamily,
              fontSize: theme.text.bodyLarge.fontSize,
              paddingVertical: field.paddingVertical,
              // e-mail addresses, phone numbers and passwords read left to right in both languages
              textAlign: align,
              writingDirection: keyboard === 'text' && !isSecret ? layoutDirection(isArabic) : 'ltr',
            },
          ]}
        />
        {isSecret && revealLabels ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRevealed ? revealLabels[1] : revealLabels[0]}
            onPress={() => setRevealed((shown) => !shown)}
            style={iconTarget(22)}
          >
            <MaterialIcons
              name={isRevealed ? 'visibility-off' : 'visibility'}
              size={22}
              color={colors.onSurfaceVariant}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text
          accessibilityRole="alert"
          style={[theme.text.bodyMedium, { color: colors.error, textAlign: align }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink in its row on the web, where it would otherwise keep its
 * natural width and could push the eye button out of a narrow box.
 */
const styles = StyleSheet.create({
  wrapper: { gap: 6 },
  box: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // the box's own border shows the focus; no second outline from the browser
  input: { flex: 1, minWidth: 0, outlineWidth: 0 },
});
