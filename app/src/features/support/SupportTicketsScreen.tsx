/** The customer's support tickets, and the sheet that opens a new one. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../core/localization/AppStrings';
import type { SupportTicket, SupportTicketDraft } from '../../core/network/records/supportTicket';
import { imagePicker as deviceImagePicker, type ImagePickerAdapter } from '../../core/platform/imagePicker';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ExpandableCard } from '../../core/widgets/ExpandableCard';
import { LoadStateList } from '../../core/widgets/LoadStateList';
import { LoadingView, ScreenFrame } from '../../core/widgets/ScreenFrame';
import { showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { startAlign } from '../../core/theme/direction';
import { AppImage } from '../../core/widgets/AppImage';
import { shortDate } from '../orders/orderDetails';
import { NewTicketSheet } from './NewTicketSheet';
import { TICKETS_TEXTS } from './texts';
import { SignInPrompt, useSessionState } from '../account/SignInPrompt';

/**
 * The public screen and SignedInTickets share these props: the first forwards both unchanged, and
 * the second hands the picker on to the new-ticket sheet.
 */
export interface SupportTicketsScreenProps {
  /**
   * Reaches ScreenFrame in each session state, so a customer who is waiting or signed out has the
   * same way back as one who sees the list.
   */
  readonly onBack?: () => void;
  /** The photo gallery; the device's by default. */
  readonly picker?: ImagePickerAdapter;
}

/** The tickets of a signed-in customer; anyone else is asked to sign in first. */
export function SupportTicketsScreen({ onBack, picker = deviceImagePicker }: SupportTicketsScreenProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, whatever the session turns into.
  const session = useSessionState();
  const isArabic = useAppSelector((c) => c.isArabic);
  // The ticket query lives in a component of its own, mounted only for a signed-in customer, so
  // this screen asks for no tickets while the session is still being confirmed or when nobody is
  // signed in. Leaving 'signedIn' unmounts it, and the open or closed state of the sheet goes with
  // it.
  if (session === 'signedIn') return <SignedInTickets onBack={onBack} picker={picker} />;
  // Uses the same testID and title as the signed-in view, so the screen keeps its identity while
  // its content changes. Any session value other than 'signedIn' and 'confirming' ends at the
  // sign-in prompt.
  return (
    <ScreenFrame
      testID="tickets-screen"
      title={AppStrings.of(isArabic).t(TICKETS_TEXTS.title)}
      onBack={onBack}
    >
      {session === 'confirming' ? (
        <LoadingView testID="tickets-confirming" />
      ) : (
        <SignInPrompt testID="tickets-signed-out" />
      )}
    </ScreenFrame>
  );
}

