import { MemoryLifecycle } from '../platform/memory';
import {
  type DiagnosticsSink,
  maskDiagnosticValue,
  PaymentDiagnostics,
  PaymentLifecycleDiagnostics,
  throttledPrinter,
} from './paymentDiagnostics';

test.each<[unknown, string]>([
  ['card 4111 1111 1111 1111', 'card MASKED_CARD_DATA'],
  ['4111-1111-1111-1111', 'MASKED_CARD_DATA'],
  ['order 12345678901', 'order 12345678901'],
  ['Authorization: token abc.def', 'Authorization: Token MASKED'],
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
  [{ pan: '5555555555554444' }, '{"pan":"MASKED_CARD_DATA"}'],
])('maskDiagnosticValue(%p) is %p', (value, expected) => {
  expect(maskDiagnosticValue(value)).toBe(expected);
});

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

  test('a field named event replaces the entry in place; odd values never throw', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    PaymentDiagnostics.event('x', { event: 'y', odd: circular, sym: Symbol('s') });
    expect(logged[0]).toMatch(/^\{time: [^,]+, event: y, odd: \[object Object\], sym: Symbol\(s\)\}$/);
  });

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
