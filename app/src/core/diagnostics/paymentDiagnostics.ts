import type { Lifecycle, LifecycleState } from '../platform/types';

/**
 * The payment trail: one structured line per payment event, tagged
 * TILVO_PAY_DIAG, written to the developer log and the debug console. Values
 * are masked before they are written; nothing is stored or sent anywhere.
 */

export const PAYMENT_DIAGNOSTICS_TAG = 'TILVO_PAY_DIAG';

const SECRET_PAIR = /(client[_-]?secret|hmac|secret[_-]?key|cvv|cvc)\s*[:=]\s*[^\s,}]+/gi;
const CARD_NUMBER = /\b(?:\d[ -]?){12,19}\b/g;
const TOKEN_WORD = /\bToken\s+[^\s,}]+/gi;
const BEARER_WORD = /\bBearer\s+[^\s,}]+/gi;

/** The text of any value with secrets, card numbers and tokens masked. */
export function maskDiagnosticValue(value: unknown): string {
  return diagnosticText(value)
    .replace(SECRET_PAIR, (_match, name: string) => `${name}=MASKED`)
    .replace(CARD_NUMBER, 'MASKED_CARD_DATA')
    .replace(TOKEN_WORD, 'Token MASKED')
    .replace(BEARER_WORD, 'Bearer MASKED');
}

function diagnosticText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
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

function utcTimestamp(): string {
  const perf = globalThis.performance;
  const micros =
    perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0
      ? Math.floor((perf.timeOrigin + perf.now()) * 1000)
      : Date.now() * 1000;
  const iso = new Date(Math.floor(micros / 1000)).toISOString(); // ...:SS.mmmZ
  return `${iso.slice(0, -1)}${String(micros % 1000).padStart(3, '0')}Z`;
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
      for (const [key, value] of pairs) entries.set(key, maskDiagnosticValue(value));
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
