import type { SupportTicketDraft } from '../../core/network/records/supportTicket';

/** The largest image a ticket may carry, in bytes (5 MiB). */
export const MAX_ATTACHMENT_BYTES = 5 * 1024 * 1024;
export const SUBJECT_MAX_LENGTH = 160;
export const MESSAGE_MAX_LENGTH = 5000;

/** Image type from the file's name: PNG and WebP by their endings, JPEG otherwise. */
export function mimeForName(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export interface TicketFormFields {
  readonly subject: string;
  readonly message: string;
  readonly orderNumber: string;
}

export type TicketFieldError = 'subjectRequired' | 'messageRequired';

/** The form's errors by field; empty when it can be sent. */
export function validateTicketForm(
  fields: TicketFormFields,
): Partial<Record<'subject' | 'message', TicketFieldError>> {
  const errors: Partial<Record<'subject' | 'message', TicketFieldError>> = {};
  if (fields.subject.trim() === '') errors.subject = 'subjectRequired';
  if (fields.message.trim() === '') errors.message = 'messageRequired';
  return errors;
}

/** The order number as an id: none when empty or not a whole number. */
export function parseOrderNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** How many bytes a standard Base64 text holds; undefined when it is not Base64. */
export function base64ByteLength(base64: string): number | undefined {
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first bytes of a Base64 text (enough to recognise a file's type). */
export function base64Head(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const character of base64) {
    const digit = BASE64_DIGITS.indexOf(character);
    if (digit < 0) break;
    buffer = ((buffer << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
      if (bytes.length >= count) break;
    }
  }
  return bytes;
}

function startsWith(bytes: readonly number[], signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string) => [...text].map((character) => character.charCodeAt(0));

/** Whether the bytes open like an image the store takes: PNG, JPEG or WebP. */
export function looksLikeImage(head: readonly number[]): boolean {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return true;
  if (startsWith(head, [0xff, 0xd8, 0xff])) return true;
  return startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8);
}

/** An image as the picker hands it over. */
export interface PickedImage {
  /** The file's name, or the last part of its path when the picker gives none. */
  readonly name: string;
  /** Standard Base64 of the file's bytes. */
  readonly base64: string;
  /** The type the picker reports, when it reports one. */
  readonly declaredType?: string;
}

export type AttachmentCheck =
  | { readonly ok: true; readonly base64: string; readonly mime: string }
  | { readonly ok: false; readonly reason: 'tooLarge' | 'notImage' };

/**
 * Whether a picked file may go with a ticket: at most 5 MiB, and an image by
 * its declared type and by its first bytes. Nothing that fails here is sent.
 */
export function checkAttachment(image: PickedImage): AttachmentCheck {
  const size = base64ByteLength(image.base64);
  if (size === undefined) return { ok: false, reason: 'notImage' };
  if (size > MAX_ATTACHMENT_BYTES) return { ok: false, reason: 'tooLarge' };
  const declared = image.declaredType?.trim().toLowerCase() ?? '';
  if (declared !== '' && !declared.startsWith('image/')) return { ok: false, reason: 'notImage' };
  if (!looksLikeImage(base64Head(image.base64, 12))) return { ok: false, reason: 'notImage' };
  return { ok: true, base64: image.base64, mime: mimeForName(image.name) };
}

/** The draft a valid form hands over, with an attachment that passed `checkAttachment`. */
export function ticketDraft(
  fields: TicketFormFields,
  attachment?: { readonly base64: string; readonly mime: string },
): SupportTicketDraft {
  return {
    subject: fields.subject.trim(),
    message: fields.message.trim(),
    orderId: parseOrderNumber(fields.orderNumber),
    attachmentBase64: attachment?.base64,
    attachmentMime: attachment?.mime,
  };
}
