/**
 * The verification screen against a routed store: what it asks, when, and
 * what it shows for the store's answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CheckoutResult } from '../../core/network/records/checkoutResult';
import { PaymentSession } from '../../core/network/records/paymentSession';
import { MemoryLifecycle } from '../../core/platform/memory';
import { type Harness, startedController } from '../../test/controllerHarness';
import { eventuallyWithin } from '../../test/eventually';
import { startRoutedServer, type RoutedServer } from '../../test/routedServer';
import { ExistingOrderPaymentButton } from './ExistingOrderPaymentButton';
import { PaymentVerificationScreen } from './PaymentVerificationScreen';
import type { PaymentStart } from './paymentStart';
import { snackBar } from '../../core/widgets/SnackBar';

const MOBILE = '/wp-json/tilvo-mobile/v1';

const eventually = eventuallyWithin(15_000);

class TestLinks {
  private listener: ((address: string) => void) | undefined;
  subscribe(listener: (address: string) => void) {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }
  arrive(address: string) {
    this.listener?.(address);
  }
}

let server: RoutedServer;
let harness: Harness;
let lifecycle: MemoryLifecycle;
let links: TestLinks;
const statusAsks = () => server.requests.filter((request) => /status\?/.test(request));

async function open(start: PaymentStart, stored: Record<string, string> = {}) {
  lifecycle = new MemoryLifecycle();
  links = new TestLinks();
  harness = await startedController(server.origin, { tilvo_language: 'en', ...stored });
  server.requests.length = 0;
  render(
    harness.wrap(
      <PaymentVerificationScreen
        start={start}
        onHome={() => undefined}
        onReplace={() => undefined}
        lifecycle={lifecycle}
        links={links}
      />,
    ),
  );
}

beforeEach(async () => {
  server = await startRoutedServer();
  snackBar.hide();
});
afterEach(async () => {
  harness?.controller.dispose();
  await server.close();
});

test('cash on delivery asks the order status with the order’s id and key, and shows the placed order', async () => {
  server.answer(`${MOBILE}/order-status`, {
    body: {
      order_id: 41,
      order_number: 'TV-41',
      status: 'processing',
      payment_method: 'cod',
      is_paid: false,
      total: '113.00',
      currency: 'AED',
    },
  });
  await open({ result: new CheckoutResult(41, 'wc_order_k', 'processing', 'cod'), sdkLaunched: false });
  await eventually(() => screen.getByText('Your order was placed'));
  expect(statusAsks()).toEqual([`${MOBILE}/order-status?order_id=41&order_key=wc_order_k`]);
  screen.getByTestId('journey-step-1-reached');
  screen.getByTestId('journey-step-2');
  screen.getByText('#TV-41');
  screen.getByText('AED 113.00');
  screen.getByText('Pay now');
  expect(harness.platform.memoryReview.requests).toBe(0);
  expect(harness.platform.preferences.read('tilvo_successful_payments')).toBeUndefined();
});

describe('an online payment the store has not settled', () => {
  const start: PaymentStart = {
    result: new CheckoutResult(52, 'k', 'pending', 'paymob-card-60003-main'),
    session: new PaymentSession('sess-52'),
    sdkLaunched: true,
  };
  const pending = {
    body: {
      order_id: 52,
      order_number: '52',
      status: 'pending',
      payment_method: 'paymob-card-60003-main',
      is_paid: false,
    },
  };

  test('waits; only the matching return link and a return to the foreground ask again', async () => {
    server.answer(`${MOBILE}/payment-session-status`, pending);
    await open(start);
    await eventually(() => expect(statusAsks()).toHaveLength(1));
    screen.getByText('Waiting for payment confirmation');
    screen.getByText('Success is shown only after the store confirms payment.');
    expect(screen.queryByText('Open payment')).toBeNull(); // the SDK already ran
    await eventually(() => expect(screen.queryByTestId('verification-checking')).toBeNull());

    links.arrive('tilvona://payment-return?token=other');
    links.arrive('tilvona://payment-return?token=');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(statusAsks()).toHaveLength(1);

    links.arrive('tilvona://payment-return?token=sess-52');
    await eventually(() => expect(statusAsks()).toHaveLength(2));
    await eventually(() => expect(screen.queryByTestId('verification-checking')).toBeNull());
    act(() => lifecycle.emit('resumed'));
    await eventually(() => expect(statusAsks()).toHaveLength(3));
  });

  test('a failed check shows its text; the next answer clears it; paid is success, whatever the slug', async () => {
    server.answer(`${MOBILE}/payment-session-status`, {
      status: 503,
      body: { code: 'down', message: 'Service unavailable', data: { status: 503 } },
    });
    await open(start);
    await eventually(() => screen.getByText('Service unavailable'));
    server.answer(`${MOBILE}/payment-session-status`, {
      body: {
        order_id: 52,
        order_number: '52',
        status: 'on-hold',
        payment_method: 'paymob-card-60003-main',
        is_paid: true,
      },
    });
    fireEvent.press(screen.getByText('Check now'));
    await eventually(() => screen.getByText('Payment and order confirmed'));
    expect(screen.queryByText('Service unavailable')).toBeNull();
    // the first verified online payment counts towards the review prompt, without showing it
    await eventually(() => expect(harness.platform.preferences.read('tilvo_successful_payments')).toBe(1));
    expect(harness.platform.memoryReview.requests).toBe(0);
  });

  test('"failed" from the store is the failure state and ends the pending payment', async () => {
    server.answer(`${MOBILE}/payment-session-status`, {
      body: {
        order_id: 52,
        order_number: '52',
        status: 'failed',
        payment_method: 'paymob-card-60003-main',
        is_paid: false,
      },
    });
    await open(start, { tilvo_pending_payment_token: 'sess-52' });
    expect(harness.controller.pendingPaymentToken).toBe('sess-52');
    await eventually(() => screen.getByText('Payment was not successful'));
    screen.getByText('Back to home');
    expect(harness.controller.pendingPaymentToken).toBeUndefined();
  });
});

describe('Pay now for an existing order', () => {
  function renderButton() {
    render(
      harness.wrap(<ExistingOrderPaymentButton orderId={41} replaceRoute onReplace={() => undefined} />),
    );
  }

  test('with only cash and hidden entries configured, says no online method is available', async () => {
    server.answer(`${MOBILE}/app-config`, {
      body: { payment_methods: [{ id: 'cod' }, { id: 'paymob-main' }] },
    });
    harness = await startedController(server.origin, { tilvo_language: 'en' });
    renderButton();
    fireEvent.press(screen.getByText('Pay now'));
    await eventually(() =>
      expect(snackBar.current()?.text).toBe('No online payment method is currently available.'),
    );
    expect(screen.queryByText('Choose payment method')).toBeNull();
  });

  test('lists the online methods with their names, and a signed-out customer is told to sign in', async () => {
    server.answer(`${MOBILE}/app-config`, {
      body: { payment_methods: [{ id: 'cod' }, { id: 'paymob-tabby-x' }, { id: 'paymob-card-60003-main' }] },
    });
    harness = await startedController(server.origin, { tilvo_language: 'en' });
    renderButton();
    fireEvent.press(screen.getByText('Pay now'));
    await eventually(() => screen.getByText('Choose payment method'));
    screen.getByText('Split your purchase with Tabby');
    screen.getByText('Credit or debit card');
    screen.getByText('Visa / Mastercard');
    expect(screen.queryByText('Cash on delivery')).toBeNull();
    fireEvent.press(screen.getByLabelText('Credit or debit card'));
    await eventually(() => expect(snackBar.current()?.text).toBe('Please sign in to continue.'));
    expect(server.requests.some((request) => request.includes('/pay'))).toBe(false);
  });

  test('never shows two rows that look the same', async () => {
    server.answer(`${MOBILE}/app-config`, {
      body: {
        payment_methods: [
          { id: 'cod' },
          { id: 'paymob-card-60003-main' },
          { id: 'paymob-hosted-checkout' },
          { id: 'paymob-wallet-x' },
          { id: 'paymob-tamara-58948-main' },
        ],
      },
    });
    harness = await startedController(server.origin, { tilvo_language: 'en' });
    renderButton();
    fireEvent.press(screen.getByText('Pay now'));
    await eventually(() => screen.getByText('Choose payment method'));
    const rows = screen.getAllByTestId(/^choose-method-/).map((row) =>
      within(row)
        .getAllByText(/\p{L}/u)
        .map((text) => String(text.props.children))
        .join(' / '),
    );
    expect(rows).toEqual([
      'Credit or debit card / Visa / Mastercard',
      'Secure online payment / Pay on the payment provider’s secure page',
      'Tamara / Split your purchase with Tamara',
    ]);
  });
});
