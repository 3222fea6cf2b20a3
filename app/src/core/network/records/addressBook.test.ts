/*
 * Checks reading an address book from partial or broken JSON and writing it back.
 */
import { StoreAddress } from './storeAddress';
import { AddressBook } from './addressBook';

describe('AddressBook.fromJson', () => {
  test('both sides read; a missing or broken side is the empty address', () => {
    const book = AddressBook.fromJson({ billing: { first_name: 'Sara', state: 'DU' }, shipping: 'nope' });
    // The input names no country, so 'AE' is the default for an absent one.
    expect(book.billing).toMatchObject({ firstName: 'Sara', state: 'DU', country: 'AE' });
    expect(book.shipping).toEqual(StoreAddress.empty);
    expect(AddressBook.fromJson(null)).toEqual(AddressBook.empty);
  });

  test('survives its own encoding', () => {
    // Shipping is left out, so the empty address makes the round trip too.
    const book = new AddressBook(
      new StoreAddress('A', 'B', '', 'St 1', '', 'Dubai', 'DU', '', 'AE', 'a@b.ae', '050'),
    );
    expect(AddressBook.fromJson(book.toJson())).toEqual(book);
  });
});
