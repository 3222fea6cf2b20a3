/** Support: the customer's tickets, the store's pages and the support button's event. */
import type { StoreContentPage } from '../network/records/storeContentPage';
import type { SupportTicket, SupportTicketDraft } from '../network/records/supportTicket';
import { type ControllerContext, requireAuthToken } from './controllerContext';

export async function loadSupportTickets(context: ControllerContext): Promise<SupportTicket[]> {
  return context.repository.loadSupportTickets(requireAuthToken(context.state));
}

export async function createSupportTicket(
  context: ControllerContext,
  draft: SupportTicketDraft,
): Promise<SupportTicket> {
  return context.repository.createSupportTicket(requireAuthToken(context.state), draft);
}

/** A store page in the current language. */
export async function loadContentPage(context: ControllerContext, slug: string): Promise<StoreContentPage> {
  return context.repository.loadContentPage(context.state.locale, slug);
}

/** Records that the customer reached for support, and from where ("whatsapp_fab"). */
export function recordSupportOpened(context: ControllerContext, source: string): void {
  context.analytics.track('support_opened', { source }).catch(() => undefined);
}
