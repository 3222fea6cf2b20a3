import { asString, isJsonObject } from '../storeValues';

/** A billing or shipping address as the store keeps it. */
export class StoreAddress {
  constructor(
    readonly firstName: string = '',
    readonly lastName: string = '',
    readonly company: string = '',
    readonly address1: string = '',
    readonly address2: string = '',
    readonly city: string = '',
    readonly state: string = 'AD',
    readonly postcode: string = '',
    readonly country: string = 'AE',
    readonly email: string = '',
    readonly phone: string = '',
  ) {}

  /** The empty address: every text empty, emirate Abu Dhabi, country UAE. */
  static readonly empty = new StoreAddress();

  /** Reads an address; an absent or non-object value gives the empty address. */
  static fromJson(json: unknown): StoreAddress {
    const map = isJsonObject(json) ? json : {};
    const text = (key: string) => asString(map[key]);
    return new StoreAddress(
      text('first_name'),
      text('last_name'),
      text('company'),
      text('address_1'),
      text('address_2'),
      text('city'),
      text('state') || 'AD',
      text('postcode'),
      text('country') || 'AE',
      text('email'),
      text('phone'),
    );
  }

  toJson(): Record<string, string> {
    return {
      first_name: this.firstName,
      last_name: this.lastName,
      company: this.company,
      address_1: this.address1,
      address_2: this.address2,
      city: this.city,
      state: this.state,
      postcode: this.postcode,
      country: this.country,
      email: this.email,
      phone: this.phone,
    };
  }
}
