import { isJsonObject } from '../storeValues';
import { StoreAddress } from './storeAddress';

/** The customer's saved billing and shipping address. */
export class AddressBook {
  constructor(
    readonly billing: StoreAddress = StoreAddress.empty,
    readonly shipping: StoreAddress = StoreAddress.empty,
  ) {}

  static readonly empty = new AddressBook();

  /** Reads `billing` and `shipping`; a side missing from the answer is the empty address. */
  static fromJson(json: unknown): AddressBook {
    const map = isJsonObject(json) ? json : {};
    return new AddressBook(StoreAddress.fromJson(map.billing), StoreAddress.fromJson(map.shipping));
  }

  toJson(): { billing: Record<string, string>; shipping: Record<string, string> } {
    return { billing: this.billing.toJson(), shipping: this.shipping.toJson() };
  }
}
