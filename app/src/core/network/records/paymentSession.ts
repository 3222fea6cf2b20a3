import { asString, isJsonObject } from '../storeValues';

/** A payment session of the store's mobile backend: the token that names it. */
export class PaymentSession {
  constructor(readonly token: string) {}

  /** Reads the "/payment-session" answer; its return address and expiry are not used. */
  static fromJson(json: unknown): PaymentSession {
    const map = isJsonObject(json) ? json : {};
    return new PaymentSession(asString(map.token));
  }

  toJson(): Record<string, string> {
    return { token: this.token };
  }
}
