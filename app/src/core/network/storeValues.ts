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

/**
 * Text form of any JSON value: null and absent give the empty text, lists and
 * objects their JSON text. A value that has no JSON text (nested too deep for
 * the stack, circular, holding a bigint) gives the empty text, the readers'
 * fallback, instead of an error.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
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
  // No list or object has the text form of an integer.
  if (typeof value !== 'string' && typeof value !== 'bigint') return fallback;
  return parseDecimalInteger(textForm(value)) ?? fallback;
}

/**
 * The lowest of the values that are positive integers (read as `asInt`
 * reads them), undefined when none is: the tightest of several limits a
 * store record may give, where 0 or a missing field means no limit.
 */
export function lowestPositiveInt(...values: readonly unknown[]): number | undefined {
  const limits = values.map((value) => asInt(value)).filter((limit) => limit > 0);
  return limits.length > 0 ? Math.min(...limits) : undefined;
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
  if (!text.includes('&')) return text;
  let out = text;
  for (const [entity, replacement] of ENTITIES) {
    out = out.split(entity).join(replacement);
  }
  return out.replace(/&#(\d+);/g, '');
}

/**
 * The text split around its tags, as `text.split(/(<[^>]+>)/)` splits it:
 * text pieces at even positions, the tags (a "<", at least one character and
 * the next ">") at odd ones. Found in one pass; the pattern itself backtracks
 * over the rest of the text at every "<" with no ">" after it, so a run of
 * "<" would take quadratic time.
 */
export function splitTags(text: string): string[] {
  const pieces: string[] = [];
  let copied = 0;
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    // Without a ">" after it, neither this "<" nor any later one starts a tag.
    if (close < 0) break;
    if (close === open + 1) {
      from = open + 1;
      continue;
    }
    pieces.push(text.slice(copied, open), text.slice(open, close + 1));
    copied = close + 1;
    from = close + 1;
  }
  pieces.push(text.slice(copied));
  return pieces;
}

/** Plain text from store HTML: tags out, the common entities in, blanks tidied. */
export function plainText(text: string): string {
  const pieces = splitTags(text.replace(/<br\s*\/?>/gi, '\n'));
  return decodeEntities(pieces.map((piece, index) => (index % 2 === 1 ? ' ' : piece)).join(''))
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

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
