import type { Lifecycle, LifecycleState } from '../platform/types';

/**
 * The payment trail: one structured line per payment event, tagged
 * TILVO_PAY_DIAG, written to the developer log and the debug console. Values
 * are masked before they are written; nothing is stored or sent anywhere.
 */

export const PAYMENT_DIAGNOSTICS_TAG = 'TILVO_PAY_DIAG';

/** Key names whose values are masked at any depth: one of these anywhere in the name. */
const SECRET_NAME_PARTS = [
  'secret',
  'token',
  'password',
  'passwd',
  'hmac',
  'authorization',
  'bearer',
  'cvv',
  'cvc',
];
/** Key names masked when one of the words of the name (split at "_", "-", "." and camel case) is one of these. */
const SECRET_NAME_WORDS = new Set(['key', 'card', 'pan', 'auth']);

/** True for a key name that holds a secret, a card or a credential. */
export function isSecretKey(name: string): boolean {
  const lower = name.toLowerCase();
  if (SECRET_NAME_PARTS.some((part) => lower.includes(part))) return true;
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word) => SECRET_NAME_WORDS.has(word));
}

export const MASKED = 'MASKED';

/**
 * A name, quoted or not (also with JSON's escaped quotes), then ":" or "=".
 * The look-behind keeps each name's scan from restarting inside it.
 */
const NAME_AND_SEPARATOR = /(?<![\w.\\-])(\\?["']?)([A-Za-z_][\w.-]*)\1(\s*[:=]\s*)/g;
/**
 * The value after a secret name: a quoted text, or a word that may start with
 * an authorisation scheme (a quote inside the word is part of it, one that
 * ends it is not).
 */
const VALUE =
  /"(?:[^"\\]|\\.)*"?|'(?:[^'\\]|\\.)*'?|\\"(?:[^"\\]|\\[^"])*(?:\\")?|(?:(?:bearer|token|basic)\s+)?[^\s,;&}\]"']+(?:["'][^\s,;&}\]"']+)*/iy;
/** Twelve or more digits, each pair at most one blank, dot or dash apart, whatever stands around them. */
const CARD_DIGITS = /(?<!\d)\d(?:[ .-]?\d){11,}/g;
const TOKEN_WORD = /\bToken\s+[^\s,}]+/gi;
const BEARER_WORD = /\bBearer\s+[^\s,}]+/gi;

/** MASKED in the quotes the value had, the closing one only when it was there. */
function maskedValueLike(value: string): string {
  for (const quote of ['\\"', '"', "'"]) {
    if (value.startsWith(quote)) {
      const closed = value.length >= 2 * quote.length && value.endsWith(quote);
      return `${quote}${MASKED}${closed ? quote : ''}`;
    }
  }
  return MASKED;
}

/**
 * Every value under a secret name masked. One pass: after a name that is not
 * secret the scan goes on inside its value, so pairs nested in it are found
 * too.
 */
function maskNamedValues(text: string): string {
  let out = '';
  let copied = 0;
  NAME_AND_SEPARATOR.lastIndex = 0;
  for (let match = NAME_AND_SEPARATOR.exec(text); match; match = NAME_AND_SEPARATOR.exec(text)) {
    const [whole, quote, name, separator] = match;
    if (!isSecretKey(name)) continue;
    const valueStart = match.index + whole.length;
    VALUE.lastIndex = valueStart;
    const value = VALUE.exec(text)?.[0] ?? '';
    // Unquoted pairs keep the trail's usual "name=MASKED"; quoted ones keep their JSON shape.
    const masked =
      quote === '' ? `${name}=${MASKED}` : `${quote}${name}${quote}${separator}${maskedValueLike(value)}`;
    out += text.slice(copied, match.index) + masked;
    copied = valueStart + value.length;
    NAME_AND_SEPARATOR.lastIndex = copied;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Text with every secret-named value, card-length digit run and token masked. */
export function maskDiagnosticText(text: string): string {
  return maskNamedValues(text)
    .replace(CARD_DIGITS, 'MASKED_CARD_DATA')
    .replace(TOKEN_WORD, 'Token MASKED')
    .replace(BEARER_WORD, 'Bearer MASKED');
}

/** Deeper structures than this are cut; no payment field comes near it. */
const MAX_DEPTH = 32;

/**
 * A copy of a structured value that JSON can write: values under secret
 * names masked at every depth, texts masked, errors as their text, cycles
 * and excessive depth cut.
 */
function maskedCopy(value: unknown, depth: number, ancestors: object[]): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return maskDiagnosticText(value);
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value !== 'object') return String(value);
  if (value instanceof Error) return maskDiagnosticText(errorText(value));
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (ancestors.includes(value)) return '[Circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  ancestors.push(value);
  try {
    if (Array.isArray(value)) return value.map((item) => maskedCopy(item, depth + 1, ancestors) ?? null);
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    const copy: Record<string, unknown> = {};
    for (const [key, item] of entries) {
      const name = String(key);
      copy[name] = isSecretKey(name) ? MASKED : maskedCopy(item, depth + 1, ancestors);
    }
    return copy;
  } finally {
    ancestors.pop();
  }
}

