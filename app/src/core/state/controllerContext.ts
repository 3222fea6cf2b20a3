/**
 * The context the controller's areas are written against.
 *
 * `AppController` is the one observable state: it owns the fields and the
 * listeners, and each public operation is a one-line delegation to a
 * function in an area module of this folder (`startup.ts`, `cart.ts`,
 * `favorites.ts`, `history.ts`, `customerSettings.ts`, …). An area function
 * takes this context first, reads and writes the fields through
 * `context.state`, talks to the store through `context.repository`, keeps
 * things through `context.platform`, and calls `context.notify()` (or
 * `setBusy`) when the screens should look again.
 *
 * To add an area (say `session.ts`):
 * 1. Add the fields it owns to `ControllerState` below and, with their
 *    initial values, to `AppController`.
 * 2. Write `core/state/session.ts`: exported functions `(context, …args)`.
 *    It may import records and the repository's types, never a screen.
 * 3. Give `AppController` one line per public operation:
 *    `login(email: string, password: string) { return session.login(this.context, email, password); }`
 * 4. When an area needs another area's operation, call it through
 *    `context.state` (add it to `ControllerOperations`), never by importing
 *    the other area's module; constants may be shared.
 * 5. Test through the controller (`createTestController` in app/src/test).
 *
 * This file imports no area and not the controller, so the areas and the
 * controller never form a cycle.
 */
import type { AppConfigSettings } from '../config';
import type { EnterpriseClient } from '../enterprise/EnterpriseClient';
import { languageCode } from '../network/pipeline/roots';
import { StoreApiException } from '../network/storeApiException';
import type { MobileUser } from '../network/records/authSession';
import type { StoreAddress } from '../network/records/storeAddress';
import type { StoreCart } from '../network/records/storeCart';
import type { StoreNotification } from '../network/records/storeNotification';
import type { StoreRemoteControl } from '../network/records/storeRemoteControl';
import type { WooStoreRepository } from '../network/WooStoreRepository';
import type { Platform, SecureStore } from '../platform/types';
import type { AppThemePreference, NotificationPreferences } from '../settings/appPreferences';
import type { LanguageCode } from './storageKeys';

/** What the controller needs of the analytics client. */
export interface AnalyticsClient {
  readonly enabled: boolean;
  locale: string;
  initialize(localeTag: string, authToken: string | undefined): Promise<void>;
  setEnabled(value: boolean): Promise<void>;
  track(name: string, properties?: Record<string, unknown>): Promise<void>;
  dispose(): void;
  /** The signed-in customer's token, sent with analytics batches. */
  authToken?: string;
}

/**
 * The operations that screens wait for, each on its own: a control is held
 * back only while its own kind of operation runs (the order's button while an
 * order is placed, the cart's buttons while the cart changes), never because
 * something else is under way.
 */
export type BusyOperation = 'placingOrder' | 'cart' | 'signIn' | 'account' | 'review';

/** The controller's fields, which the areas read and write. */
export interface ControllerState {
  locale: LanguageCode;
  /** The store's last cart answer; absent until the first load succeeds. */
  cart: StoreCart | undefined;
  /** Lines whose quantity the store lowered without being asked (stock fell): key → quantity before. */
  cartLowered: ReadonlyMap<string, number>;
  /** The signed-in customer; absent while signed out. */
  user: MobileUser | undefined;
  billingAddress: StoreAddress;
  shippingAddress: StoreAddress;
  /**
   * True while a session is held (or being confirmed) whose address book has
   * not arrived yet: the two addresses above are then not the account's.
   */
  addressBookPending: boolean;
  favoriteIds: ReadonlySet<number>;
  stockAlertIds: ReadonlySet<number>;
  priceAlertIds: ReadonlySet<number>;
  recentProductIds: readonly number[];
  authToken: string | undefined;
  /**
   * The start (or a return to the foreground) is asking the store for the
   * sign-in it keeps for this browser; no token is held yet meanwhile.
   */
  sessionResuming: boolean;
  pendingPaymentToken: string | undefined;
  notifications: readonly StoreNotification[];
  themePreference: AppThemePreference;
  notificationPreferences: NotificationPreferences;
  searchHistory: readonly string[];
  biometricLockEnabled: boolean;
  analyticsConsent: boolean | undefined;
  remoteControl: StoreRemoteControl;
  ready: boolean;
}

