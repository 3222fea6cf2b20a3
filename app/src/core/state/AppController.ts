import { settings as buildSettings, type AppConfigSettings } from '../config';
import type { EnterpriseClient } from '../enterprise/EnterpriseClient';
import type { MobileUser } from '../network/records/authSession';
import { StoreAddress } from '../network/records/storeAddress';
import type { ShippingRate, StoreCart } from '../network/records/storeCart';
import type { StoreNotification } from '../network/records/storeNotification';
import type { PointsBalance } from '../network/records/pointsBalance';
import type { StoreContentPage } from '../network/records/storeContentPage';
import type { OrderTracking, StoreOrder } from '../network/records/storeOrder';
import type { ProductVariation, StoreProduct } from '../network/records/storeProduct';
import type { SupportTicket, SupportTicketDraft } from '../network/records/supportTicket';
import { StoreRemoteControl } from '../network/records/storeRemoteControl';
import type { CheckoutResult } from '../network/records/checkoutResult';
import type { PaymentSession } from '../network/records/paymentSession';
import type { PaymentStatus } from '../network/records/paymentStatus';
import type { WooStoreRepository } from '../network/WooStoreRepository';
import type { PaymobSdkResult } from '../payment/paymobSdk';
import type { PushService } from '../platform/pushTypes';
import type { BiometricAuthService } from '../platform/biometricTypes';
import type { Platform, SecureStore } from '../platform/types';
import { NotificationPreferences, type AppThemePreference } from '../settings/appPreferences';
import * as alerts from './alerts';
import * as cart from './cart';
import type { AnalyticsClient, BusyOperation, ControllerContext, ControllerState } from './controllerContext';
import * as customerSettings from './customerSettings';
import * as favorites from './favorites';
import * as history from './history';
import * as orders from './orders';
import * as points from './points';
import * as payment from './payment';
import * as notifications from './notifications';
import * as reviews from './reviews';
import * as session from './session';
import * as startup from './startup';
import * as support from './support';
import type { LanguageCode } from './storageKeys';

export { analyticsLocaleTag, type AnalyticsClient, type BusyOperation } from './controllerContext';

export interface AppControllerDependencies {
  readonly platform: Platform;
  readonly settings?: AppConfigSettings;
  readonly createEnterprise: (platform: Platform, settings: AppConfigSettings) => EnterpriseClient;
  readonly createAnalytics: (
    enterprise: EnterpriseClient,
    platform: Platform,
    settings: AppConfigSettings,
  ) => AnalyticsClient;
}

type Listener = () => void;

/**
 * The one observable application state. Screens read its fields and call its
 * operations; every change notifies the listeners, which read what they need.
 * Each area's operations live in their own module beside this file (see
 * controllerContext.ts); here are the fields, the listeners and one line per
 * operation.
 */
export class AppController implements ControllerState {
  readonly repository: WooStoreRepository;
  readonly enterprise: EnterpriseClient;
  readonly secureStore: SecureStore;
  locale: LanguageCode = 'ar';
  /** The store's last cart answer; absent until the first load succeeds. */
  cart: StoreCart | undefined = undefined;
  /**
   * Lines whose quantity the store lowered on its own (the stock fell), by
   * key, with the quantity they had before; kept while the line stays so.
   */
  cartLowered: ReadonlyMap<string, number> = new Map();
  /** The signed-in customer; absent while signed out. */
  user: MobileUser | undefined = undefined;
  billingAddress: StoreAddress = StoreAddress.empty;
  shippingAddress: StoreAddress = StoreAddress.empty;
  /** A session is held whose address book has not arrived yet (see controllerContext.ts). */
  addressBookPending = false;
  favoriteIds: ReadonlySet<number> = new Set();
  stockAlertIds: ReadonlySet<number> = new Set();
  priceAlertIds: ReadonlySet<number> = new Set();
  recentProductIds: readonly number[] = [];
  authToken: string | undefined = undefined;
  sessionResuming = false;
  pendingPaymentToken: string | undefined = undefined;
  notifications: readonly StoreNotification[] = [];
  themePreference: AppThemePreference = 'system';
  notificationPreferences: NotificationPreferences = new NotificationPreferences();
  searchHistory: readonly string[] = [];
  biometricLockEnabled = false;
  analyticsConsent: boolean | undefined = undefined;
  remoteControl: StoreRemoteControl = StoreRemoteControl.defaults;
  ready = false;

