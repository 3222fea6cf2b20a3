/*
 * Handles support tickets from the customer's first message to the store's reply: it checks the
 * request, stores the ticket with at most one image, limits how many images an account sends, and
 * builds the answers. A request passes through readTicketDraft, whose result goes to createTicket;
 * checkImageQuota is a separate step that has to come before createTicket, which does not call it.
 * Texts are stored as written and escaped when an answer is built. Images live in the database and
 * are found again by a random name.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/connection';
import { invalidParam, RestError } from '../http/errors';
import { readInteger, readString, type Params } from '../http/params';
import { escapeHtml, pick, type Lang } from '../catalog/text';
import type { RateLimits } from '../auth/limits';

/** The largest image a ticket may carry (5 MiB of image bytes). */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
/** Base64 of the largest image, plus room for the rest of the ticket. */
export const TICKET_BODY_LIMIT_BYTES = Math.ceil(MAX_ATTACHMENT_BYTES / 3) * 4 + 64 * 1024;
/**
 * Both text limits are applied after trimming, so spaces around the text do not count.
 */
export const MAX_SUBJECT_LENGTH = 160;
export const MAX_MESSAGE_LENGTH = 5000;
/**
 * Start of the attachment address that ticketAnswer builds. It names no folder written to here:
 * the image bytes stay in ticket_attachments and attachmentByName reads them.
 */
export const ATTACHMENT_PATH = '/wp-content/uploads/tilvo-support';

/**
 * The same list stands in the CHECK on ticket_attachments.mime. A new type needs an entry in
 * EXTENSIONS, a test in imageTypeOf and a migration that widens that CHECK, or the INSERT fails.
 */
export type ImageType = 'image/png' | 'image/jpeg' | 'image/webp';

const EXTENSIONS: Record<ImageType, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/** The image type by the file's first bytes; whatever a client declares is not believed. */
export function imageTypeOf(bytes: Uint8Array): ImageType | undefined {
  // True when the signature stands at the offset. The length test comes first, so a file too short
  // to hold the signature does not match.
  const starts = (offset: number, signature: number[]) =>
    bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);
  if (starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  // RIFF....WEBP
  if (starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50])) return 'image/webp';
  // An unknown or empty file ends here, and readTicketDraft turns that into a 415.
  return undefined;
}

/**
 * Padding may stand only at the end, two signs at most. The URL variant of Base64, with - and _,
 * does not match.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 (line breaks allowed, as MIME writes it) to bytes; anything else is refused. */
export function decodeBase64(text: string): Buffer | undefined {
  // White space goes first because it would upset the length test: eight characters broken over
  // two lines are nine with the line break.
  const compact = text.replace(/[\r\n\t ]+/g, '');
  // Buffer.from skips characters it does not know instead of failing, so bad input has to be
  // caught here. 'QUJD' decodes to 3 bytes and 'QUI=' to 2, while 'QUI' is refused because its
  // length is not a multiple of 4.
  if (compact.length % 4 !== 0 || !BASE64.test(compact)) return undefined;
  return Buffer.from(compact, 'base64');
}

/**
 * A ticket as TICKET_SELECT returns it, with texts not yet escaped. attachment_name comes from the
 * LEFT JOIN and is null for a ticket without an image.
 */
interface TicketRow {
  id: number;
  customer_id: number;
  subject: string;
  message: string;
  order_id: number | null;
  status: 'open' | 'closed';
  created_at: string;
  updated_at: string;
  attachment_name: string | null;
}

/**
 * What readers receive: texts escaped, and no nulls. A ticket without an order has order_id 0, and
 * one without an image has an empty attachment_url.
 */
export interface TicketAnswer {
  id: number;
  subject: string;
  message: string;
  status: 'open' | 'closed';
  order_id: number;
  created_at: string;
  updated_at: string;
  attachment_url: string;
  replies: { author: 'store' | 'customer'; message: string; created_at: string }[];
}

/**
 * The LEFT JOIN keeps tickets that have no image. ticket_id is the primary key of
 * ticket_attachments, so a ticket joins to one image at most and does not appear twice in a list.
 */
