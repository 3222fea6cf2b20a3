/*
 * Acts on customer accounts for the admin side: resolves which customer is meant, writes
 * notifications, answers or closes support tickets and sets point balances. Input errors raised
 * here are RestErrors, with status 400 for unusable input and 404 for an unknown customer or
 * ticket. A notification goes through two steps, with readNotificationRequest turning raw
 * parameters into a request and sendNotification filling in its texts and storing it; in-process
 * callers may build the request themselves. The ticket and points functions check that their
 * target exists before writing, then read the stored state back for their answer.
 */
import type { Db } from '../db/connection';
import { RestError } from '../http/errors';
import { readBoolean, readInteger, readString, type Params } from '../http/params';
import { addNotification, type Notice } from '../customer/notifications';
import { pointsBalance, setPointsBalance } from '../customer/points';
import { closeTicket, replyToTicket, ticketById, type TicketAnswer } from '../customer/tickets';

// The store's side of points, tickets and notifications, for the admin
// interface and for in-process callers (tests).

function customerExists(db: Db, customerId: number): boolean {
  return db.prepare('SELECT 1 FROM customers WHERE id = ?').get(customerId) !== undefined;
}

/** The account named by `customer_id` or `email` (404 when there is none). */
export function findCustomerId(db: Db, params: Params): number {
  const id = readInteger(params, 'customer_id', { min: 1 });
  const email = readString(params, 'email', { maxLength: 320 });
  let found: number | undefined;
  // The id wins when both are given: an unknown customer_id ends in the 404 below and is not
  // retried with the email.
  if (id !== undefined) found = customerExists(db, id) ? id : undefined;
  else if (email !== undefined) {
    const row = db.prepare('SELECT id FROM customers WHERE email_key = ?').get(email.trim().toLowerCase()) as
      { id: number } | undefined;
    found = row?.id;
  } else {
    throw new RestError(400, 'tilvo_admin_no_customer', 'Name the customer with customer_id or email.');
  }
  if (found === undefined) throw new RestError(404, 'tilvo_admin_unknown_customer', 'No such customer.');
  return found;
}

export interface NotificationRequest {
  /** The account to tell; absent with `all` true to tell every customer. */
  customerId?: number;
  all?: boolean;
  /** One text for both languages, or the pair. */
  title?: string;
  body?: string;
  titleAr?: string;
  titleEn?: string;
  bodyAr?: string;
  bodyEn?: string;
  eventType?: string;
  productId?: number;
  orderId?: number;
  status?: string;
}

/** Reads a notification request from an admin body: exactly one of customer_id / email / all. */
export function readNotificationRequest(db: Db, params: Params): NotificationRequest {
  const all = readBoolean(params, 'all') === true;
  // Presence alone counts as naming a customer, whatever the value. The two flags must differ:
  // equal flags mean both recipients were given, or neither, and both cases are refused.
  const named = params.customer_id !== undefined || params.email !== undefined;
  if (all === named) {
    throw new RestError(
      400,
      'tilvo_admin_no_recipient',
      'Send to one customer (customer_id or email) or to everyone ("all": true), not both.',
    );
  }
  const text = (name: string, maxLength: number) => readString(params, name, { maxLength });
  return {
    customerId: all ? undefined : findCustomerId(db, params),
    all,
    title: text('title', 200),
    body: text('body', 2000),
    titleAr: text('title_ar', 200),
    titleEn: text('title_en', 200),
    bodyAr: text('body_ar', 2000),
    bodyEn: text('body_en', 2000),
    eventType: text('event_type', 50),
    productId: readInteger(params, 'product_id', { min: 0 }),
    orderId: readInteger(params, 'order_id', { min: 0 }),
    status: text('status', 50),
  };
}

