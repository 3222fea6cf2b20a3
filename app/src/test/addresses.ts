/** Addresses for tests, by field name rather than by the record's eleven positions. */
import { StoreAddress } from '../core/network/records/storeAddress';

export type AddressFields = Partial<
  Pick<
    StoreAddress,
    | 'firstName'
    | 'lastName'
    | 'company'
    | 'address1'
    | 'address2'
    | 'city'
    | 'state'
    | 'postcode'
    | 'country'
    | 'email'
    | 'phone'
  >
>;

/** An address with the fields named; the others as in the empty address (Abu Dhabi, UAE). */
export function addressWith(fields: AddressFields): StoreAddress {
  const a = { ...StoreAddress.empty, ...fields };
  return new StoreAddress(
    a.firstName,
    a.lastName,
    a.company,
    a.address1,
    a.address2,
    a.city,
    a.state,
    a.postcode,
    a.country,
    a.email,
    a.phone,
  );
}
