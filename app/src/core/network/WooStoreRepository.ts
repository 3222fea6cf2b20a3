/**
 * The single client for everything the app asks of the store's web site: the
 * Store API, the mobile and control interfaces and WordPress content. A thin
 * facade: each method hands its area's operation the request pipeline
 * (`StoreConnection`). Nothing in core/network imports this file.
 */
import * as account from './operations/account';
import type { ProductQuery } from './operations/catalog';
import * as cart from './operations/cart';
import * as catalog from './operations/catalog';
import * as favorites from './operations/favorites';
import * as orders from './operations/orders';
import * as pages from './operations/pages';
import * as points from './operations/points';
import * as payment from './operations/payment';
import * as notifications from './operations/notifications';
import * as productDetails from './operations/productDetails';
import * as remoteControl from './operations/remoteControl';
import * as reviews from './operations/reviews';
import * as storefront from './operations/storefront';
import * as support from './operations/support';
import { StoreConnection, type StoreConnectionOptions } from './pipeline/StoreConnection';
import type { PointsBalance } from './records/pointsBalance';
import type { CheckoutResult } from './records/checkoutResult';
import type { PaymentSession } from './records/paymentSession';
import type { PaymentStatus } from './records/paymentStatus';
import type { PaymobCredentials } from './records/paymobCredentials';
import type { AddressBook } from './records/addressBook';
import type { AuthSession, MobileUser } from './records/authSession';
import type { ProductReview } from './records/productReview';
import type { SearchSuggestion } from './records/searchSuggestion';
import type { StoreAddress } from './records/storeAddress';
import type { StoreAppConfig, StoreOffer, StorefrontData } from './records/storeAppConfig';
import type { ShippingRate, StoreCart } from './records/storeCart';
import type { StoreNotification } from './records/storeNotification';
import type { ProductVariation, StoreProduct } from './records/storeProduct';
import type { StoreContentPage } from './records/storeContentPage';
import type { OrderTracking, StoreOrder } from './records/storeOrder';
import type { StoreRemoteControl } from './records/storeRemoteControl';
import type { SupportTicket, SupportTicketDraft } from './records/supportTicket';

export type WooStoreRepositoryOptions = StoreConnectionOptions;

export class WooStoreRepository {
  /** The request pipeline every operation runs on. */
  readonly connection: StoreConnection;

  constructor(options: WooStoreRepositoryOptions) {
    this.connection = new StoreConnection(options);
  }

  /** The store's web origin, without a trailing slash. */
  get origin(): string {
    return this.connection.origin;
  }

  /** The Store API cart token of this device. */
  get cartToken(): string | undefined {
    return this.connection.cartToken;
  }

  set cartToken(token: string | undefined) {
    this.connection.cartToken = token;
  }

  /** The signed-in customer's token, sent on Store API requests. */
  get bearerToken(): string | undefined {
    return this.connection.bearerToken;
  }

  set bearerToken(token: string | undefined) {
    this.connection.bearerToken = token;
  }

  /** The app's language, sent as Accept-Language on every store request. */
  get language(): string {
    return this.connection.language;
  }

  set language(locale: string) {
    this.connection.language = locale;
  }

  // Start-up and the storefront.

  /** The remote-control document; the stored one when the request fails. */
  loadRemoteControl(): Promise<StoreRemoteControl> {
    return remoteControl.loadRemoteControl(this.connection);
  }

  /** The app configuration, decoded once per run; `refresh` reads the network again. */
  loadAppConfig(options: { refresh?: boolean } = {}): Promise<StoreAppConfig> {
    return storefront.loadAppConfig(this.connection, options.refresh ?? false);
  }

  /** The campaign in force; undefined when none is active or the configuration fails. */
  loadOffer(): Promise<StoreOffer | undefined> {
    return storefront.loadOffer(this.connection);
  }

  /** The home screen's categories and product lists, from stored copies when there are any. */
  loadStorefront(locale: string, options: { refresh?: boolean } = {}): Promise<StorefrontData> {
    return storefront.loadStorefront(this.connection, locale, options.refresh ?? false);
  }

  /** Starts the home's first storefront load now; the home screen's first `loadStorefront` takes it. */
  prefetchStorefront(locale: string): void {
    storefront.prefetchStorefront(this.connection, locale);
  }

