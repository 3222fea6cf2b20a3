/*
 * Pins the exact text of payment trail lines after masking, from single values up to whole events.
 * Value cases compare the complete output, so harmless text that changes fails just as a secret
 * left visible does. Event cases swap the module-wide sink for one that collects lines and then
 * put the previous sink back, since later tests share it. Cases that fake the clock return to real
 * timers in a finally block.
 */
import { runInNewContext } from 'node:vm';

import { MemoryLifecycle } from '../platform/memory';
import {
  type DiagnosticsSink,
  isSecretKey,
  maskDiagnosticValue,
  PaymentDiagnostics,
  PaymentLifecycleDiagnostics,
  throttledPrinter,
} from './paymentDiagnostics';

// Eleven digits stay readable because card masking starts at twelve. After "Authorization:" the
// scheme word and the credential go together as one value, while a bare "token abc.def" has no
// separator and is caught by the later word pass, which writes "Token" whatever the original case.
test.each<[unknown, string]>([
  ['card 4111 1111 1111 1111', 'card MASKED_CARD_DATA'],
  ['4111-1111-1111-1111', 'MASKED_CARD_DATA'],
  ['order 12345678901', 'order 12345678901'],
  ['Authorization: token abc.def', 'Authorization=MASKED'],
  ['sent with token abc.def', 'sent with Token MASKED'],
  ['TOKEN   xyz,next', 'Token MASKED,next'],
  ['secret-key=abc,hmac:def}', 'secret-key=MASKED,hmac=MASKED}'],
  ['{Client_Secret: sk_live_1, other: 2}', '{Client_Secret=MASKED, other: 2}'],
  ['cvv = 123', 'cvv=MASKED'],
  ['Bearer eyJhbGciOi.payload', 'Bearer MASKED'],
  [undefined, ''],
  [null, ''],
  [true, 'true'],
  [42, '42'],
  [new Error('fetch failed'), 'Error: fetch failed'],
  [{ pan: '5555555555554444' }, '{"pan":"MASKED"}'],
])('maskDiagnosticValue(%p) is %p', (value, expected) => {
  expect(maskDiagnosticValue(value)).toBe(expected);
});

