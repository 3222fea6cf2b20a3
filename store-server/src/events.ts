import type { Db } from './db/connection';

/** An order moved from one status to another (written in the same transaction as the event). */
export interface OrderStatusChange {
  db: Db;
  orderId: number;
  /** The account the order belongs to; null for a guest order or a deleted account. */
  customerId: number | null;
  from: string;
  to: string;
  /** Order total in minor units (fils). */
  total: number;
  /** Carrier's tracking number, when the change carried one. */
  trackingNumber?: string;
  /** ISO time of the change. */
  at: string;
}

/** An account is being deleted; listeners remove what they keep for it (same transaction). */
export interface CustomerDeletion {
  db: Db;
  customerId: number;
}

export interface StoreEventMap {
  'order-status': OrderStatusChange;
  'customer-deleting': CustomerDeletion;
}

type Listener<T> = (payload: T) => void;

/**
 * Synchronous store events. Listeners run inside the transaction of the change
 * that emits them: a listener that throws rolls the whole change back, so they
 * must not be async and must only touch the database through `payload.db`.
 */
export class StoreEvents {
  private readonly listeners = new Map<keyof StoreEventMap, Listener<never>[]>();

  on<K extends keyof StoreEventMap>(name: K, listener: Listener<StoreEventMap[K]>): () => void {
    const list = (this.listeners.get(name) ?? []) as Listener<StoreEventMap[K]>[];
    list.push(listener);
    this.listeners.set(name, list as Listener<never>[]);
    return () => {
      const index = list.indexOf(listener);
      if (index !== -1) list.splice(index, 1);
    };
  }

  emit<K extends keyof StoreEventMap>(name: K, payload: StoreEventMap[K]): void {
    const list = (this.listeners.get(name) ?? []) as Listener<StoreEventMap[K]>[];
    for (const listener of [...list]) listener(payload);
  }
}
