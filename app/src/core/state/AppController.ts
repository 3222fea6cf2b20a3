import { settings as buildSettings, type AppConfigSettings } from '../config';
import type { EnterpriseClient } from '../enterprise/EnterpriseClient';
import { EnterpriseConsent } from '../enterprise/enterpriseModels';
import { StoreAddress } from '../network/storeAddress';
import type { ShippingRate, StoreCart } from '../network/storeCart';
import type { ProductVariation, StoreProduct } from '../network/storeProduct';
import { languageCode, type WooStoreRepository } from '../network/storeApi';
import { StoreNotification } from '../network/storeNotification';
import { StoreRemoteControl } from '../network/storeRemoteControl';
import type { Platform, PreferenceStore, SecureStore } from '../platform/types';
import {
  AppThemePreferenceX,
  NotificationPreferences,
  type AppThemePreference,
} from '../settings/appPreferences';
import { PreferenceKeys, SecureKeys, type LanguageCode } from './storageKeys';

/** What the controller needs of the analytics client. */
export interface AnalyticsClient {
  readonly enabled: boolean;
  locale: string;
  initialize(localeTag: string, authToken: string | undefined): Promise<void>;
  setEnabled(value: boolean): Promise<void>;
  track(name: string, properties?: Record<string, unknown>): Promise<void>;
  dispose(): void;
}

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

const MAX_RECENT_PRODUCTS = 12;
const MAX_SEARCH_HISTORY = 8;

/** The locale tag analytics records: the language followed by the country, e.g. ar_AE. */
export const analyticsLocaleTag = (locale: string) => `${languageCode(locale)}_AE`;

const parseId = (text: string): number | undefined =>
  /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined;

/**
 * The one observable application state. Screens read its fields and call its
 * operations; every change notifies the listeners, which read what they need.
 */
export class AppController {
  readonly repository: WooStoreRepository;
  readonly enterprise: EnterpriseClient;
  readonly secureStore: SecureStore;
  locale: LanguageCode = 'ar';
  /** The store's last cart answer; absent until the first load succeeds. */
  cart: StoreCart | undefined = undefined;
  /** The signed-in customer; absent while signed out. */
  user: unknown = undefined;
  billingAddress: StoreAddress = StoreAddress.empty;
  shippingAddress: StoreAddress = StoreAddress.empty;
  favoriteIds: ReadonlySet<number> = new Set();
  stockAlertIds: ReadonlySet<number> = new Set();
  priceAlertIds: ReadonlySet<number> = new Set();
  recentProductIds: readonly number[] = [];
  authToken: string | undefined = undefined;
  pendingPaymentToken: string | undefined = undefined;
  notifications: readonly StoreNotification[] = [];
  themePreference: AppThemePreference = 'system';
  notificationPreferences: NotificationPreferences = new NotificationPreferences();
  searchHistory: readonly string[] = [];
  biometricLockEnabled = false;
  analyticsConsent: boolean | undefined = undefined;
  remoteControl: StoreRemoteControl = StoreRemoteControl.defaults;
  ready = false;
  busy = false;

  /** Bumped on every notification, so React can tell that something changed. */
  version = 0;

  private readonly platform: Platform;
  private readonly settings: AppConfigSettings;
  private readonly createAnalytics: AppControllerDependencies['createAnalytics'];
  private analyticsClient: AnalyticsClient | undefined;
  private listeners: Listener[] = [];
  private remoteStage: Promise<void> | undefined;
  private disposed = false;

