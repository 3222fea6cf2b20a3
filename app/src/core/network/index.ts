// The network layer's public face: records, the repository, the pipeline's
// error types and the helpers screens and state use.
export * from './storeValues';
export * from './money';
export { StoreApiException } from './storeApiException';
export * from './records/storeProduct';
export * from './records/storeAppConfig';
export * from './records/storeAddress';
export * from './records/storeNotification';
export * from './records/storeRemoteControl';
export * from './records/storeCart';
export * from './records/productReview';
export * from './records/searchSuggestion';
export * from './records/addressBook';
export * from './records/authSession';
export * from './records/storeOrder';
export * from './records/pointsBalance';
export * from './records/supportTicket';
export * from './records/storeContentPage';
export * from './records/checkoutResult';
export * from './records/paymentSession';
export * from './records/paymentStatus';
export * from './records/paymobCredentials';
export {
  APP_CONFIG_CACHE_KEY,
  languageCode,
  TimeoutException,
  withQuery,
  type QueryParameters,
  type RequestTimeouts,
} from './pipeline';
export * from './operations/catalog';
export { storefrontCacheKeys } from './operations/storefront';
export { MAX_PRODUCTS_PER_REQUEST, REVIEWS_PER_PAGE } from './operations/productDetails';
export { productIdSet } from './operations/favorites';
export * from './WooStoreRepository';