const TICKET_SELECT = `SELECT t.*, a.name AS attachment_name FROM support_tickets t
  LEFT JOIN ticket_attachments a ON a.ticket_id = t.id`;

/** Texts go out escaped, as WordPress answers them: readers clean them as HTML. */
function ticketAnswer(db: Db, origin: string, row: TicketRow): TicketAnswer {
  // Replies come from a query of their own for each ticket, oldest first. Their messages are
  // escaped here like the ticket's own texts, since the table holds them raw.
  const replies = (
    db
      .prepare('SELECT author, message, created_at FROM ticket_replies WHERE ticket_id = ? ORDER BY id')
      .all(row.id) as TicketAnswer['replies']
  ).map((reply) => ({ ...reply, message: escapeHtml(reply.message) }));
  return {
    id: row.id,
    subject: escapeHtml(row.subject),
    message: escapeHtml(row.message),
    status: row.status,
    order_id: row.order_id ?? 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
    attachment_url: row.attachment_name ? `${origin}${ATTACHMENT_PATH}/${row.attachment_name}` : '',
    replies,
  };
}

/** The customer's tickets, newest first. */
export function listTickets(db: Db, origin: string, customerId: number): TicketAnswer[] {
  // Ids grow with each new ticket, so descending id is newest first without comparing dates.
  const rows = db
    .prepare(`${TICKET_SELECT} WHERE t.customer_id = ? ORDER BY t.id DESC`)
    .all(customerId) as TicketRow[];
  return rows.map((row) => ticketAnswer(db, origin, row));
}

/** Every ticket (the store's view), newest first, optionally of one status. */
export function allTickets(
  db: Db,
  origin: string,
  status?: 'open' | 'closed',
): (TicketAnswer & { customer_id: number })[] {
  const rows = (
    status
      ? db.prepare(`${TICKET_SELECT} WHERE t.status = ? ORDER BY t.id DESC`).all(status)
      : db.prepare(`${TICKET_SELECT} ORDER BY t.id DESC`).all()
  ) as TicketRow[];
  // Adds the owner, which the customer's own list leaves out, so the store can see whose ticket it
  // is.
  return rows.map((row) => ({ ...ticketAnswer(db, origin, row), customer_id: row.customer_id }));
}

/**
 * Finds a ticket by id alone, whoever owns it, and returns the owner as customer_id for the caller
 * to compare. An unknown id gives undefined.
 */
export function ticketById(
  db: Db,
  origin: string,
  id: number,
): (TicketAnswer & { customer_id: number }) | undefined {
  const row = db.prepare(`${TICKET_SELECT} WHERE t.id = ?`).get(id) as TicketRow | undefined;
  return row ? { ...ticketAnswer(db, origin, row), customer_id: row.customer_id } : undefined;
}

/**
 * Reads and checks a new ticket. `ownsOrder` tells whether an order id is one of
 * the customer's own orders: a ticket cannot be tied to somebody else's order.
 */