/** Adds a notification to one customer's feed or to everyone's; answers its id. */
export function sendNotification(db: Db, request: NotificationRequest): { id: number } {
  // Arabic resolves first because English falls back to it: with only titleAr set, both titles get
  // that text. With only titleEn set, titleAr is '' here and is filled from English when the
  // notice is built.
  const titleAr = request.titleAr ?? request.title ?? '';
  const titleEn = request.titleEn ?? request.title ?? titleAr;
  const bodyAr = request.bodyAr ?? request.body ?? '';
  const bodyEn = request.bodyEn ?? request.body ?? bodyAr;
  if (titleAr.trim() === '' && titleEn.trim() === '') {
    throw new RestError(400, 'tilvo_admin_invalid_notification', 'A notification needs a title.');
  }
  // Checked again because a request need not come from readNotificationRequest. With `all` true,
  // any customerId is ignored.
  if (request.all !== true && (request.customerId === undefined || !customerExists(db, request.customerId))) {
    throw new RestError(404, 'tilvo_admin_unknown_customer', 'No such customer.');
  }
  // A null customerId addresses everyone. A productId or orderId of 0 counts as none when the
  // event type and order number are derived: productId 0 without an eventType gives
  // 'announcement', and orderId 0 gives an empty order number.
  const notice: Notice = {
    customerId: request.all ? null : request.customerId!,
    titleAr: titleAr || titleEn,
    titleEn: titleEn || titleAr,
    bodyAr,
    bodyEn,
    eventType: request.eventType ?? (request.productId ? 'offer' : 'announcement'),
    productId: request.productId,
    orderId: request.orderId,
    orderNumber: request.orderId ? String(request.orderId) : '',
    status: request.status,
  };
  return { id: addNotification(db, notice) };
}

function requireTicket(db: Db, origin: string, id: number): TicketAnswer & { customer_id: number } {
  const ticket = ticketById(db, origin, id);
  if (!ticket) throw new RestError(404, 'tilvo_admin_no_ticket', `No ticket with id ${id}.`);
  return ticket;
}

/** The store answers a ticket; the customer finds the answer in the ticket and in the feed. */
export function answerTicket(
  db: Db,
  origin: string,
  id: number,
  message: string,
  close = false,
): TicketAnswer & { customer_id: number } {
  const text = message.trim();
  if (text === '') throw new RestError(400, 'tilvo_admin_invalid_reply', 'A reply needs a message.');
  const ticket = requireTicket(db, origin, id);
  // The reply and its notification commit together, so a failure in either leaves neither behind.
  // transaction() only wraps the function; the trailing () runs it.
  db.transaction(() => {
    replyToTicket(db, id, text, { close });
    // The feed entry carries at most the first 300 characters, the same text for both languages,
    // while the ticket keeps the whole reply.
    addNotification(db, {
      customerId: ticket.customer_id,
      titleAr: `رد على تذكرتك #${id}`,
      titleEn: `Reply to your ticket #${id}`,
      bodyAr: text.slice(0, 300),
      bodyEn: text.slice(0, 300),
      eventType: 'support_reply',
      orderId: ticket.order_id,
      orderNumber: ticket.order_id ? String(ticket.order_id) : '',
    });
  })();
  // Read afresh, since `ticket` was loaded before the reply was written.
  return requireTicket(db, origin, id);
}

export function closeSupportTicket(
  db: Db,
  origin: string,
  id: number,
): TicketAnswer & { customer_id: number } {
  // Called for its 404 alone, so that an unknown id stops before closeTicket.
  requireTicket(db, origin, id);
  closeTicket(db, id);
  return requireTicket(db, origin, id);
}

/** Sets a customer's balance; answers it. */
export function setCustomerPoints(
  db: Db,
  customerId: number,
  points: number,
  description = '',
): { customer_id: number; points_balance: number } {
  if (!customerExists(db, customerId))
    throw new RestError(404, 'tilvo_admin_unknown_customer', 'No such customer.');
  setPointsBalance(db, customerId, points, description);
  return { customer_id: customerId, points_balance: pointsBalance(db, customerId) };
}
