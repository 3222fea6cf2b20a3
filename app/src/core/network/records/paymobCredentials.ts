import { asString, isJsonObject } from '../storeValues';
import { parseIsoDateTime } from './storeAppConfig';

/**
 * What the payment SDK needs for one Paymob payment intention. Both keys are
 * handed out by the store's backend for this intention only.
 */
export class PaymobCredentials {
  constructor(
    readonly publicKey: string,
    readonly clientSecret: string,
    readonly intentionId: string,
    readonly expiresAt?: Date,
  ) {}

  /** Reads the "/paymob-intention" answer; an expiry that does not parse is absent. */
  static fromJson(json: unknown): PaymobCredentials {
    const map = isJsonObject(json) ? json : {};
    return new PaymobCredentials(
      asString(map.public_key),
      asString(map.client_secret),
      asString(map.intention_id),
      parseIsoDateTime(asString(map.expires_at)),
    );
  }

  /** Both keys are present, so the SDK can be started. */
  get isUsable(): boolean {
    return this.publicKey !== '' && this.clientSecret !== '';
  }

  /** The expiry in UTC as ISO-8601 text, or null (for the payment trail). */
  get expiresAtText(): string | null {
    return this.expiresAt ? this.expiresAt.toISOString() : null;
  }
}