export function readTicketDraft(
  params: Params,
  lang: Lang,
  ownsOrder: (orderId: number) => boolean,
): { subject: string; message: string; orderId?: number; image?: { bytes: Buffer; type: ImageType } } {
  // Trimmed before the length checks, and the trimmed text is what gets stored.
  const subject = readString(params, 'subject', { required: true })!.trim();
  const message = readString(params, 'message', { required: true })!.trim();
  if (subject.length > MAX_SUBJECT_LENGTH)
    throw invalidParam('subject', `subject must be at most ${MAX_SUBJECT_LENGTH} characters long.`);
  if (message.length > MAX_MESSAGE_LENGTH)
    throw invalidParam('message', `message must be at most ${MAX_MESSAGE_LENGTH} characters long.`);
  const orderId = readInteger(params, 'order_id', { min: 0 });
  // An order_id of 0 means "no order", the same value ticketAnswer sends for such a ticket, so it
  // skips the ownership check.
  if (orderId !== undefined && orderId > 0 && !ownsOrder(orderId)) {
    throw new RestError(
      400,
      'tilvo_invalid_order',
      pick(lang, 'رقم الطلب غير موجود في حسابك.', 'This order number is not one of your orders.'),
    );
  }
  const base64 = readString(params, 'attachment_base64');
  let image: { bytes: Buffer; type: ImageType } | undefined;
  // A missing or empty attachment is simply a ticket without an image, not an error.
  if (base64 !== undefined && base64 !== '') {
    const bytes = decodeBase64(base64);
    if (!bytes) throw invalidParam('attachment_base64', 'attachment_base64 is not valid Base64.');
    // Measured on the decoded bytes, because Base64 text is about a third longer than the image.
    // Exactly 5,242,880 bytes still pass.
    if (bytes.length > MAX_ATTACHMENT_BYTES) {
      throw new RestError(
        413,
        'tilvo_attachment_too_large',
        pick(lang, 'حجم الصورة يجب ألا يتجاوز 5 ميجابايت.', 'The image must be smaller than 5 MB.'),
      );
    }
    // Decided from the content; the type found here also sets the stored mime and the file
    // extension in createTicket.
    const type = imageTypeOf(bytes);
    if (!type) {
      throw new RestError(
        415,
        'tilvo_attachment_type',
        pick(
          lang,
          'يمكن إرفاق صور PNG أو JPEG أو WebP فقط.',
          'Only PNG, JPEG or WebP images can be attached.',
        ),
      );
    }
    image = { bytes, type };
  }
  // An order id of 0 becomes undefined here, and createTicket then stores NULL.
  return { subject, message, orderId: orderId && orderId > 0 ? orderId : undefined, image };
}

/**
 * Stores a draft that readTicketDraft has already checked; lengths, order ownership and image type
 * are not tested again here.
 */
export function createTicket(
  db: Db,
  origin: string,
  customerId: number,
  draft: ReturnType<typeof readTicketDraft>,
  now = new Date(),
): TicketAnswer {
  const stamp = now.toISOString();
  // Ticket and image are saved together: if the image cannot be stored, no ticket remains without
  // it. The ticket goes first because the image row refers to its id.
  const id = db.transaction(() => {
    const ticketId = Number(
      db
        .prepare(
          `INSERT INTO support_tickets (customer_id, subject, message, order_id, status, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'open', ?, ?)`,
        )
        .run(customerId, draft.subject, draft.message, draft.orderId ?? null, stamp, stamp).lastInsertRowid,
    );
    if (draft.image) {
      // 24 random bytes give 32 base64url characters, so a PNG's name is 36 long with its
      // extension. The name holds neither the ticket's nor the customer's id, and a repeated one
      // would be rejected by the UNIQUE column.
      const name = `${randomBytes(24).toString('base64url')}.${EXTENSIONS[draft.image.type]}`;
      db.prepare('INSERT INTO ticket_attachments (ticket_id, name, mime, bytes) VALUES (?, ?, ?, ?)').run(
        ticketId,
        name,
        draft.image.type,
        draft.image.bytes,
      );
    }
    return ticketId;
  })();
  // Read back through the same path as the lists, so a new ticket has the same shape and escaping
  // as one fetched later.
  return ticketById(db, origin, id)!;
}

/**
 * Refuses an image past the account's upload quota: within the window (count
 * and bytes), 429 with the seconds until the oldest image there leaves it; in
 * all (count and bytes), 413. The ticket is then not made, so the customer can
 * send it without the picture.
 */
