export { startStore } from './store';
export type { StoreHandle, StoreOptions } from './store';
export type { BulkCategory } from './seed/bulk';
export type { AdminOperations } from './admin/operations';
export type { FaultSpec, Fault } from './http/faults';
export { FREE_DELIVERY_THRESHOLD, HOSPITALITY_DISCOUNT_THRESHOLD } from './cart/pricing';
export { WebCompressor, webFileType } from './http/webApp';
