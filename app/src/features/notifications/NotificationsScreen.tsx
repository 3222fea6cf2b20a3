/**
 * The notifications screen: the device's push switch, the four topics and
 * the inbox (refreshed from the store's feed when the screen opens).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreNotification } from '../../core/network/records/storeNotification';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { forwardArrow, startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppSwitch } from '../../core/widgets/AppSwitch';
import { type IconName, ScreenFrame } from '../../core/widgets/ScreenFrame';
import { shortDate } from '../orders/orderDetails';
import { NOTIFICATIONS_TEXTS as TEXTS, TOPIC_LABELS } from './texts';

/** The icon of an inbox entry: delivery, price drop, completed order, else a bell. */
export function notificationIcon(notification: StoreNotification): IconName {
  // The checks run in order and the first match wins, so a shipment on its way shows the lorry
  // whatever its event type, and a price drop is tested before a completed status. An entry with
  // event type `price_drop` and status `completed` gets `trending-down`, not `check-circle`.
  if (notification.status === 'on-the-way') return 'local-shipping';
  if (notification.eventType === 'price_drop') return 'trending-down';
  if (notification.status === 'completed') return 'check-circle';
  return 'notifications';
}

export function NotificationsScreen({ onBack }: { readonly onBack?: () => void }) {
  // The controller is used here for its methods and its push service; what should redraw the
  // screen is read through the selectors below. The push state is not among them: it comes from
  // asynchronous calls, so it is kept in local state and read again by `readPushState`.
  const controller = useAppControllerRef();
  // the inbox and the topics are the controller's (kept on the device, fed by pushes and the store)
  const inbox = useAppSelector((c) => c.notifications);
  const preferences = useAppSelector((c) => c.notificationPreferences);
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  const push = controller.push;

  // Starts as off, so the card says "disabled" until the first reading of the push service is
  // back.
  const [pushEnabled, setPushEnabled] = useState(false);
  const [isToggling, setToggling] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [refreshFailed, setRefreshFailed] = useState(false);
  // Checked after each await below before local state is set, because an answer can arrive once
  // the screen has closed.
  const isMounted = useRef(true);
  const firstRefreshStarted = useRef(false);

  // Push counts as on when the system permission and the service's own subscription both say yes:
  // permission granted with `optedIn` false still shows off. Both are asked together, and if
  // either call fails neither answer is used. Setting the value it already has does not redraw the
  // screen, which is what lets this run after unrelated changes such as a cart update.
  const readPushState = useCallback(async () => {
    try {
      const [permission, subscription] = await Promise.all([push.hasPermission(), push.subscription()]);
      if (isMounted.current) setPushEnabled(permission && subscription.optedIn);
    } catch {
      // the switch keeps what it showed
    }
  }, [push]);

  // The answer only says whether the feed was read; the entries themselves reach the list through
  // the `notifications` selector. A failure line from an earlier try stays up until the new answer
  // is in, since it is set after the await together with the end of the spinner.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    const isRead = await controller.refreshNotifications();
    if (!isMounted.current) return;
    setRefreshFailed(!isRead);
    setRefreshing(false);
  }, [controller]);

  useEffect(() => {
    // Set again here and not just in `useRef(true)`: when React runs the effect's cleanup and then
    // the effect once more, as Strict Mode does in development, the ref would otherwise stay false
    // and every later answer would be dropped.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  // one refresh when the screen first has the controller
  useEffect(() => {
    if (firstRefreshStarted.current) return;
    const frame = requestAnimationFrame(() => {
      // The flag is raised inside the frame, not when the frame is asked for. If the effect is
      // cleaned up before the frame runs, the refresh is cancelled with the flag still down, so
      // the next run of the effect can schedule it again. Raised earlier, that first refresh would
      // be lost.
      firstRefreshStarted.current = true;
      void refresh();
    });
    return () => cancelAnimationFrame(frame);
  }, [refresh]);

  // a session confirmed after the screen opened (a browser asks the store for its kept sign-in at
  // start; a sign-in from elsewhere): the account's feed then, which the first refresh could not ask for
  const isSignedIn = useAppSelector((c) => c.isSignedIn);
  // Begins with the present sign-in state, so a screen opened by a signed-in customer does not
  // load the feed a second time here.
  const wasSignedIn = useRef(isSignedIn);
  useEffect(() => {
    if (isSignedIn && !wasSignedIn.current) void refresh();
    // Recorded on every run, also on a sign-out, so that only a step from false to true refreshes:
    // signing out does nothing, and signing in again afterwards loads the feed once more.
    wasSignedIn.current = isSignedIn;
  }, [isSignedIn, refresh]);

  // the push state is read as the screen opens and again after every change of the app's state
  // (a sign-in, a topic, a push that arrived), at most once a frame; the screen redraws only when
  // what it shows has changed
  useEffect(() => {
    let frame: number | undefined;
    const readSoon = () => {
      // A frame already waiting covers this change too: three changes before the next frame lead
      // to one reading.
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        // Cleared before the reading starts, so a change that arrives while the push service is
        // still answering schedules a further reading instead of being taken for one already
        // covered.
        frame = undefined;
        void readPushState();
      });
    };
    readSoon();
    const stop = controller.addListener(readSoon);
    return () => {
      // The listener goes first and then the waiting frame, so nothing can schedule a new reading
      // after the cleanup.
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [readPushState, controller]);

  // Which way to switch follows from what the button shows, but the result is never assumed:
  // whatever the calls did, the state is read back from the push service afterwards.
  const togglePush = async () => {
    setToggling(true);
    try {
      if (pushEnabled) {
        await push.optOut();
      } else {
        // Permission comes before the opt-in, and its answer is not looked at here. If the
        // customer declines and the call simply returns, the opt-in still runs, and the reading
        // below keeps the switch off because it needs both.
        await push.requestPermission(true);
        await push.optIn();
      }
    } catch {
      // the push service said no; the switch shows its state as it is
    }
    // Awaited before the button is released, so it cannot be pressed while its label still shows
    // the old state. `readPushState` catches its own failures, so the release below is reached
    // even when the push service does not answer.
    await readPushState();
    if (isMounted.current) setToggling(false);
  };

  const card = { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant };

  // A ready element rather than a component defined inside the screen: an inline component would
  // be a new type on each draw, and the list would unmount and rebuild the button and the topic
  // switches every time. A topic change copies the preferences the controller holds at that
  // moment, not those of the last draw, and a failed save is swallowed, as the switches show the
  // controller's values anyway.
  const header = (
    <View style={styles.header}>
      <View testID="push-status" style={[styles.card, card]}>
        <View style={styles.row}>
          <MaterialIcons
            name={pushEnabled ? 'notifications-active' : 'notifications-off'}
            size={28}
            color={pushEnabled ? colors.primary : colors.onSurfaceVariant}
          />
          <Text style={[theme.text.titleMedium, styles.flex, align]}>
            {strings.t(pushEnabled ? TEXTS.enabled : TEXTS.disabled)}
          </Text>
        </View>
        <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
          {strings.t(TEXTS.lead)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isToggling, busy: isToggling }}
          disabled={isToggling}
          onPress={() => void togglePush()}
          style={({ pressed }) => [
            styles.button,
            pushEnabled
              ? { borderWidth: 1, borderColor: theme.components.outlinedButton.borderColor }
              : { backgroundColor: theme.components.filledButton.background },
            {
              borderRadius: theme.components.filledButton.radius,
              opacity: isToggling ? 0.6 : pressed ? 0.85 : 1,
            },
          ]}
        >
          {isToggling ? <ActivityIndicator size="small" color={colors.primary} /> : null}
          <Text
            style={[
              theme.text.labelLarge,
              {
                color: pushEnabled
                  ? theme.components.outlinedButton.foreground
                  : theme.components.filledButton.foreground,
              },
            ]}
          >
            {strings.t(pushEnabled ? TEXTS.turnOff : TEXTS.turnOn)}
          </Text>
        </Pressable>
      </View>

      <View style={[styles.card, card, styles.topics]}>
        {TOPIC_LABELS.map(([topic, label], index) => (
          <View
            key={topic}
            style={[
              styles.row,
              styles.topic,
              index > 0
                ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.outlineVariant }
                : null,
            ]}
          >
            <Text style={[theme.text.bodyLarge, styles.flex, align]}>{strings.t(label)}</Text>
            <AppSwitch
              accessibilityLabel={strings.t(label)}
              value={preferences[topic]}
              onValueChange={(value) =>
                void controller
                  .setNotificationPreferences(controller.notificationPreferences.copyWith({ [topic]: value }))
                  .catch(() => undefined)
              }
            />
          </View>
        ))}
      </View>

      <View style={styles.row}>
        <Text accessibilityRole="header" style={[theme.text.titleMedium, styles.flex, align]}>
          {strings.t(TEXTS.inbox)}
        </Text>
        {isRefreshing ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(TEXTS.refresh)}
          accessibilityState={{ disabled: isRefreshing }}
          disabled={isRefreshing}
          onPress={() => void refresh()}
          style={styles.iconButton}
        >
          <MaterialIcons name="refresh" size={24} color={colors.onSurface} />
        </Pressable>
      </View>
      {refreshFailed ? (
        <Text testID="inbox-refresh-failed" style={[theme.text.bodyMedium, align, { color: colors.error }]}>
          {strings.t(TEXTS.refreshFailed)}
        </Text>
      ) : null}
    </View>
  );

  // The list's keys join the id with the position, so two entries with the same id stay distinct:
  // id 7 at places 0 and 3 gives `7-0` and `7-3`. A new entry at the top shifts the keys below it,
  // which costs a rebuild of those rows but loses nothing, as `InboxEntry` keeps no state of its
  // own.
  return (
    <ScreenFrame testID="notifications-screen" title={strings.t(TEXTS.title)} onBack={onBack}>
      <FlatList
        data={inbox}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View testID="inbox-empty" style={[styles.card, card, styles.empty]}>
            <MaterialIcons name="inbox" size={40} color={colors.onSurfaceVariant} />
            <Text style={[theme.text.bodyMedium, styles.centered, { color: colors.onSurfaceVariant }]}>
              {strings.t(TEXTS.empty)}
            </Text>
          </View>
        }
        renderItem={({ item }) => <InboxEntry notification={item} />}
      />
    </ScreenFrame>
  );
}