  /** Bumped on every notification, so React can tell that something changed. */
  version = 0;

  private readonly platform: Platform;
  private readonly settings: AppConfigSettings;
  private readonly createAnalytics: AppControllerDependencies['createAnalytics'];
  private readonly context: ControllerContext;
  private analyticsClient: AnalyticsClient | undefined;
  private listeners: Listener[] = [];
  private remoteStage: Promise<void> | undefined;
  private disposed = false;
  private stopResumeRetries: (() => void) | undefined;
  private stopSignOutsElsewhere: (() => void) | undefined;
  /** How many runs of each operation are under way (see `setBusy`). */
  private readonly busyRuns = new Map<BusyOperation, number>();

  constructor(repository: WooStoreRepository, dependencies: AppControllerDependencies) {
    this.repository = repository;
    this.platform = dependencies.platform;
    this.settings = dependencies.settings ?? buildSettings;
    this.createAnalytics = dependencies.createAnalytics;
    this.enterprise = dependencies.createEnterprise(this.platform, this.settings);
    this.secureStore = this.platform.openSecureStore({ encryptedSharedPreferences: true });
    this.context = this.makeContext();
  }

  private makeContext(): ControllerContext {
    const controller = this;
    return {
      state: this,
      repository: this.repository,
      platform: this.platform,
      settings: this.settings,
      enterprise: this.enterprise,
      secureStore: this.secureStore,
      get analytics() {
        return controller.analytics;
      },
      get disposed() {
        return controller.disposed;
      },
      notify: () => this.notifyListeners(),
      setBusy: (operation, value) => this.setBusy(operation, value),
    };
  }

  /** First-party analytics, created on first use and bound to the enterprise client. */
  get analytics(): AnalyticsClient {
    this.analyticsClient ??= this.createAnalytics(this.enterprise, this.platform, this.settings);
    return this.analyticsClient;
  }

  get isArabic(): boolean {
    return this.locale === 'ar';
  }

  /** Pieces in the cart (the sum of the lines' quantities); 0 until the cart has loaded. */
  get cartCount(): number {
    return this.cart?.itemCount ?? 0;
  }

  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether a run of `operation` is under way: the one thing a control waits for. */
  isBusy(operation: BusyOperation): boolean {
    return (this.busyRuns.get(operation) ?? 0) > 0;
  }

  /** Whether any operation is under way (for the root and tests; controls ask `isBusy`). */
  get busy(): boolean {
    return this.busyRuns.size > 0;
  }

  protected setBusy(operation: BusyOperation, value: boolean): void {
    const runs = (this.busyRuns.get(operation) ?? 0) + (value ? 1 : -1);
    if (runs > 0) this.busyRuns.set(operation, runs);
    else this.busyRuns.delete(operation);
    this.notifyListeners();
  }

  // Start-up (startup.ts).

  /** First start-up stage, then the second starts behind (`whenRemoteStateLoaded`). */
  async initialize(): Promise<void> {
    await startup.loadLocalState(this.context);
    // what the start could not confirm or deliver is tried again whenever the app comes back
    void notifications.resendNotificationTags(this.context);
    this.stopSignOutsElsewhere ??= session.followSignOutsElsewhere(this.context);
    this.stopResumeRetries ??= this.onResume(() => {
      void session.retrySessionRestore(this.context);
      void session.refreshWebTokenIfDue(this.context);
      void notifications.resendNotificationTags(this.context);
    });
    this.remoteStage = startup.loadRemoteState(this.context);
  }

  /** Resolves when the second start-up stage has finished (for the root and tests). */
  whenRemoteStateLoaded(): Promise<void> {
    return this.remoteStage ?? Promise.resolve();
  }

  refreshRemoteControl(): Promise<void> {
    return startup.refreshRemoteControl(this.context);
  }

  onResume(listener: () => void): () => void {
    return startup.onResume(this.context, listener);
  }

  /** Re-validates the stored session token at start (session.ts). */
  restoreSession(): Promise<void> {
    return session.restoreSession(this.context);
  }

  /** Sends the topics again when their last change did not reach the push service (notifications.ts). */
  resendNotificationTags(): Promise<void> {
    return notifications.resendNotificationTags(this.context);
  }

  /** The re-validation again after a start that could not reach the store (session.ts). */
  retrySessionRestore(): Promise<void> {
    return session.retrySessionRestore(this.context);
  }

