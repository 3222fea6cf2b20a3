export { StoreApiException } from '../storeApiException';
export * from './answerGuards';
export * from './requests';
export * from './roots';
export * from './timedExchange';
export * from './transport';
export * from './StoreConnection';