describe('secrets in structured values and odd shapes', () => {
  // In the note case "note" is not secret, so the scan goes on inside its value, finds
  // client_secret and stops before the closing quote, leaving valid JSON. The numeric amount
  // passes through the copy unchanged and is masked only in the finished JSON text, hence no
  // quotes. The timestamp survives because "T" and the colons break its digits into runs of at
  // most eight.
  test.each<[unknown, string]>([
    // values written as JSON: a quote stands between the name and the colon
    ['{"client_secret":"pi_3Mtw_secret_YrKJ"}', '{"client_secret":"MASKED"}'],
    ['{"cvv": "123", "hmac":"9f86d0", "order_id": 7}', '{"cvv": "MASKED", "hmac":"MASKED", "order_id": 7}'],
    ['{\\"client_secret\\":\\"pi_1\\"}', '{\\"client_secret\\":\\"MASKED\\"}'],
    ["{'password': 'hunter 2'}", "{'password': 'MASKED'}"],
    ['{"note":"retry with client_secret=pi_9"}', '{"note":"retry with client_secret=MASKED"}'],
    ['Authorization: Bearer eyJ.x.y', 'Authorization=MASKED'],
    ['?order=7&api_key=abc&x=1', '?order=7&api_key=MASKED&x=1'],
    // objects and lists at every depth, whatever the value under the secret name
    [{ client_secret: 'pi_3Mtw' }, '{"client_secret":"MASKED"}'],
    [{ hmac: { sha512: 'ab12' } }, '{"hmac":"MASKED"}'],
    [
      { payment: { card: { number: '4111' }, billing: { cardHolder: 'A' } }, items: [{ accessToken: 'x' }] },
      '{"payment":{"card":"MASKED","billing":{"cardHolder":"MASKED"}},"items":[{"accessToken":"MASKED"}]}',
    ],
    [
      [{ Password: 1 }, { cvc: 123 }, 'secret_key=sk_1'],
      '[{"Password":"MASKED"},{"cvc":"MASKED"},"secret_key=MASKED"]',
    ],
    [{ status: 'paid', method: 'card' }, '{"status":"paid","method":"card"}'],
    // card-length digit runs whatever stands around them
    ['pan4111111111111111', 'panMASKED_CARD_DATA'],
    ['ref4111111111111111x', 'refMASKED_CARD_DATAx'],
    ['4111.1111.1111.1111', 'MASKED_CARD_DATA'],
    ['4111 1111-1111.1111 exp', 'MASKED_CARD_DATA exp'],
    ['order_41111111111111111111', 'order_MASKED_CARD_DATA'],
    [{ amount: 4111111111111111 }, '{"amount":MASKED_CARD_DATA}'],
    ['2025-01-02T03:04:05.678Z', '2025-01-02T03:04:05.678Z'],
  ])('maskDiagnosticValue(%p) is %p', (value, expected) => {
    expect(maskDiagnosticValue(value)).toBe(expected);
  });

  // Some names match on a fragment anywhere ("cvv" in CVV2), others only on a whole word: apiKey
  // splits into "api" and "key", while company and monkey merely contain "pan" and "key".
  test.each<[string, boolean]>([
    ['client_secret', true],
    ['clientSecret', true],
    ['Cart-Token', true],
    ['api_key', true],
    ['apiKey', true],
    ['card_number', true],
    ['pan', true],
    ['CVV2', true],
    ['order_id', false],
    ['intention_id', false],
    ['payment_method', false],
    ['company', false],
    ['monkey', false],
    ['expires_at', false],
  ])('isSecretKey(%p) is %p', (name, secret) => {
    expect(isSecretKey(name)).toBe(secret);
  });

  // Nothing in tok_live_1 looks secret to the text patterns, so only the check on the field name
  // can mask it.
  test('a top-level field under a secret name is masked whatever its value', () => {
    const lines: string[] = [];
    const previous = PaymentDiagnostics.setSink({
      developerLog: (text) => lines.push(text),
      debugPrint: () => undefined,
    });
    try {
      PaymentDiagnostics.event('x', { payment_token: 'tok_live_1', order_id: 7 });
    } finally {
      PaymentDiagnostics.setSink(previous);
    }
    expect(lines[0]).toMatch(/, payment_token: MASKED, order_id: 7\}$/);
  });
});

// The session and intention names match anywhere in the path; the order form needs a numeric id
// and must end at "/pay".
test.each<[string, boolean]>([
  ['/payment-session', true],
  ['/payment-session-status', true],
  ['/paymob-intention', true],
  ['/orders/77/pay', true],
  ['/orders/77/pay/extra', false],
  ['/orders/abc/pay', false],
  ['/notifications/register-order', false],
  ['/orders', false],
])('isPaymentPath(%p) is %p', (path, expected) => {
  expect(PaymentDiagnostics.isPaymentPath(path)).toBe(expected);
});

