import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import type { PushListener, PushNotification, PushService } from './pushTypes';

type OneSignalNotification = NotificationWillDisplayEvent['notification'];

function toNotification(notification: OneSignalNotification): PushNotification {
  // Only an object is passed on; null or a primitive becomes undefined, so a reader needs just one
  // check.
  const data = notification.additionalData;
  return {
    id: notification.notificationId,
    title: notification.title,
    body: notification.body,
    launchUrl: notification.launchURL,
    additionalData: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined,
  };
}

type ClickHandler = (event: NotificationClickEvent) => void;
type ForegroundHandler = (event: NotificationWillDisplayEvent) => void;

const clickHandlers = new Map<PushListener, ClickHandler>();
const foregroundHandlers = new Map<PushListener, ForegroundHandler>();

/**
 * True once OneSignal has been given the app id. Before that (and for good in a
 * build without an id) the SDK is never called: its Android module throws on any
 * call made before `initialize`. Listeners added meanwhile are kept and handed
 * over when it starts; everything else answers "no push".
 */
let started = false;

function listenToClicks(handler: ClickHandler | undefined, on: boolean) {
  if (!started || !handler) return;
  if (on) OneSignal.Notifications.addEventListener('click', handler);
  else OneSignal.Notifications.removeEventListener('click', handler);
}

function listenToForeground(handler: ForegroundHandler | undefined, on: boolean) {
  if (!started || !handler) return;
  if (on) OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
  else OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
}

/** OneSignal's device SDK behind the app's push interface; without an app id the app has no push. */
export const pushService: PushService = {
  initialize(appId) {
    if (started || !appId) return;
    OneSignal.initialize(appId);
    started = true;
    for (const handler of clickHandlers.values()) listenToClicks(handler, true);
    for (const handler of foregroundHandlers.values()) listenToForeground(handler, true);
  },
  addClickListener(listener) {
    const handler = (event: NotificationClickEvent) => listener(toNotification(event.notification));
    listenToClicks(clickHandlers.get(listener), false);
    clickHandlers.set(listener, handler);
    listenToClicks(handler, true);
  },
  removeClickListener(listener) {
    listenToClicks(clickHandlers.get(listener), false);
    clickHandlers.delete(listener);
  },
  addForegroundListener(listener) {
    // the service still displays the notification: the handler only reads it
    const handler = (event: NotificationWillDisplayEvent) =>
      listener(toNotification(event.getNotification()));
    listenToForeground(foregroundHandlers.get(listener), false);
    foregroundHandlers.set(listener, handler);
    listenToForeground(handler, true);
  },
  removeForegroundListener(listener) {
    listenToForeground(foregroundHandlers.get(listener), false);
    foregroundHandlers.delete(listener);
  },
  async login(externalId) {
    if (started) OneSignal.login(externalId);
  },
  async logout() {
    if (started) OneSignal.logout();
  },
  async addTags(tags) {
    if (started) OneSignal.User.addTags({ ...tags });
  },
  hasPermission: async () => started && (await OneSignal.Notifications.getPermissionAsync()),
  async subscription() {
    if (!started) return { id: '', optedIn: false };
    const [id, optedIn] = await Promise.all([
      OneSignal.User.pushSubscription.getIdAsync(),
      OneSignal.User.pushSubscription.getOptedInAsync(),
    ]);
    return { id: id ?? '', optedIn };
  },
  // On Android 13 and later this is the system's notification permission prompt (POST_NOTIFICATIONS).
  requestPermission: async (fallbackToSettings) =>
    started && (await OneSignal.Notifications.requestPermission(fallbackToSettings)),
  async optIn() {
    if (started) OneSignal.User.pushSubscription.optIn();
  },
  async optOut() {
    if (started) OneSignal.User.pushSubscription.optOut();
  },
};
