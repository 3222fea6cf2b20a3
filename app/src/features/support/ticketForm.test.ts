/*
 * Checks the rules behind the ticket form as plain functions, with no screen or server. Tables of
 * cases cover the required fields, the optional order number and the Base64 length. The attachment
 * cases build a file from chosen opening bytes and a size, then run it through the whole check, so
 * length, declared type, signature and name are tested together. The cases share only constants
 * and can run in any order.
 */
import {
  base64ByteLength,
  checkAttachment,
  MAX_ATTACHMENT_BYTES,
  mimeForName,
  parseOrderNumber,
  ticketDraft,
  validateTicketForm,
} from './ticketForm';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe0];
/**
 * The four zeros fill bytes 4 to 7, which the check skips: it compares bytes 0 to 3 and 8 to 11,
 * just within the 12 bytes that `checkAttachment` decodes.
 */
const WEBP_HEAD = [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBPVP8 ')];
const HEIC_HEAD = [0, 0, 0, 24, ...Buffer.from('ftypheic')];

/** Base64 of `size` bytes that open with `head`. */
function fileOf(head: readonly number[], size: number): string {
  // The rest of the file stays zero, and a size of 0 gives an empty text.
  const bytes = Buffer.alloc(size);
  Buffer.from(head).copy(bytes);
  return bytes.toString('base64');
}

test.each([
  ['photo.png', 'image/png'],
  ['PHOTO.PNG', 'image/png'],
  ['a.WebP', 'image/webp'],
  ['IMG_1.heic', 'image/jpeg'],
  ['scan.jpeg', 'image/jpeg'],
  ['noext', 'image/jpeg'],
])('%p is sent as %p', (name, mime) => {
  expect(mimeForName(name)).toBe(mime);
});

// "abc" as an order number is no error, since the field is optional; `ticketDraft` leaves it out.
test.each([
  [{ subject: '', message: 'x', orderNumber: '' }, { subject: 'subjectRequired' }],
  [
    { subject: '  ', message: '\n\t', orderNumber: '' },
    { subject: 'subjectRequired', message: 'messageRequired' },
  ],
  [{ subject: 'Late', message: ' Where is it? ', orderNumber: 'abc' }, {}],
])('form %p has errors %p', (fields, errors) => {
  expect(validateTicketForm(fields)).toEqual(errors);
});

// "0" reads as the number 0, so a missing order has to be tested against undefined. The last case
// is all digits but beyond the safe integers.
test.each([
  ['', undefined],
  ['  345 ', 345],
  ['0', 0],
  ['12abc', undefined],
  ['-4', undefined],
  ['99999999999999999999', undefined],
])('order number %p reads as %p', (text, id) => {
  expect(parseOrderNumber(text)).toBe(id);
});

test('the draft is trimmed, with no order for text and no attachment keys without an image', () => {
  expect(ticketDraft({ subject: ' Late ', message: ' Where? ', orderNumber: 'soon' })).toEqual({
    subject: 'Late',
    message: 'Where?',
    orderId: undefined,
    attachmentBase64: undefined,
    attachmentMime: undefined,
  });
  expect(
    ticketDraft({ subject: 'a', message: 'b', orderNumber: '7' }, { base64: 'iVBO', mime: 'image/png' }),
  ).toEqual({
    subject: 'a',
    message: 'b',
    orderId: 7,
    attachmentBase64: 'iVBO',
    attachmentMime: 'image/png',
  });
});

// The sizes cover each padding length: 4 bytes make 8 characters ending in "==", and 8 / 4 * 3 - 2
// = 4.
test.each([0, 1, 2, 3, 4, 5, 1000])('Base64 of %p bytes counts them exactly', (size) => {
  expect(base64ByteLength(Buffer.alloc(size, 7).toString('base64'))).toBe(size);
});

test.each(['abc', 'ab!d', 'data:image/png;base64,iVBO'])('%p is not Base64', (text) => {
  expect(base64ByteLength(text)).toBeUndefined();
});

// The limit itself is allowed and one byte more is not. The empty file passes the size check and
// fails for want of a signature.
test.each([
  // name, first bytes, size, declared type, outcome
  ['exact.png', PNG_HEAD, MAX_ATTACHMENT_BYTES, 'image/png', 'image/png'],
  ['big.png', PNG_HEAD, MAX_ATTACHMENT_BYTES + 1, 'image/png', 'tooLarge'],
  ['photo.JPG', JPEG_HEAD, 2048, undefined, 'image/jpeg'],
  ['photo.webp', WEBP_HEAD, 64, 'image/webp', 'image/webp'],
  // a photo the gallery re-encoded keeps its old name; the name decides the type sent
  ['IMG_1.heic', JPEG_HEAD, 64, 'image/jpeg', 'image/jpeg'],
  // formats the store does not take are refused on the device
  ['IMG_2.heic', HEIC_HEAD, 64, 'image/heic', 'notImage'],
  ['anim.gif', [...Buffer.from('GIF89a')], 64, 'image/gif', 'notImage'],
  ['notes.txt', [...Buffer.from('hello, this is text')], 64, 'text/plain', 'notImage'],
  // an image name or type does not make text an image
  ['fake.png', [...Buffer.from('hello, this is text')], 64, 'image/png', 'notImage'],
  ['clip.png', PNG_HEAD, 64, 'video/mp4', 'notImage'],
  ['empty.png', [], 0, 'image/png', 'notImage'],
])('attachment case %#: %s', (name, head, size, declaredType, outcome) => {
  const base64 = fileOf(head, size);
  const check = checkAttachment({ name, base64, declaredType });
  if (outcome === 'tooLarge' || outcome === 'notImage') {
    expect(check).toEqual({ ok: false, reason: outcome });
  } else {
    expect(check).toEqual({ ok: true, base64, mime: outcome });
  }
});
