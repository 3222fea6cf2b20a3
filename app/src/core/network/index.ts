export * from './storeApi';
export * from './storeValues';
export * from './money';
export * from './storeProduct';
export * from './storeAppConfig';
export { storefrontCacheKeys } from './storefront';
export * from './storeAddress';
export * from './storeNotification';
export * from './storeRemoteControl';