  // The catalogue.

  /** One page (20) of the products grid, with the running campaign applied. */
  loadProducts(query: ProductQuery): Promise<StoreProduct[]> {
    return catalog.loadProducts(this.connection, query);
  }

  /** Products suggested for a search text; none, without a request, under two characters. */
  loadSearchSuggestions(query: string): Promise<SearchSuggestion[]> {
    return catalog.loadSearchSuggestions(this.connection, query);
  }

  // The cart: each call is one Store API request with the cart token; the answer is the whole new cart.

  getCart(locale: string): Promise<StoreCart> {
    return cart.getCart(this.connection, locale);
  }

  /** Adds a product, or the given variation of it. */
  addToCart(
    locale: string,
    productId: number,
    quantity: number,
    variation?: ProductVariation,
  ): Promise<StoreCart> {
    return cart.addToCart(this.connection, locale, productId, quantity, variation);
  }

  updateCartItem(locale: string, key: string, quantity: number): Promise<StoreCart> {
    return cart.updateCartItem(this.connection, locale, key, quantity);
  }

  removeCartItem(locale: string, key: string): Promise<StoreCart> {
    return cart.removeCartItem(this.connection, locale, key);
  }

  selectShippingRate(locale: string, rate: ShippingRate): Promise<StoreCart> {
    return cart.selectShippingRate(this.connection, locale, rate);
  }

  applyCoupon(locale: string, code: string): Promise<StoreCart> {
    return cart.applyCoupon(this.connection, locale, code);
  }

  removeCoupon(locale: string, code: string): Promise<StoreCart> {
    return cart.removeCoupon(this.connection, locale, code);
  }

  updateCustomer(locale: string, billing: StoreAddress, shipping: StoreAddress): Promise<StoreCart> {
    return cart.updateCustomer(this.connection, locale, billing, shipping);
  }

  // Product details.

  /** One product merged with its mobile-interface context. */
  loadProduct(locale: string, productId: number): Promise<StoreProduct> {
    return productDetails.loadProduct(this.connection, locale, productId);
  }

  /** Products by id (at most 100, the store's order), with the running campaign applied. */
  loadProductsByIds(locale: string, ids: Iterable<number>): Promise<StoreProduct[]> {
    return productDetails.loadProductsByIds(this.connection, locale, ids);
  }

  /** A product's latest reviews (up to 20). */
  loadProductReviews(locale: string, productId: number): Promise<ProductReview[]> {
    return productDetails.loadProductReviews(this.connection, locale, productId);
  }

  /** Writes a review (signed in); the answer's status, "approved" when published at once. */
  submitProductReview(productId: number, rating: number, review: string, token: string): Promise<string> {
    return reviews.submitProductReview(this.connection, productId, rating, review, token);
  }

  // Favourites and alerts (signed in).

  loadFavorites(token: string): Promise<Set<number>> {
    return favorites.loadFavorites(this.connection, token);
  }

  /** Saves the customer's favourites on the store side; the answer is the account's set. */
  saveFavorites(token: string, ids: Iterable<number>): Promise<Set<number>> {
    return favorites.saveFavorites(this.connection, token, ids);
  }

  // Orders, points, support tickets and the store's pages.

  /** The account's orders, in the store's order. */
  loadOrders(token: string): Promise<StoreOrder[]> {
    return orders.loadOrders(this.connection, token);
  }

  loadOrderTracking(token: string, orderId: number): Promise<OrderTracking> {
    return orders.loadOrderTracking(this.connection, token, orderId);
  }

  /** Adds a product or a variation to the cart by its id. */
  addItemById(locale: string, id: number, quantity: number): Promise<StoreCart> {
    return orders.addItemById(this.connection, locale, id, quantity);
  }

  loadPoints(token: string): Promise<PointsBalance> {
    return points.loadPoints(this.connection, token);
  }

  loadSupportTickets(token: string): Promise<SupportTicket[]> {
    return support.loadSupportTickets(this.connection, token);
  }

  createSupportTicket(token: string, draft: SupportTicketDraft): Promise<SupportTicket> {
    return support.createSupportTicket(this.connection, token, draft);
  }

