/*
 * Turns loose notification JSON into typed fields and back into a plain object for storage.
 * `fromJson` reads both forms, so a key renamed in `toJson` must be renamed there too. Unreadable
 * dates become undefined instead of failing the entry.
 */
import { asInt, asString, isJsonObject, plainText } from '../storeValues';

/** Parses an ISO-8601 date-time; anything unparseable gives undefined. */
export function parseDateTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  // ISO-8601 only: a date, optionally a time with an optional zone
  if (!/^\d{4}-\d\d-\d\d([T ]\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:?\d\d)?)?$/i.test(text)) return undefined;
  // The pattern checks only the digits' places, so month 13 gets this far and is caught by the NaN
  // test below. A date-time without a zone is read as the device's local time.
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One notification inbox entry, from the feed, a received push or storage. */
export class StoreNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly status: string,
    readonly orderId: number,
    readonly orderNumber: string,
    readonly createdAt: Date | undefined,
    readonly eventType: string,
    readonly productId: number,
  ) {}

  static fromJson(json: unknown): StoreNotification {
    const map = isJsonObject(json) ? json : {};
    // Tests for null and not for emptiness, so an empty `event_type` still wins over `type`.
    const eventType = map.event_type !== undefined && map.event_type !== null ? map.event_type : map.type;
    return new StoreNotification(
      asString(map.id),
      plainText(asString(map.title)),
      plainText(asString(map.body)),
      asString(map.status),
      asInt(map.order_id),
      asString(map.order_number),
      parseDateTime(map.created_at),
      asString(eventType),
      asInt(map.product_id),
    );
  }

  /**
   * A missing date is written as null, which `parseDateTime` reads back as undefined.
   */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      status: this.status,
      order_id: this.orderId,
      order_number: this.orderNumber,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
      event_type: this.eventType,
      product_id: this.productId,
    };
  }
}