export function checkImageQuota(
  db: Db,
  customerId: number,
  size: number,
  limits: Pick<RateLimits, 'ticketImagesPerAccount' | 'ticketImagesKept'>,
  lang: Lang,
  now = new Date(),
): void {
  // Sums up the account's images sent after a given time. An image has no date of its own, so its
  // ticket's created_at counts; ISO timestamps compare correctly as text. SUM over no rows is
  // NULL, hence the COALESCE to 0, while oldest stays null.
  const sent = (since: string) =>
    db
      .prepare(
        `SELECT COUNT(*) AS count, COALESCE(SUM(LENGTH(a.bytes)), 0) AS bytes, MIN(t.created_at) AS oldest
         FROM ticket_attachments a JOIN support_tickets t ON t.id = a.ticket_id
         WHERE t.customer_id = ? AND t.created_at > ?`,
      )
      .get(customerId, since) as { count: number; bytes: number; oldest: string | null };
  const kept = sent('');
  // The new image is counted in before comparing: with a limit of 20, an account with 19 may send
  // one more and one with 20 may not. This total is tested before the time window because waiting
  // does not help against it, so no retry time is given.
  if (kept.count + 1 > limits.ticketImagesKept.count || kept.bytes + size > limits.ticketImagesKept.bytes)
    throw new RestError(
      413,
      'tilvo_attachment_quota',
      pick(
        lang,
        'وصل حسابك إلى الحد الأقصى من الصور المرفقة بالتذاكر. أرسل رسالتك بدون صورة، وسيطلبها فريقنا إن احتاج إليها.',
        'Your account has reached the most pictures it can keep with its tickets. Send your message without a picture; our team will ask for one if needed.',
      ),
    );
  const { limit, bytes, windowMs } = limits.ticketImagesPerAccount;
  // The window slides back from now and does not start at fixed hours. An image sent exactly
  // windowMs ago is already outside, which agrees with the waiting time worked out below.
  const recent = sent(new Date(now.getTime() - windowMs).toISOString());
  if (recent.count + 1 > limit || recent.bytes + size > bytes) {
    // Time until the oldest image in the window leaves it. With a window of 3,600,000 ms and the
    // oldest sent 45 minutes ago, 900,000 ms remain: 15 minutes in the message and 900 in
    // retry_after. When the window is empty and this image alone is over the byte limit, the whole
    // window is given.
    const waitMs = recent.oldest === null ? windowMs : Date.parse(recent.oldest) + windowMs - now.getTime();
    // Rounded up and at least 1, so the customer is not told to come back too early or in 0
    // minutes: 90,000 ms reads as 2 minutes.
    const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
    throw new RestError(
      429,
      'tilvo_attachment_quota',
      pick(
        lang,
        `أرسلت صورًا كثيرة خلال الساعة الأخيرة. أرسل رسالتك بدون صورة، أو أرفقها بعد ${minutes} دقيقة.`,
        `You have sent many pictures in the last hour. Send your message without a picture, or attach it in ${minutes} minutes.`,
      ),
      { retry_after: Math.max(1, Math.ceil(waitMs / 1000)) },
    );
  }
}

/** The store answers a ticket (and it stays open unless `close` is set). */
export function replyToTicket(
  db: Db,
  ticketId: number,
  message: string,
  options: { close?: boolean } = {},
  now = new Date(),
): void {
  // The same moment goes on the reply and on the ticket's updated_at.
  const stamp = now.toISOString();
  // The message is stored raw, since ticketAnswer escapes it on the way out. An unknown ticket id
  // fails here on the foreign key, before the ticket update runs.
  db.prepare(
    "INSERT INTO ticket_replies (ticket_id, author, message, created_at) VALUES (?, 'store', ?, ?)",
  ).run(ticketId, message, stamp);
  // The status is written on every reply, so answering a closed ticket without `close` opens it
  // again.
  db.prepare('UPDATE support_tickets SET updated_at = ?, status = ? WHERE id = ?').run(
    stamp,
    options.close ? 'closed' : 'open',
    ticketId,
  );
}

/**
 * Closes a ticket without a reply. Closing one twice just moves updated_at, and an unknown id
 * changes nothing and raises no error.
 */
export function closeTicket(db: Db, ticketId: number, now = new Date()): void {
  db.prepare("UPDATE support_tickets SET status = 'closed', updated_at = ? WHERE id = ?").run(
    now.toISOString(),
    ticketId,
  );
}

/**
 * Looks an image up by the random name that createTicket made; no ticket or customer id takes
 * part. The mime is the one found from the image's bytes, and an unknown name gives undefined.
 */
export function attachmentByName(db: Db, name: string): { mime: string; bytes: Buffer } | undefined {
  return db.prepare('SELECT mime, bytes FROM ticket_attachments WHERE name = ?').get(name) as
    { mime: string; bytes: Buffer } | undefined;
}