/** The controller's public operations that one area calls on behalf of another. */
export interface ControllerOperations {
  refreshCart(options?: { notify?: boolean; silent?: boolean }): Promise<void>;
  /** Sends the checkout addresses to the cart and shows the cart the store answers with. */
  updateCheckoutCustomer(billing: StoreAddress, shipping: StoreAddress): Promise<void>;
  /** Reloads the cart in the background, tried again a little later until it succeeds. */
  refreshCartLater(): void;
  /** Keeps the store's cart token for the next launch (after a change made outside the cart area). */
  persistCartToken(): Promise<void>;
  /** Re-validates a stored session at start. */
  restoreSession(): Promise<void>;
  /** Registers the push subscription with the enterprise backend. */
  syncEnterprisePush(): Promise<void>;
  /** Brings the account's favourites and alerts in line after sign-in; swallows its own errors. */
  syncAccountFeatures(): Promise<void>;
}

export interface ControllerContext {
  /** The controller itself, seen as its fields and the operations areas share. */
  readonly state: ControllerState & ControllerOperations;
  readonly repository: WooStoreRepository;
  readonly platform: Platform;
  readonly settings: AppConfigSettings;
  readonly enterprise: EnterpriseClient;
  readonly secureStore: SecureStore;
  /** First-party analytics, created on first use. */
  readonly analytics: AnalyticsClient;
  /** True once the controller has been disposed. */
  readonly disposed: boolean;
  /** Tells the listeners that something changed. */
  notify(): void;
  /**
   * Marks one run of `operation` as started (true) or over (false) and
   * notifies. Runs are counted, so two overlapping cart changes keep the cart
   * busy until both are over, and the end of one kind never ends another.
   */
  setBusy(operation: BusyOperation, value: boolean): void;
}

/** Runs `work` as one run of `operation` (see `setBusy`). */
export async function underBusy<T>(
  context: Pick<ControllerContext, 'setBusy'>,
  operation: BusyOperation,
  work: () => Promise<T>,
): Promise<T> {
  context.setBusy(operation, true);
  try {
    return await work();
  } finally {
    context.setBusy(operation, false);
  }
}

/** The locale tag analytics records: the language followed by the country, e.g. ar_AE. */
export const analyticsLocaleTag = (locale: string) => `${languageCode(locale)}_AE`;

/** Analytics runs only with the customer's consent and the store's switch on. */
export const analyticsAllowed = (state: ControllerState): boolean =>
  state.analyticsConsent === true && state.remoteControl.analyticsEnabled;

/** The signed-in customer's token; without one a signed-in call fails at once. */
export function requireAuthToken(state: Pick<ControllerState, 'authToken'>): string {
  const token = state.authToken;
  if (token === undefined || token === '') throw new StoreApiException('Authentication required');
  return token;
}

/**
 * Makes `next` the cart shown, noting the lines the store lowered on its own:
 * a line whose quantity fell to the store's limit for it although the
 * customer did not change it (`changedKey` is the line they changed) had
 * more than the store has left.
 * A note stays while its line keeps the lowered quantity.
 */
export function takeCart(context: ControllerContext, next: StoreCart, changedKey?: string): void {
  const { state } = context;
  const lowered = new Map<string, number>();
  for (const line of next.items) {
    if (line.key === changedKey) continue;
    const before = state.cart?.items.find((item) => item.key === line.key);
    const noted = state.cartLowered.get(line.key);
    // lowered to the most the store will take, that is what it has left (another device's change is not this)
    const toLimit = line.maxQuantity !== undefined && line.quantity >= line.maxQuantity;
    if (before && line.quantity < before.quantity && toLimit)
      lowered.set(line.key, Math.max(noted ?? 0, before.quantity));
    else if (noted !== undefined && before && line.quantity === before.quantity) lowered.set(line.key, noted);
  }
  state.cartLowered = lowered;
  state.cart = next;
}

/**
 * Whether the store keeps the session for this platform (an httpOnly cookie
 * in browsers) instead of the secure store holding the token.
 */
export function keepsSessionByCookie(context: Pick<ControllerContext, 'platform'>): boolean {
  return context.platform.sessionKeeping === 'storeCookie';
}