function InboxEntry({ notification }: { readonly notification: StoreNotification }) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  // An id of 0 or below means the entry has no product to open. This one value decides both the
  // arrow and whether the entry can be pressed, so the two always agree.
  const opensProduct = notification.productId >= 1;
  // Built once for both forms of the entry below, so they differ in behaviour and not in looks. An
  // empty body or a missing date leaves its line out instead of an empty gap.
  const content = (
    <>
      <MaterialIcons name={notificationIcon(notification)} size={26} color={colors.primary} />
      <View style={styles.flex}>
        <Text style={[theme.text.titleMedium, align]}>{notification.title}</Text>
        {notification.body !== '' ? (
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
            {notification.body}
          </Text>
        ) : null}
        {notification.createdAt ? (
          <Text style={[theme.text.bodyMedium, align, styles.date, { color: colors.onSurfaceVariant }]}>
            {shortDate(notification.createdAt, isArabic)}
          </Text>
        ) : null}
      </View>
      {opensProduct ? (
        <MaterialIcons name={forwardArrow(isArabic)} size={20} color={colors.onSurfaceVariant} />
      ) : null}
    </>
  );
  const style = [
    styles.card,
    styles.entry,
    { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
  ];
  // A plain view, so a screen reader does not announce a button that would do nothing. The test id
  // is the same in both forms.
  if (!opensProduct) {
    return (
      <View testID="inbox-entry" style={style}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="inbox-entry"
      accessibilityRole="button"
      onPress={() => openRoute({ name: 'Product', params: { productId: notification.productId } })}
      style={({ pressed }) => [style, { opacity: pressed ? 0.85 : 1 }]}
    >
      {content}
    </Pressable>
  );
}

/**
 * `topics` and `empty` are laid over `card` and change just its vertical padding: the topics card
 * keeps 16 points at the sides but has 4 above and below, since its rows bring their own height.
 * `flex` serves single texts as well as the entry's text column, and its gap matters for the
 * column alone.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  header: { gap: 12 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 10 },
  topics: { paddingVertical: 4 },
  topic: { minHeight: 52, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1, gap: 4 },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingVertical: 28 },
  centered: { textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { fontSize: 12 },
});
