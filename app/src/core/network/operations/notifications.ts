/** The customer's notification feed on the mobile interface. */
import type { StoreTransport } from '../pipeline/transport';
import { StoreNotification } from '../records/storeNotification';
import { isJsonObject } from '../storeValues';

export type NotificationsTransport = Pick<StoreTransport, 'requestMobile'>;

/** The feed's entries in the store's order; entries that are not objects are skipped. */
export async function loadNotifications(
  transport: NotificationsTransport,
  token: string,
): Promise<StoreNotification[]> {
  const answer = await transport.requestMobile('GET', '/notifications/feed', { token });
  const list = Array.isArray(answer.notifications) ? answer.notifications : [];
  return list.filter(isJsonObject).map((entry) => StoreNotification.fromJson(entry));
}