function SignedInTickets({ onBack, picker = deviceImagePicker }: SupportTicketsScreenProps) {
  // The callbacks below read controller.isArabic when they run, while the `isArabic` from the
  // selector is the value of one render. Messages shown after a wait need the first, the rendered
  // texts the second.
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const { theme } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const insets = useSafeAreaInsets();
  // the customer's own, the same in both languages; a refresh that fails keeps what is shown and
  // says so, with a way to try again
  const [state, reload] = useStoreQuery(['supportTickets'], () => controller.loadSupportTickets(), {
    perCustomer: true,
    perLanguage: false,
    // The language is read when the refresh fails: if the customer switches from Arabic to English
    // while the request is under way, the message and its button come out in English.
    onRefreshFailed: (error, retry) =>
      showFailure(error, controller.isArabic, {
        label: AppStrings.of(controller.isArabic).t(TICKETS_TEXTS.tryAgain),
        onPress: retry,
      }),
  });
  // The sheet stays in the tree and is shown or hidden by this flag alone. It is set by the
  // floating button and cleared by a dismissal or a created ticket.
  const [isSheetOpen, setSheetOpen] = useState(false);

  // Handed to the sheet as onSubmit. Nothing is caught here: when the creation fails, the promise
  // rejects to the sheet, and the steps after the await are skipped, so the sheet stays open, the
  // list is not reloaded and no success is announced.
  const create = async (draft: SupportTicketDraft) => {
    // Has to finish before the sheet closes; closing first would hide the form while the ticket
    // could still be refused.
    await controller.createSupportTicket(draft);
    setSheetOpen(false);
    // The new ticket is not added to the list by hand: it appears once the store's fresh answer
    // arrives. The reload is not awaited, so the confirmation does not depend on it.
    reload();
    showSnackBar(AppStrings.of(controller.isArabic).t(TICKETS_TEXTS.created), { symbol: 'check' });
  };

  // One `reload` serves the header action, the list and `create`, so they all refresh the same
  // query. The floating button comes after the list so that it is drawn on top of it, and its
  // bottom offset adds the safe-area inset: an inset of 20 puts it at 36.
  return (
    <ScreenFrame
      testID="tickets-screen"
      title={strings.t(TICKETS_TEXTS.title)}
      onBack={onBack}
      actions={[{ icon: 'refresh', label: strings.t(TICKETS_TEXTS.refresh), onPress: reload }]}
    >
      <LoadStateList
        state={state}
        reload={reload}
        isArabic={isArabic}
        testID="tickets"
        failedTitle={strings.t(TICKETS_TEXTS.loadFailed)}
        tryAgainLabel={strings.t(TICKETS_TEXTS.tryAgain)}
        empty={{
          icon: 'support-agent',
          title: strings.t(TICKETS_TEXTS.emptyTitle),
          message: strings.t(TICKETS_TEXTS.emptyMessage),
        }}
        keyOf={(ticket) => String(ticket.id)}
        contentContainerStyle={styles.list}
        pullToRefresh
        renderItem={(ticket) => <TicketCard ticket={ticket} />}
      />
      <Pressable
        testID="new-ticket"
        accessibilityRole="button"
        onPress={() => setSheetOpen(true)}
        style={({ pressed }) => [
          styles.fab,
          {
            bottom: 16 + insets.bottom,
            backgroundColor: theme.components.filledButton.background,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
      >
        <MaterialIcons name="add" size={22} color={theme.components.filledButton.foreground} />
        <Text style={[theme.text.labelLarge, { color: theme.components.filledButton.foreground }]}>
          {strings.t(TICKETS_TEXTS.newTicket)}
        </Text>
      </Pressable>
      <NewTicketSheet
        isVisible={isSheetOpen}
        picker={picker}
        onSubmit={create}
        onDismiss={() => setSheetOpen(false)}
      />
    </ScreenFrame>
  );
}

/** Tickets sit closer than orders: a tighter header and chevron. */
const CARD_SPACING = { padding: 14, chevron: 24 };

/**
 * Draws one ticket from the record alone and makes no request of its own; replies and attachment
 * arrive with the ticket.
 */
function TicketCard({ ticket }: { readonly ticket: SupportTicket }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // An open ticket 12 about order 345 reads "#12 • Open • Order #345" in English. With an orderId
  // of 0 the last part is an empty spread, not an empty string, so the join leaves no trailing
  // dot.
  const subtitle = [
    `#${ticket.id}`,
    strings.t(ticket.isOpen ? TICKETS_TEXTS.open : TICKETS_TEXTS.closed),
    ...(ticket.orderId > 0 ? [`${strings.t(TICKETS_TEXTS.order)} #${ticket.orderId}`] : []),
  ].join(' • ');
  // Optional parts are left out whole: no createdAt means no date line, and an empty attachmentUrl
  // means no AppImage, which would otherwise get an empty address to load.
  return (
    <ExpandableCard
      testID={`ticket-${ticket.id}`}
      title={ticket.subject}
      subtitle={subtitle}
      spacing={CARD_SPACING}
      leading={
        <MaterialIcons
          name={ticket.isOpen ? 'mark-chat-unread' : 'task-alt'}
          size={24}
          color={ticket.isOpen ? colors.primary : colors.onSurfaceVariant}
        />
      }
    >
      <View style={styles.body}>
        {ticket.createdAt ? (
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
            {shortDate(ticket.createdAt, isArabic)}
          </Text>
        ) : null}
        <Text selectable style={[theme.text.bodyMedium, align]}>
          {ticket.message}
        </Text>
        {ticket.attachmentUrl !== '' ? (
          <AppImage
            testID="ticket-attachment"
            label={strings.t(TICKETS_TEXTS.attachment)}
            source={{ uri: ticket.attachmentUrl }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={[styles.attachment, { backgroundColor: colors.surfaceContainer }]}
          />
        ) : null}
        {ticket.replies.map((reply, index) => {
          // Every author value except 'customer' counts as the store, so an unfamiliar one is
          // labelled as support and never as the customer's own words.
          const isStore = reply.author !== 'customer';
          // who answered and when, above what they wrote
          const byline = [
            strings.t(isStore ? TICKETS_TEXTS.storeAuthor : TICKETS_TEXTS.customerAuthor),
            ...(reply.createdAt ? [shortDate(reply.createdAt, isArabic)] : []),
          ].join(' • ');
          // The key is the reply's position, which suits replies added at the end. Inserting or
          // reordering them would make React reuse one reply's view for another.
          return (
            <View
              key={index}
              testID="ticket-reply"
              style={[styles.reply, { backgroundColor: colors.surfaceContainer, borderRadius: 12 }]}
            >
              <MaterialIcons name={isStore ? 'support-agent' : 'person'} size={18} color={colors.primary} />
              <View style={styles.flex}>
                <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
                  {byline}
                </Text>
                <Text selectable style={[theme.text.bodyMedium, align]}>
                  {reply.message}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
    </ExpandableCard>
  );
}

/**
 * The list's bottom padding and the button's size belong together: without an inset the button
 * covers 16 to 68 from the bottom, and the padding of 96 lets the last card scroll 28 clear of it.
 * Change the button's height or offset and the padding has to follow.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, paddingBottom: 96 },
  body: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
  reply: { flexDirection: 'row', gap: 8, padding: 10 },
  attachment: { width: '100%', height: 180, borderRadius: 12 },
  fab: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    height: 52,
    borderRadius: 16,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    // at the end of the line the language reads
    end: 16,
  },
});