  /** With the enterprise backend on: the push user and the device's subscription there (notifications.ts). */
  syncEnterprisePush(): Promise<void> {
    return notifications.syncEnterprisePush(this.context);
  }

  // The customer's settings (customerSettings.ts).

  setLocale(locale: LanguageCode): Promise<void> {
    return customerSettings.setLocale(this.context, locale);
  }

  toggleLanguage(): Promise<void> {
    return this.setLocale(this.isArabic ? 'en' : 'ar');
  }

  setAnalyticsConsent(value: boolean): Promise<void> {
    return customerSettings.setAnalyticsConsent(this.context, value);
  }

  setThemePreference(choice: AppThemePreference): Promise<void> {
    return customerSettings.setThemePreference(this.context, choice);
  }

  setBiometricLockEnabled(value: boolean): Promise<void> {
    return customerSettings.setBiometricLockEnabled(this.context, value);
  }

  // The session, the profile and the address book (session.ts).

  /** The customer counts as signed in while both the token and the profile are present. */
  get isSignedIn(): boolean {
    return this.authToken !== undefined && this.user !== undefined;
  }

  /**
   * A kept session is being confirmed: a stored token whose customer has not
   * been told yet, or (in a browser) the sign-in the store keeps being asked for.
   */
  get isConfirmingSession(): boolean {
    return this.user === undefined && (this.authToken !== undefined || this.sessionResuming);
  }

  /** The store's web origin, for its own pages (the lost-password page). */
  get storeOrigin(): string {
    return this.repository.origin;
  }

  /** The biometric prompt of this platform, for the account's lock. */
  get biometrics(): BiometricAuthService {
    return this.platform.biometrics;
  }

