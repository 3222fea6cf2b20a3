/**
 * The notification inbox (at most 100 entries, newest first), the customer's
 * four push topics, and the enterprise push registration.
 */
import { StoreNotification } from '../network/records/storeNotification';
import type { NotificationPreferences } from '../settings/appPreferences';
import type { ControllerContext } from './controllerContext';
import { PreferenceKeys } from './storageKeys';

/** Inbox entries kept. */
export const MAX_INBOX_ENTRIES = 100;

/** The title of a pushed notification that has none: the store's name. */
export const DEFAULT_NOTIFICATION_TITLE = 'تيلفو';

/**
 * The identity of an entry: its id when it has one, else its order, status
 * and creation time, so one order event fetched twice stays one entry.
 */
export function inboxKey(notification: StoreNotification): string {
  if (notification.id !== '') return notification.id;
  const created = notification.createdAt ? notification.createdAt.toISOString() : 'null';
  return `${notification.orderId}:${notification.status}:${created}`;
}

/**
 * The inbox after `incoming` arrives: an incoming entry replaces the entry of
 * the same identity, everything sorted newest first (entries without a date
 * last), the first 100 kept.
 */
export function mergeInbox(
  current: readonly StoreNotification[],
  incoming: readonly StoreNotification[],
): StoreNotification[] {
  const byKey = new Map<string, StoreNotification>();
  for (const entry of [...current, ...incoming]) byKey.set(inboxKey(entry), entry);
  const time = (entry: StoreNotification) => entry.createdAt?.getTime() ?? 0;
  return [...byKey.values()].sort((a, b) => time(b) - time(a)).slice(0, MAX_INBOX_ENTRIES);
}

/** Merges entries into the inbox, keeps it and tells the listeners. */
export async function mergeNotifications(
  context: ControllerContext,
  incoming: readonly StoreNotification[],
): Promise<void> {
  const { state } = context;
  const merged = mergeInbox(state.notifications, incoming);
  state.notifications = merged;
  const preferences = await context.platform.openPreferences();
  await preferences.setString(
    PreferenceKeys.notificationInbox,
    JSON.stringify(merged.map((entry) => entry.toJson())),
  );
  context.notify();
}

const dataText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function dataInt(value: unknown): number {
  const text = dataText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

let lastMicros = 0;

/** Microseconds since the epoch as text, never the same twice in one run. */
function microsecondId(nowMs: number): string {
  lastMicros = Math.max(nowMs * 1000, lastMicros + 1);
  return String(lastMicros);
}

/**
 * The inbox entry of a received or tapped push. The id comes from the data's
 * `notification_id` or `id` (so the feed's copy replaces it later), else the
 * current time in microseconds.
 */
export function receivedNotification(
  title: string,
  body: string,
  data: Readonly<Record<string, unknown>>,
  now: Date = new Date(),
): StoreNotification {
  const first = (...keys: string[]) => {
    for (const key of keys) {
      const text = dataText(data[key]);
      if (text !== '') return text;
    }
    return '';
  };
  const id = first('notification_id', 'id') || microsecondId(now.getTime());
  return new StoreNotification(
    id,
    title,
    body,
    first('status'),
    dataInt(data.order_id),
    first('order_number'),
    now,
    first('event_type', 'type'),
    dataInt(data.product_id),
  );
}

/** Adds a received or tapped push to the inbox. */
export function recordNotification(
  context: ControllerContext,
  title: string,
  body: string,
  data: Readonly<Record<string, unknown>>,
): Promise<void> {
  return mergeNotifications(context, [receivedNotification(title, body, data)]);
}

/**
 * Merges the store's feed into the inbox; signed out, or on any failure, only
 * tells the listeners. False when the feed could not be read (the screen says so).
 */
export async function refreshNotifications(context: ControllerContext): Promise<boolean> {
  const token = context.state.authToken;
  if (token === undefined) {
    context.notify();
    return true;
  }
  try {
    await mergeNotifications(context, await context.repository.loadNotifications(token));
    return true;
  } catch {
    context.notify();
    return false;
  }
}

/**
 * Keeps the customer's topics and hands them to the push service as tags.
 * When the push service cannot take them, the choice stays on the device and
 * is marked unsent, so `resendNotificationTags` delivers it later.
 */
export async function setNotificationPreferences(
  context: ControllerContext,
  preferences: NotificationPreferences,
): Promise<void> {
  context.state.notificationPreferences = preferences;
  const store = await context.platform.openPreferences();
  await store.setString(PreferenceKeys.notificationPreferences, JSON.stringify(preferences.toJson()));
  await sendTags(context, preferences);
  context.notify();
}

/** Sends the topics as tags and records whether they are still to be sent. */
async function sendTags(context: ControllerContext, preferences: NotificationPreferences): Promise<void> {
  let sent = true;
  try {
    await context.platform.push.addTags(preferences.toOneSignalTags());
  } catch {
    sent = false;
  }
  try {
    const store = await context.platform.openPreferences();
    if (sent) await store.remove(PreferenceKeys.notificationTagsUnsent);
    else await store.setBool(PreferenceKeys.notificationTagsUnsent, true);
  } catch {
    // the mark is a convenience: the next change sends the tags anyway
  }
}

/**
 * Sends the topics again when the last change did not reach the push service
 * (at start and each time the app comes back); otherwise does nothing, so
 * topics never changed are never sent. Failures leave the mark for next time.
 */
export async function resendNotificationTags(context: ControllerContext): Promise<void> {
  try {
    const store = await context.platform.openPreferences();
    if (store.getBool(PreferenceKeys.notificationTagsUnsent) !== true) return;
  } catch {
    return;
  }
  await sendTags(context, context.state.notificationPreferences);
}

/**
 * With the enterprise backend on: the push user becomes the enterprise
 * subject and the device's subscription is registered there. Any failure
 * ends the step quietly.
 */
export async function syncEnterprisePush(context: ControllerContext): Promise<void> {
  const { enterprise, platform } = context;
  if (!enterprise.enabled) return;
  try {
    await enterprise.ensureSession();
    const subject = enterprise.subjectRef ?? '';
    if (subject !== '') await platform.push.login(subject);
    const subscription = await platform.push.subscription();
    if (subscription.id !== '') await enterprise.registerPush(subscription.id, subscription.optedIn);
  } catch {
    // registered again at the next start
  }
}