function errorText(error: Error): string {
  return error.message ? `${error.name}: ${error.message}` : error.name;
}

/** The text of any value with secrets, card numbers and tokens masked. */
export function maskDiagnosticValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return maskDiagnosticText(value);
  if (value instanceof Error) return maskDiagnosticText(errorText(value));
  if (typeof value === 'object') {
    // The JSON text is masked once more: numbers can be card numbers too.
    return maskDiagnosticText(JSON.stringify(maskedCopy(value, 0, [])) ?? '');
  }
  return maskDiagnosticText(String(value));
}

export interface DiagnosticsSink {
  /** The platform's developer log. */
  developerLog(text: string): void;
  /** The rate-limited debug console. */
  debugPrint(line: string): void;
}

/**
 * Prints at most `linesPerSecond` lines in any one-second window and queues
 * the rest, so a burst of events never blocks the thread that wrote them.
 */
export function throttledPrinter(print: (line: string) => void, linesPerSecond = 20) {
  const queue: string[] = [];
  let windowStart = Number.NEGATIVE_INFINITY;
  let printedInWindow = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const pump = () => {
    timer = undefined;
    const now = Date.now();
    if (now - windowStart >= 1000) {
      windowStart = now;
      printedInWindow = 0;
    }
    while (queue.length > 0 && printedInWindow < linesPerSecond) {
      print(queue.shift() as string);
      printedInWindow += 1;
    }
    if (queue.length > 0) timer = setTimeout(pump, Math.max(0, windowStart + 1000 - now));
  };
  return (line: string) => {
    queue.push(line);
    if (timer === undefined) pump();
  };
}

const consoleSink: DiagnosticsSink = {
  developerLog: (text) => console.debug(text),
  debugPrint: throttledPrinter((line) => console.log(line)),
};

let sink: DiagnosticsSink = consoleSink;

/**
 * The wall clock in UTC, ISO-8601 with six decimals. The monotonic clock
 * (performance.timeOrigin + now()) can fall behind real time while the phone
 * sleeps, as it may on a bank's 3-D Secure page, so it is not used; the wall
 * clock has milliseconds, the last three digits are zero.
 */
function utcTimestamp(): string {
  const iso = new Date(Date.now()).toISOString(); // ...:SS.mmmZ
  return `${iso.slice(0, -1)}000Z`;
}

const PAYMENT_PATH = /\/orders\/\d+\/pay$/;

export type DiagnosticFields = readonly (readonly [string, unknown])[] | Record<string, unknown>;

export const PaymentDiagnostics = {
  /** Writes one masked event line. Never throws. */
  event(name: string, fields: DiagnosticFields = {}): void {
    try {
      const entries = new Map<string, string>([
        ['time', utcTimestamp()],
        ['event', name],
      ]);
      const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
      for (const [key, value] of pairs)
        entries.set(key, isSecretKey(key) ? MASKED : maskDiagnosticValue(value));
      const text = `{${[...entries].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
      sink.developerLog(text);
      sink.debugPrint(`${PAYMENT_DIAGNOSTICS_TAG} ${text}`);
    } catch {
      // the trail must never break the payment it describes
    }
  },

  /** True for the mobile-backend paths of a payment. */
  isPaymentPath(path: string): boolean {
    return path.includes('payment-session') || path.includes('paymob-intention') || PAYMENT_PATH.test(path);
  },

  /** Replaces where lines go (tests); returns the previous sink. */
  setSink(next: DiagnosticsSink): DiagnosticsSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};

/** Records lifecycle changes while the payment SDK runs for one order. */
export class PaymentLifecycleDiagnostics {
  private unsubscribe: (() => void) | undefined;

  constructor(
    readonly orderId: number,
    private readonly lifecycle: Lifecycle,
  ) {}

  start(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.lifecycle.addListener((state: LifecycleState) =>
      PaymentDiagnostics.event('activity_lifecycle', { order_id: this.orderId, state }),
    );
    PaymentDiagnostics.event('activity_observer_started', { order_id: this.orderId });
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    PaymentDiagnostics.event('activity_observer_stopped', { order_id: this.orderId });
  }
}