  /** A WordPress page by slug in a language. */
  loadContentPage(locale: string, slug: string): Promise<StoreContentPage> {
    return pages.loadContentPage(this.connection, locale, slug);
  }

  // Checkout and payment.

  /** Places the order from the cart (Store API checkout). */
  checkout(
    locale: string,
    billing: StoreAddress,
    note: string,
    method: string,
    shipping: StoreAddress,
  ): Promise<CheckoutResult> {
    return payment.checkout(this.connection, locale, billing, note, method, shipping);
  }

  /** Registers this device for the order's notifications; nothing is sent without an id. */
  registerOrderDevice(result: CheckoutResult, subscriptionId: string): Promise<void> {
    return payment.registerOrderDevice(this.connection, result, subscriptionId);
  }

  createPaymentSession(result: CheckoutResult): Promise<PaymentSession> {
    return payment.createPaymentSession(this.connection, result);
  }

  loadPaymobCredentials(result: CheckoutResult): Promise<PaymobCredentials> {
    return payment.loadPaymobCredentials(this.connection, result);
  }

  cancelPaymentSession(token: string): Promise<void> {
    return payment.cancelPaymentSession(this.connection, token);
  }

  loadOrderStatus(orderId: number, orderKey: string): Promise<PaymentStatus> {
    return payment.loadOrderStatus(this.connection, orderId, orderKey);
  }

  loadPaymentSessionStatus(token: string): Promise<PaymentStatus> {
    return payment.loadPaymentSessionStatus(this.connection, token);
  }

  /** A new payment of an unpaid order of the signed-in customer. */
  createExistingOrderPayment(orderId: number, methodId: string): Promise<CheckoutResult> {
    return payment.createExistingOrderPayment(this.connection, orderId, methodId);
  }

  // Alerts and notifications (signed in).

  loadPriceAlerts(token: string): Promise<Set<number>> {
    return favorites.loadAlerts(this.connection, 'price', token);
  }

  loadStockAlerts(token: string): Promise<Set<number>> {
    return favorites.loadAlerts(this.connection, 'stock', token);
  }

  /** Switches a price alert on or off; the answer is the whole set after the change. */
  setPriceAlert(token: string, productId: number, enabled: boolean): Promise<Set<number>> {
    return favorites.setAlert(this.connection, 'price', token, productId, enabled);
  }

  /** Switches a stock alert on or off; the answer is the whole set after the change. */
  setStockAlert(token: string, productId: number, enabled: boolean): Promise<Set<number>> {
    return favorites.setAlert(this.connection, 'stock', token, productId, enabled);
  }

  // Notifications.

  /** The customer's notification feed (signed in). */
  loadNotifications(token: string): Promise<StoreNotification[]> {
    return notifications.loadNotifications(this.connection, token);
  }

  // The account (`/auth` of the mobile interface).

  login(email: string, password: string, keeping?: account.SignInKeeping): Promise<AuthSession> {
    return account.login(this.connection, email, password, keeping);
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    keeping?: account.SignInKeeping,
  ): Promise<AuthSession> {
    return account.register(this.connection, email, firstName, lastName, password, phone, keeping);
  }

  /** A new token for the sign-in the store keeps for this browser (its httpOnly cookie). */
  resumeWebSession(): Promise<AuthSession> {
    return account.resumeWebSession(this.connection);
  }

  /** Ends the sign-in the store keeps for this browser, and the tokens it handed out. */
  endWebSession(token: string | undefined): Promise<void> {
    return account.endWebSession(this.connection, token);
  }

  /** The customer of a session token. */
  me(token: string): Promise<MobileUser> {
    return account.me(this.connection, token);
  }

  logout(token: string): Promise<void> {
    return account.logout(this.connection, token);
  }

  deleteAccount(token: string, password: string): Promise<void> {
    return account.deleteAccount(this.connection, token, password);
  }

  updateProfile(token: string, firstName: string, lastName: string, phone: string): Promise<MobileUser> {
    return account.updateProfile(this.connection, token, firstName, lastName, phone);
  }

  loadAddresses(token: string): Promise<AddressBook> {
    return account.loadAddresses(this.connection, token);
  }

  saveAddresses(token: string, billing: StoreAddress, shipping: StoreAddress): Promise<AddressBook> {
    return account.saveAddresses(this.connection, token, billing, shipping);
  }
}
