/**
 * Shared pieces of the catalogue's component tests: a real controller over
 * in-memory adapters, rendering inside its scope, and small product records.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreProduct } from '../../core/network/records/storeProduct';
import type { FetchFunction } from '../../core/platform/types';
import { type AnalyticsClient, AppController } from '../../core/state/AppController';
import { AppControllerScope } from '../../core/state/AppControllerScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemeProvider } from '../../core/theme/ThemeContext';
import { createTestController } from '../../test/controllerHarness';
import { nodeFetch } from '../../test/nodeFetch';

/** A controller whose state a test may set and announce. */
export class TestController extends AppController {
  announce(): void {
    this.notifyListeners();
  }
}

const silentAnalytics: AnalyticsClient = {
  enabled: false,
  locale: '',
  initialize: async () => undefined,
  setEnabled: async () => undefined,
  track: async () => undefined,
  dispose: () => undefined,
};

/** A controller talking to the store at `origin` (the local store or a scripted server). */
export function makeTestController(
  origin = 'http://127.0.0.1:9',
  fetch: FetchFunction = nodeFetch,
): TestController {
  return createTestController(origin, { fetch, analytics: silentAnalytics }, TestController).controller;
}

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderInScope(ui: ReactElement, controller: AppController) {
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <AppControllerScope controller={controller}>
        <ThemeProvider theme={AppTheme.light} isArabic={controller.isArabic}>
          {element}
        </ThemeProvider>
      </AppControllerScope>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** A Store API product as the store sends it, with only what a test changes. */
export function productJson(fields: {
  id: number;
  name?: string;
  price?: number;
  regularPrice?: number;
  onSale?: boolean;
  isInStock?: boolean;
  isPurchasable?: boolean;
  hasVariations?: boolean;
  image?: string;
}) {
  const price = fields.price ?? 2500;
  return {
    id: fields.id,
    name: fields.name ?? `Product ${fields.id}`,
    on_sale: fields.onSale ?? false,
    is_in_stock: fields.isInStock ?? true,
    is_purchasable: fields.isPurchasable ?? true,
    prices: {
      price: String(price),
      regular_price: String(fields.regularPrice ?? price),
      sale_price: String(price),
      currency_minor_unit: 2,
    },
    images: fields.image ? [{ src: fields.image }] : [],
    variations: fields.hasVariations
      ? [{ id: fields.id * 10, attributes: [{ name: 'Size', value: 'L' }] }]
      : [],
  };
}

export function product(fields: Parameters<typeof productJson>[0]): StoreProduct {
  return StoreProduct.fromJson(productJson(fields));
}

/**
 * The buttons whose own label is `name`. (A card is itself a button, and the
 * role query would also match it through the labels of the buttons it holds.)
 */
export function buttonsLabelled(name: string) {
  return screen.getAllByLabelText(name).filter((element) => element.props.accessibilityRole === 'button');
}

export function buttonLabelled(name: string) {
  const [button, ...others] = buttonsLabelled(name);
  expect(others).toEqual([]);
  return button;
}

/** Records the address of every request, then sends it. */
export function recordingFetch(sent: string[], fetch: FetchFunction = nodeFetch): FetchFunction {
  return (input, init) => {
    sent.push(input);
    return fetch(input, init);
  };
}

/** The products-grid page requests among `sent` (the storefront's lists carry no page). */
export function pageRequests(sent: readonly string[]): URLSearchParams[] {
  return sent
    .map((address) => new URL(address))
    .filter((url) => url.pathname.endsWith('/products') && url.searchParams.has('page'))
    .map((url) => url.searchParams);
}

const realTimers: typeof import('timers') = jest.requireActual('timers');

/**
 * Lets real time pass (network answers arrive) until `condition` holds, even
 * while the test fakes the timers; fails after about two seconds.
 */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (condition()) return;
    await act(async () => {
      await new Promise((resolve) => realTimers.setTimeout(resolve, 10));
    });
  }
  throw new Error('condition not met in time');
}
