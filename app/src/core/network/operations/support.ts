/** The customer's support tickets on the mobile interface. */
import type { StoreTransport } from '../pipeline/transport';
import { SupportTicket, supportTicketBody, type SupportTicketDraft } from '../records/supportTicket';

export type SupportTransport = Pick<StoreTransport, 'requestMobile'>;

export async function loadSupportTickets(
  transport: SupportTransport,
  token: string,
): Promise<SupportTicket[]> {
  return SupportTicket.listFromJson(await transport.requestMobile('GET', '/support/tickets', { token }));
}

/** Opens a ticket; the answer is the ticket as the store keeps it. */
export async function createSupportTicket(
  transport: SupportTransport,
  token: string,
  draft: SupportTicketDraft,
): Promise<SupportTicket> {
  const body = supportTicketBody(draft);
  return SupportTicket.fromJson(await transport.requestMobile('POST', '/support/tickets', { body, token }));
}
