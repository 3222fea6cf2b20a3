export * from './storeApi';
export * from './storeValues';