describe('event lines', () => {
  let logged: string[];
  let printed: string[];
  let previous: DiagnosticsSink;
  beforeEach(() => {
    logged = [];
    printed = [];
    previous = PaymentDiagnostics.setSink({
      developerLog: (text) => logged.push(text),
      debugPrint: (line) => printed.push(line),
    });
  });
  afterEach(() => PaymentDiagnostics.setSink(previous));

  // The name intention_id is not secret, yet the pair inside its value is still masked. An
  // undefined field keeps its name with empty text.
  test('renders time, event and the masked fields in order', () => {
    PaymentDiagnostics.event('intention_created', [
      ['order_id', 77],
      ['payment_method', 'paymob'],
      ['intention_id', 'client_secret=abc'],
      ['expires_at', undefined],
    ]);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(
      /^\{time: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z, event: intention_created, order_id: 77, payment_method: paymob, intention_id: client_secret=MASKED, expires_at: \}$/,
    );
    expect(printed).toEqual([`TILVO_PAY_DIAG ${logged[0]}`]);
  });

  // Setting an existing map key keeps its position, so "event: y" stays second. The object meets
  // itself among its own ancestors one level down and is cut there.
  test('a field named event replaces the entry in place; odd values never throw', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    PaymentDiagnostics.event('x', { event: 'y', odd: circular, sym: Symbol('s') });
    expect(logged[0]).toMatch(
      /^\{time: [^,]+, event: y, odd: \{"self":"\[Circular\]"\}, sym: Symbol\(s\)\}$/,
    );
  });

  // A stamp built from the lagging clock would read about 02:04:05 instead of 03:04:05. The three
  // added zeros only pad milliseconds to six decimals.
  test('the time stamp is the wall clock, not the monotonic clock that can lag behind it', () => {
    jest.useFakeTimers({ now: new Date('2025-01-02T03:04:05.678Z') });
    // A monotonic clock that fell an hour behind while the phone slept.
    const lagging = { timeOrigin: Date.now() - 3_600_000, now: () => 1.5 } as unknown as Performance;
    const replaced = jest.replaceProperty(globalThis, 'performance', lagging);
    try {
      PaymentDiagnostics.event('backend_payment_status', { order_id: 1 });
    } finally {
      replaced.restore();
      jest.useRealTimers();
    }
    expect(logged[0]).toMatch(/^\{time: 2025-01-02T03:04:05\.678000Z, event: backend_payment_status, /);
  });

  // The change emitted after stop must leave no line, which shows that the listener was really
  // removed.
  test('the lifecycle observer writes start, every change and stop', () => {
    const lifecycle = new MemoryLifecycle();
    const observer = new PaymentLifecycleDiagnostics(9, lifecycle);
    observer.start();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    observer.stop();
    lifecycle.emit('hidden');
    expect(lifecycle.listenerCount).toBe(0);
    expect(logged.map((line) => line.replace(/^\{time: [^,]+, /, '{'))).toEqual([
      '{event: activity_observer_started, order_id: 9}',
      '{event: activity_lifecycle, order_id: 9, state: paused}',
      '{event: activity_lifecycle, order_id: 9, state: resumed}',
      '{event: activity_observer_stopped, order_id: 9}',
    ]);
  });
});

// With two lines a second, a and b print at once and c starts the timer. While it is pending d and
// e only join the queue, so c and d follow at 1000 ms and e at 2000 ms.
test('the throttled printer prints a burst over several seconds, in order', () => {
  jest.useFakeTimers();
  try {
    const out: string[] = [];
    const print = throttledPrinter((line) => out.push(line), 2);
    for (const line of ['a', 'b', 'c']) print(line);
    expect(out).toEqual(['a', 'b']);
    print('d');
    print('e');
    jest.advanceTimersByTime(1000);
    expect(out).toEqual(['a', 'b', 'c', 'd']);
    jest.advanceTimersByTime(1000);
    expect(out).toEqual(['a', 'b', 'c', 'd', 'e']);
  } finally {
    jest.useRealTimers();
  }
});

// A quote followed by more value characters belongs to the word; only the blank ends it here.
test('a quote inside an unquoted secret value does not end the mask', () => {
  expect(maskDiagnosticValue('cvv=12"3 next')).toBe('cvv=MASKED next');
});

// Each input repeats its piece 131,072 times, so rescanning from every position would grow
// quadratically. The vm timeout can interrupt a synchronous regular expression, which Jest's own
// timeout cannot. The blank before x survives the digit run because a separator counts only when a
// digit follows.
test.each<[string, string, string]>([
  ['pairs chained without end', `${'a:'.repeat(1 << 17)}cvv=1`, `${'a:'.repeat(1 << 17)}cvv=MASKED`],
  ['names without separators', `${'token_'.repeat(1 << 17)} x`, `${'token_'.repeat(1 << 17)} x`],
  ['a long digit run', `${'1 '.repeat(1 << 17)}x`, 'MASKED_CARD_DATA x'],
])('masks %s in one pass', (_name, input, expected) => {
  // A generous bound: one pass takes milliseconds, a scan restarted at every pair much longer.
  const masked = runInNewContext('mask(input)', { mask: maskDiagnosticValue, input }, { timeout: 20_000 });
  expect(masked).toBe(expected);
});
