import { asInt, asString, isJsonObject, plainText } from '../storeValues';
import { isAllowedImageAddress } from './storeAppConfig';
import { parseDateTime } from './storeNotification';

function readReplies(value: unknown): TicketReply[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((reply) => ({
      author: asString(reply.author),
      message: plainText(asString(reply.message)),
      createdAt: parseDateTime(reply.created_at),
    }))
    .filter((reply) => reply.message !== '');
}

/** One answer in a ticket's conversation: who wrote it (the store or the customer), what and when. */
export interface TicketReply {
  readonly author: string;
  readonly message: string;
  readonly createdAt?: Date;
}

const attachmentAddress = (address: string) =>
  address !== '' && isAllowedImageAddress(address) ? address : '';

/** One support ticket of the signed-in customer. */
export class SupportTicket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly message: string,
    readonly status: string,
    /** 0 when the ticket is about no order. */
    readonly orderId: number,
    /** The answers so far, oldest first as sent; blank ones left out. */
    readonly replies: readonly TicketReply[] = [],
    /** The image the customer attached; empty when none, or at an address pictures may not come from. */
    readonly attachmentUrl: string = '',
    readonly createdAt?: Date,
  ) {}

  static fromJson(json: unknown): SupportTicket {
    const map = isJsonObject(json) ? json : {};
    return new SupportTicket(
      asInt(map.id),
      plainText(asString(map.subject)),
      plainText(asString(map.message)),
      asString(map.status),
      asInt(map.order_id),
      readReplies(map.replies),
      attachmentAddress(asString(map.attachment_url).trim()),
      parseDateTime(map.created_at),
    );
  }

  /** The tickets of an answer's `tickets` list; entries that are not objects are skipped. */
  static listFromJson(answer: unknown): SupportTicket[] {
    const list = isJsonObject(answer) ? answer.tickets : undefined;
    return Array.isArray(list) ? list.filter(isJsonObject).map((entry) => SupportTicket.fromJson(entry)) : [];
  }

  /** Only "open" is open; every other status counts as closed. */
  get isOpen(): boolean {
    return this.status === 'open';
  }
}

/** A new ticket as the form hands it over. */
export interface SupportTicketDraft {
  readonly subject: string;
  readonly message: string;
  readonly orderId?: number;
  /** Standard Base64 of the image bytes. */
  readonly attachmentBase64?: string;
  readonly attachmentMime?: string;
}

/** The body of a ticket creation: no order id unless above 0, no attachment keys when empty. */
export function supportTicketBody(draft: SupportTicketDraft): Record<string, string | number> {
  const body: Record<string, string | number> = {
    subject: draft.subject.trim(),
    message: draft.message.trim(),
  };
  if (draft.orderId !== undefined && draft.orderId > 0) body.order_id = draft.orderId;
  if (draft.attachmentBase64) body.attachment_base64 = draft.attachmentBase64;
  if (draft.attachmentMime) body.attachment_mime = draft.attachmentMime;
  return body;
}
