import { StandInPushService } from './pushStandIn';
import type { PushNotification } from './pushTypes';

/** Browsers get the stand-in: OneSignal's device SDK does not run there. */
export const pushService = new StandInPushService();

/**
 * The browser build has no push provider, so a page script (a browser
 * journey, or a developer in the console) plays its part through
 * `window.tilvoPushStandIn`: deliver a notification or a tap, read the tags
 * and the push user the app handed over.
 */
export interface PushStandInHook {
  tap(notification: PushNotification): void;
  receive(notification: PushNotification): void;
  tags(): Record<string, string>;
  externalId(): string | undefined;
}

const hook: PushStandInHook = {
  tap: (notification) => pushService.tap(notification),
  receive: (notification) => pushService.receive(notification),
  tags: () => ({ ...pushService.tags }),
  externalId: () => pushService.externalId,
};

if (typeof window !== 'undefined') {
  (window as unknown as { tilvoPushStandIn?: PushStandInHook }).tilvoPushStandIn = hook;
}