  login(email: string, password: string): Promise<void> {
    return session.login(this.context, email, password);
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<void> {
    return session.register(this.context, email, firstName, lastName, password, phone);
  }

  logout(): Promise<void> {
    return session.logout(this.context);
  }

  deleteAccount(password: string): Promise<void> {
    return session.deleteAccount(this.context, password);
  }

  updateProfile(firstName: string, lastName: string, phone: string): Promise<void> {
    return session.updateProfile(this.context, firstName, lastName, phone);
  }

  /** Loads the signed-in customer's billing and shipping address into `billingAddress` and `shippingAddress`. */
  loadAddresses(): Promise<void> {
    return session.loadAddresses(this.context);
  }

  saveAddresses(billing: StoreAddress, shipping: StoreAddress): Promise<void> {
    return session.saveAddresses(this.context, billing, shipping);
  }

  // History: searches, viewed products, screens (history.ts).

  trackScreen(screen: string): Promise<void> {
    return history.trackScreen(this.context, screen);
  }

  addSearchHistory(text: string): Promise<void> {
    return history.addSearchHistory(this.context, text);
  }

  clearSearchHistory(): Promise<void> {
    return history.clearSearchHistory(this.context);
  }

  recordRecentProduct(productId: number): Promise<void> {
    return history.recordRecentProduct(this.context, productId);
  }

  // The cart (cart.ts).

  refreshCart(options: { notify?: boolean; silent?: boolean } = {}): Promise<void> {
    return cart.refreshCart(this.context, options);
  }

  refreshCartLater(): void {
    cart.refreshCartLater(this.context);
  }

  addToCart(
    product: StoreProduct,
    options: { quantity?: number; variation?: ProductVariation } = {},
  ): Promise<void> {
    return cart.addToCart(this.context, product, options);
  }

  updateCartItem(key: string, quantity: number): Promise<void> {
    return cart.updateCartItem(this.context, key, quantity);
  }

  selectShippingRate(rate: ShippingRate): Promise<void> {
    return cart.selectShippingRate(this.context, rate);
  }

  applyCoupon(code: string): Promise<void> {
    return cart.applyCoupon(this.context, code);
  }

  removeCoupon(code: string): Promise<void> {
    return cart.removeCoupon(this.context, code);
  }

  updateCheckoutCustomer(billing: StoreAddress, shipping: StoreAddress): Promise<void> {
    return cart.updateCheckoutCustomer(this.context, billing, shipping);
  }

  persistCartToken(): Promise<void> {
    return cart.persistCartToken(this.context);
  }

  // Checkout and payment (payment.ts).

  checkout(
    billing: StoreAddress,
    customerUpToDate: boolean,
    note: string,
    method: string,
    shipping: StoreAddress,
    shownTotal?: number,
  ): Promise<CheckoutResult> {
    return payment.checkout(this.context, billing, customerUpToDate, note, method, shipping, shownTotal);
  }

  beginPaymentSession(
    result: CheckoutResult,
    options?: { readonly existingOrder?: boolean },
  ): Promise<PaymentSession> {
    return payment.beginPaymentSession(this.context, result, options);
  }

  pendingPaymentDetails(): Promise<payment.PendingPaymentDetails | undefined> {
    return payment.pendingPaymentDetails(this.context);
  }

  launchPaymobSdk(result: CheckoutResult, kind: payment.SdkLaunchKind): Promise<PaymobSdkResult> {
    return payment.launchPaymobSdk(this.context, result, kind);
  }

  clearPendingPayment(): Promise<void> {
    return payment.clearPendingPayment(this.context);
  }

  cancelPendingPayment(token: string): Promise<void> {
    return payment.cancelPendingPayment(this.context, token);
  }

  verifyPayment(token?: string): Promise<PaymentStatus> {
    return payment.verifyPayment(this.context, token);
  }

  maybeRequestStoreReview(): Promise<void> {
    return payment.maybeRequestStoreReview(this.context);
  }

  // Favourites (favorites.ts).

  toggleFavorite(productId: number): Promise<void> {
    return favorites.toggleFavorite(this.context, productId);
  }

  // Orders (orders.ts), points (points.ts) and support (support.ts).

  loadOrders(): Promise<StoreOrder[]> {
    return orders.loadOrders(this.context);
  }

  loadOrderTracking(orderId: number): Promise<OrderTracking> {
    return orders.loadOrderTracking(this.context, orderId);
  }

  /** Puts an order's lines back into the cart, one after the other, under `busy`. */
  reorder(order: StoreOrder): Promise<void> {
    return orders.reorder(this.context, order);
  }

  loadPoints(): Promise<PointsBalance> {
    return points.loadPoints(this.context);
  }

  loadSupportTickets(): Promise<SupportTicket[]> {
    return support.loadSupportTickets(this.context);
  }

  createSupportTicket(draft: SupportTicketDraft): Promise<SupportTicket> {
    return support.createSupportTicket(this.context, draft);
  }

  loadContentPage(slug: string): Promise<StoreContentPage> {
    return support.loadContentPage(this.context, slug);
  }

  recordSupportOpened(source: string): void {
    support.recordSupportOpened(this.context, source);
  }

  // Favourites synced with the account (favorites.ts).

  /** After a session starts: the account's alerts, and the device's favourites merged into the account's. */
  syncAccountFeatures(): Promise<void> {
    return favorites.syncAccountFeatures(this.context);
  }

  // Price and stock alerts (alerts.ts) and reviews (reviews.ts), signed in.

  togglePriceAlert(productId: number): Promise<void> {
    return alerts.toggleAlert(this.context, 'price', productId);
  }

  toggleStockAlert(productId: number): Promise<void> {
    return alerts.toggleAlert(this.context, 'stock', productId);
  }

  /** Sends a review; the store's status for it ("approved" when published at once). */
  submitProductReview(productId: number, rating: number, review: string): Promise<string> {
    return reviews.submitProductReview(this.context, productId, rating, review);
  }

  // The notification inbox and the push topics (notifications.ts).

  /** Adds a received or tapped push to the inbox. */
  recordNotification(title: string, body: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    return notifications.recordNotification(this.context, title, body, data);
  }

  /** Merges the store's feed into the inbox (signed in); false, quietly, when the feed could not be read. */
  refreshNotifications(): Promise<boolean> {
    return notifications.refreshNotifications(this.context);
  }

  setNotificationPreferences(preferences: NotificationPreferences): Promise<void> {
    return notifications.setNotificationPreferences(this.context, preferences);
  }

  /** The push service of this platform, for the notifications screen's switch. */
  get push(): PushService {
    return this.platform.push;
  }

  dispose(): void {
    this.disposed = true;
    this.stopResumeRetries?.();
    this.stopSignOutsElsewhere?.();
    session.stopWebTokenRefresh(this.context);
    this.analyticsClient?.dispose();
    this.enterprise.dispose();
    this.listeners = [];
  }
}
