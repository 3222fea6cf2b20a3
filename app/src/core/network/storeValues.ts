/**
 * Lenient readers for the store's loosely typed JSON. Every record reader goes
 * through these, so their rules for missing and malformed values hold
 * everywhere. None of them throws.
 */

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function parseDecimalInteger(text: string): number | undefined {
  if (!DECIMAL_INTEGER.test(text)) return undefined;
  const parsed = Number(text.trim());
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** Text form of any JSON value: null and absent give the empty text. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

/**
 * An integer from any JSON value: integers as they are, other values through
 * their text form as a decimal integer, otherwise `fallback`. So "42" and 42
 * give 42, while "12.5", 12.5, "" and null give the fallback.
 */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'number') return fallback;
  return parseDecimalInteger(textForm(value)) ?? fallback;
}

/** Text of any JSON value, never absent; null gives "". Not trimmed. */
export function asString(value: unknown): string {
  return textForm(value);
}

/** Trimmed text, or undefined when nothing is left. */
export function nullableString(value: unknown): string | undefined {
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/**
 * A readable name from a slug or a URL-encoded value: "+" is a blank, percent
 * sequences are decoded as UTF-8, and runs of "-" or "_" become one blank.
 * Text that does not decode (a stray "%", or bytes that are not UTF-8) is
 * kept as it came.
 */
export function decodeStoreValue(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(trimmed.replace(/\+/g, ' '));
  } catch {
    decoded = trimmed;
  }
  return decoded.replace(/[-_]+/g, ' ').trim();
}

const ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&#8211;', '–'],
  ['&#8212;', '—'],
  ['&#x2F;', '/'],
];

/** The common entities replaced (the ampersand before the rest), other numeric ones removed. */
export function decodeEntities(text: string): string {
  let out = text;
  for (const [entity, replacement] of ENTITIES) {
    out = out.split(entity).join(replacement);
  }
  return out.replace(/&#(\d+);/g, '');
}

/** Plain text from store HTML: tags out, the common entities in, blanks tidied. */
export function plainText(text: string): string {
  return decodeEntities(text.replace(/<br\s*\/?>/gi, '\n').replace(/<[^>]+>/g, ' '))
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s+/g, '\n')
    .trim();
}

/**
 * Compares dotted versions on their first three numbers (a missing or
 * unreadable piece counts as 0): negative when a is lower, 0 when equal.
 */
export function compareVersions(a: string, b: string): number {
  const pieces = (version: string) => version.split('.').map((piece) => parseDecimalInteger(piece) ?? 0);
  const left = pieces(a);
  const right = pieces(b);
  for (let i = 0; i < 3; i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}
