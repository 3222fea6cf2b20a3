/*
 * Adapts the OneSignal SDK to the app's push interface. Click and foreground events are converted
 * to the app's own notification shape before a listener sees them. The SDK receives wrapper
 * functions instead of the listeners themselves, so two maps remember which wrapper belongs to
 * which listener until it is removed. User, tag, permission and opt-in calls go straight to the
 * SDK.
 */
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

/**
 * The SDK removes a handler by function identity, so the exact wrapper that was added must be
 * found again from its listener.
 */
const clickHandlers = new Map<PushListener, (event: NotificationClickEvent) => void>();
const foregroundHandlers = new Map<PushListener, (event: NotificationWillDisplayEvent) => void>();

/** OneSignal's device SDK behind the app's push interface. */
export const pushService: PushService = {
  initialize(appId) {
    // An empty app id skips initialisation.
    if (appId) OneSignal.initialize(appId);
  },
  addClickListener(listener) {
    const handler = (event: NotificationClickEvent) => listener(toNotification(event.notification));
    clickHandlers.set(listener, handler);
    OneSignal.Notifications.addEventListener('click', handler);
  },
  removeClickListener(listener) {
    // A listener that was never added, or is already removed, finds no handler and the call does
    // nothing.
    const handler = clickHandlers.get(listener);
    if (handler) OneSignal.Notifications.removeEventListener('click', handler);
    clickHandlers.delete(listener);
  },
  addForegroundListener(listener) {
    // the service still displays the notification: the handler only reads it
    const handler = (event: NotificationWillDisplayEvent) =>
      listener(toNotification(event.getNotification()));
    foregroundHandlers.set(listener, handler);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', handler);
  },
  removeForegroundListener(listener) {
    const handler = foregroundHandlers.get(listener);
    if (handler) OneSignal.Notifications.removeEventListener('foregroundWillDisplay', handler);
    foregroundHandlers.delete(listener);
  },
  async login(externalId) {
    // The SDK call is not awaited, so the resolved promise does not confirm that the login reached
    // the service.
    OneSignal.login(externalId);
  },
  async logout() {
    OneSignal.logout();
  },
  async addTags(tags) {
    OneSignal.User.addTags({ ...tags });
  },
  hasPermission: () => OneSignal.Notifications.getPermissionAsync(),
  async subscription() {
    const [id, optedIn] = await Promise.all([
      OneSignal.User.pushSubscription.getIdAsync(),
      OneSignal.User.pushSubscription.getOptedInAsync(),
    ]);
    // A missing id becomes an empty string, which the platform's pushSubscriptionId turns into
    // undefined.
    return { id: id ?? '', optedIn };
  },
  requestPermission: (fallbackToSettings) => OneSignal.Notifications.requestPermission(fallbackToSettings),
  async optIn() {
    OneSignal.User.pushSubscription.optIn();
  },
  async optOut() {
    OneSignal.User.pushSubscription.optOut();
  },
};