  constructor(repository: WooStoreRepository, dependencies: AppControllerDependencies) {
    this.repository = repository;
    this.platform = dependencies.platform;
    this.settings = dependencies.settings ?? buildSettings;
    this.createAnalytics = dependencies.createAnalytics;
    this.enterprise = dependencies.createEnterprise(this.platform, this.settings);
    this.secureStore = this.platform.openSecureStore({ encryptedSharedPreferences: true });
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

  /**
   * First start-up stage: the local state in a fixed order, then the two
   * clients, then `ready`. Even when a step fails, `ready` is set and the
   * listeners hear of it; the failure is passed on and the second stage
   * does not start.
   */
  async initialize(): Promise<void> {
    try {
      const preferences = await this.platform.openPreferences();
      this.locale = preferences.getString(PreferenceKeys.language) === 'en' ? 'en' : 'ar';
      this.favoriteIds = new Set(this.readIds(preferences, PreferenceKeys.favorites));
      this.recentProductIds = this.readIds(preferences, PreferenceKeys.recentProducts)
        .filter((id) => id >= 1)
        .slice(0, MAX_RECENT_PRODUCTS);
      this.repository.cartToken = preferences.getString(PreferenceKeys.cartToken);
      this.pendingPaymentToken = preferences.getString(PreferenceKeys.pendingPaymentToken);
      this.themePreference = AppThemePreferenceX.fromStorage(
        preferences.getString(PreferenceKeys.themePreference),
      );
      this.notificationPreferences = NotificationPreferences.fromStorage(
        preferences.getString(PreferenceKeys.notificationPreferences),
      );
      this.searchHistory = (preferences.getStringList(PreferenceKeys.searchHistory) ?? [])
        .map((item) => item.trim())
        .filter((item) => item !== '')
        .slice(0, MAX_SEARCH_HISTORY);
      this.biometricLockEnabled = preferences.getBool(PreferenceKeys.biometricLock) ?? false;
      this.analyticsConsent = preferences.containsKey(PreferenceKeys.analyticsConsent)
        ? preferences.getBool(PreferenceKeys.analyticsConsent)
        : undefined;
      this.notifications = await this.readInbox(preferences);
      this.authToken = await this.secureStore.read(SecureKeys.authToken);
      this.repository.bearerToken = this.authToken;
      await this.enterprise.initialize();
      await this.analytics.initialize(analyticsLocaleTag(this.locale), this.authToken);
    } catch (failure) {
      this.ready = true;
      this.notifyListeners();
      throw failure;
    }
    this.ready = true;
    this.notifyListeners();
    this.remoteStage = this.initializeRemoteState();
  }

  /** Resolves when the second start-up stage has finished (for the root and tests). */
  whenRemoteStateLoaded(): Promise<void> {
    return this.remoteStage ?? Promise.resolve();
  }

  private readIds(preferences: PreferenceStore, key: string): number[] {
    const ids: number[] = [];
    for (const item of preferences.getStringList(key) ?? []) {
      const id = parseId(item);
      if (id !== undefined && Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
    }
    return ids;
  }

  private async readInbox(preferences: PreferenceStore): Promise<StoreNotification[]> {
    try {
      const decoded: unknown = JSON.parse(preferences.getString(PreferenceKeys.notificationInbox) ?? '[]');
      if (decoded === null) return [];
      if (!Array.isArray(decoded)) throw new TypeError('The stored inbox is not a list');
      return decoded
        .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map((item) => StoreNotification.fromJson(item));
    } catch {
      await preferences.remove(PreferenceKeys.notificationInbox);
      return [];
    }
  }

  /**
   * Second start-up stage: the remote control and analytics, then the silent
   * cart refresh and the session restore side by side, then one notification.
   */
  private async initializeRemoteState(): Promise<void> {
    try {
      this.remoteControl = await this.loadRemoteDocument();
      if (this.enterprise.enabled) await this.syncEnterprisePush();
      await this.analytics.setEnabled(this.analyticsGate());
      if (this.analytics.enabled) {
        await this.analytics.track('app_open', { source: 'launch' });
        await this.analytics.track('session_start', { source: 'launch' });
      }
    } catch {
      // the defaults (or the previous document) stay; the rest still runs
    }
    await Promise.all([
      this.refreshCart({ silent: true, notify: false }),
      this.authToken !== undefined ? this.restoreSession() : Promise.resolve(),
    ]);
    if (!this.disposed) this.notifyListeners();
  }

  /** The remote-control document from its source: the enterprise backend when on, else the store. */
  private async loadRemoteDocument(): Promise<StoreRemoteControl> {
    if (!this.enterprise.enabled) return this.repository.loadRemoteControl();
    const answer = await this.enterprise.loadConfig(this.locale);
    return StoreRemoteControl.fromJson({ version: answer.version, config: answer.payload });
  }

  private analyticsGate(): boolean {
    return this.analyticsConsent === true && this.remoteControl.analyticsEnabled;
  }

  /** Re-validates a stored session at start; arrives with the sign-in module. */
  protected async restoreSession(): Promise<void> {}

  /** Registers the push subscription with the enterprise backend; arrives with notifications. */
  protected async syncEnterprisePush(): Promise<void> {}

  async setLocale(locale: LanguageCode): Promise<void> {
    this.locale = locale;
    this.analytics.locale = analyticsLocaleTag(locale);
    const preferences = await this.platform.openPreferences();
    await preferences.setString(PreferenceKeys.language, locale);
    this.notifyListeners();
    // the cart's names come back in the new language
    await this.refreshCart({ silent: true });
  }

  toggleLanguage(): Promise<void> {
    return this.setLocale(this.isArabic ? 'en' : 'ar');
  }

  /** Reloads the remote control and applies the analytics gate. */
  async refreshRemoteControl(): Promise<void> {
    this.remoteControl = await this.loadRemoteDocument();
    await this.analytics.setEnabled(this.analyticsGate());
    this.notifyListeners();
  }

  trackScreen(screen: string): Promise<void> {
    return this.analytics.track('screen_view', { screen });
  }

  /**
   * Puts a search text at the top of the recent searches: trimmed, earlier
   * entries equal to it in any letter case dropped, 8 kept. Blank text is ignored.
   */
  async addSearchHistory(text: string): Promise<void> {
    const entry = text.trim();
    if (entry === '') return;
    const folded = entry.toLowerCase();
    this.searchHistory = [entry, ...this.searchHistory.filter((old) => old.toLowerCase() !== folded)].slice(
      0,
      MAX_SEARCH_HISTORY,
    );
    const preferences = await this.platform.openPreferences();
    await preferences.setStringList(PreferenceKeys.searchHistory, this.searchHistory);
    await this.analytics.track('search', { query_length: entry.length });
    this.notifyListeners();
  }

  /** Forgets every recent search. */
  async clearSearchHistory(): Promise<void> {
    this.searchHistory = [];
    const preferences = await this.platform.openPreferences();
    await preferences.remove(PreferenceKeys.searchHistory);
    this.notifyListeners();
  }

  /** Stores the customer's analytics answer and applies it. */
  async setAnalyticsConsent(value: boolean): Promise<void> {
    this.analyticsConsent = value;
    const preferences = await this.platform.openPreferences();
    await preferences.setBool(PreferenceKeys.analyticsConsent, value);
    await this.analytics.setEnabled(value ? this.remoteControl.analyticsEnabled : false);
    if (this.enterprise.enabled) {
      await this.enterprise.updateConsent(
        new EnterpriseConsent(value, value, this.notificationPreferences.anyEnabled, false),
      );
    }
    if (this.analytics.enabled) {
      await this.analytics.track('consent_updated', { enabled: value, source: 'privacy_prompt' });
    }
    this.notifyListeners();
  }

  protected setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  // The cart. It lives in the store: every change is one request whose answer
  // is the whole new cart, which replaces `cart`. Changes raise `busy` while
  // they run and pass their failures on; `cart` then stays as it was.

  /**
   * Reloads the cart. Unless `silent`, it raises `busy` and passes a failure
   * on; a silent reload swallows its failure and notifies only when `notify`.
   */
  async refreshCart(options: { notify?: boolean; silent?: boolean } = {}): Promise<void> {
    const { notify = true, silent = false } = options;
    if (!silent) this.setBusy(true);
    try {
      this.cart = await this.repository.getCart(this.locale);
      await this.persistCartToken();
    } catch (failure) {
      if (!silent) throw failure;
    } finally {
      if (!silent) this.setBusy(false);
      else if (notify) this.notifyListeners();
    }
  }

  /** Adds a product (or the chosen variation of it) and records "add_to_cart". */
  addToCart(
    product: StoreProduct,
    options: { quantity?: number; variation?: ProductVariation } = {},
  ): Promise<void> {
    const { quantity = 1, variation } = options;
    return this.changeCart(
      () => this.repository.addToCart(this.locale, product.id, quantity, variation),
      () => this.analytics.track('add_to_cart', { product_id: product.id, quantity }),
    );
  }

  /** Sets a line's quantity; a quantity below 1 removes the line. */
  updateCartItem(key: string, quantity: number): Promise<void> {
    return this.changeCart(() =>
      quantity > 0
        ? this.repository.updateCartItem(this.locale, key, quantity)
        : this.repository.removeCartItem(this.locale, key),
    );
  }

  selectShippingRate(rate: ShippingRate): Promise<void> {
    return this.changeCart(() => this.repository.selectShippingRate(this.locale, rate));
  }

  applyCoupon(code: string): Promise<void> {
    return this.changeCart(() => this.repository.applyCoupon(this.locale, code));
  }

  removeCoupon(code: string): Promise<void> {
    return this.changeCart(() => this.repository.removeCoupon(this.locale, code));
  }

  /** Sends the checkout addresses to the cart, which answers with its delivery rates. */
  updateCheckoutCustomer(billing: StoreAddress, shipping: StoreAddress): Promise<void> {
    return this.changeCart(() => this.repository.updateCustomer(this.locale, billing, shipping));
  }

  /** One cart change under `busy`: the request, the token, then `after` (if any). */
  private async changeCart(request: () => Promise<StoreCart>, after?: () => Promise<void>): Promise<void> {
    this.setBusy(true);
    try {
      this.cart = await request();
      await this.persistCartToken();
      if (after) await after();
    } finally {
      this.setBusy(false);
    }
  }

  /** Keeps the store's cart token for the next launch; an empty token is never written. */
  private async persistCartToken(): Promise<void> {
    const token = this.repository.cartToken;
    if (token === undefined || token === '') return;
    const preferences = await this.platform.openPreferences();
    await preferences.setString(PreferenceKeys.cartToken, token);
  }

  // Recently viewed products.

  /**
   * Makes a product a favourite or not, on the device at once and, when
   * signed in, on the account (a failure there is left for the next sync).
   */
  async toggleFavorite(productId: number): Promise<void> {
    const wasFavorite = this.favoriteIds.has(productId);
    const next = new Set(this.favoriteIds);
    if (wasFavorite) next.delete(productId);
    else next.add(productId);
    this.favoriteIds = next;
    this.notifyListeners();
    const preferences = await this.platform.openPreferences();
    await preferences.setStringList(PreferenceKeys.favorites, [...next].map(String));
    await this.analytics.track(wasFavorite ? 'remove_from_wishlist' : 'add_to_wishlist', {
      product_id: productId,
    });
    if (this.authToken === undefined) return;
    try {
      this.favoriteIds = await this.repository.saveFavorites(this.authToken, next);
      this.notifyListeners();
    } catch {
      // the device keeps the change; the account catches up at the next sync
    }
  }

  /** Puts a viewed product first among the recent ones (12 kept) and records "view_item". */
  async recordRecentProduct(productId: number): Promise<void> {
    if (productId <= 0) return;
    this.recentProductIds = [productId, ...this.recentProductIds.filter((id) => id !== productId)].slice(
      0,
      MAX_RECENT_PRODUCTS,
    );
    const preferences = await this.platform.openPreferences();
    await preferences.setStringList(PreferenceKeys.recentProducts, this.recentProductIds.map(String));
    await this.analytics.track('view_item', { product_id: productId });
    this.notifyListeners();
  }

  dispose(): void {
    this.disposed = true;
    this.analyticsClient?.dispose();
    this.enterprise.dispose();
    this.listeners = [];
  }
}
