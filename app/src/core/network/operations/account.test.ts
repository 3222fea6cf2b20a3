/** The account calls against the local store. */
import { startStore, type StoreHandle } from '../../../../../store-server/src/index';
import { memoryPreferences } from '../../platform/memory';
import { addressWith } from '../../../test/addresses';
import { nodeFetch } from '../../../test/nodeFetch';
import { StoreConnection } from '../pipeline/StoreConnection';
import * as account from './account';

/**
 * Both tests share this store and its accounts, so each registers an email address of its own; the
 * second one's deletion leaves the first one's customer alone.
 */
let store: StoreHandle;
let transport: StoreConnection;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only once the start has
  // finished; the connection is built after the await for that reason.
  store = await startStore({ port: 0, dbPath: ':memory:', admin: true });
  transport = new StoreConnection({
    origin: store.origin,
    fetch: nodeFetch,
    openPreferences: memoryPreferences().open,
  });
});

afterAll(() => store.close());

test('a whole account: register, sign in, profile, address book, sign out', async () => {
  const registered = await account.register(
    transport,
    'mariam@example.com',
    'Mariam',
    'Saeed',
    'correct horse',
    '0501234567',
  );
  expect(registered.token).not.toBe('');
  expect(registered.user).toMatchObject({
    email: 'mariam@example.com',
    firstName: 'Mariam',
    lastName: 'Saeed',
  });

  // Signing in gives a second session for the same customer, and the rest of the test uses this
  // token rather than the one from registration.
  const { token, user } = await account.login(transport, 'mariam@example.com', 'correct horse');
  expect(user.id).toBe(registered.user.id);
  await expect(account.me(transport, token)).resolves.toEqual(user);

  const changed = await account.updateProfile(transport, token, 'Mariam', 'Al Suwaidi', '0509998888');
  expect(changed).toMatchObject({ lastName: 'Al Suwaidi', phone: '0509998888' });

  const empty = await account.loadAddresses(transport, token);
  expect([empty.billing.country, empty.shipping.country]).toEqual(['AE', 'AE']);
  const mariam = { firstName: 'Mariam', lastName: 'Saeed', email: 'mariam@example.com', phone: '050' };
  // The two addresses differ in street, city and state, so a save that swapped billing and
  // shipping would fail the comparisons below.
  const home = addressWith({ ...mariam, address1: 'Villa 3', city: 'Al Ain', state: 'AD' });
  const office = addressWith({
    ...mariam,
    address1: 'Tower 2',
    address2: 'Floor 9',
    city: 'Dubai Marina',
    state: 'DU',
  });
  const saved = await account.saveAddresses(transport, token, home, office);
  expect(saved.billing).toEqual(home);
  expect(saved.shipping).toEqual(office);
  // A separate read shows that the store kept the addresses and did not merely echo them in the
  // save's answer.
  await expect(account.loadAddresses(transport, token)).resolves.toEqual(saved);

  await account.logout(transport, token);
  await expect(account.me(transport, token)).rejects.toThrow();
});

test('refusals carry the store message; deletion needs the right password and ends every session', async () => {
  await expect(account.login(transport, 'nobody@example.com', 'whatever1')).rejects.toThrow(/.+/);
  const { token } = await account.register(transport, 'del@example.com', 'D', 'E', 'pass word 1', '050');
  // A second session of the same customer, opened before the deletion, so that the test can check
  // a token other than the deleting one.
  const other = await account.login(transport, 'del@example.com', 'pass word 1');
  // The wrong password is the right one without its last two characters. The next line then proves
  // that the refused deletion left the account and its session working.
  await expect(account.deleteAccount(transport, token, 'pass word')).rejects.toThrow();
  await expect(account.me(transport, token)).resolves.toMatchObject({ email: 'del@example.com' });
  await account.deleteAccount(transport, token, 'pass word 1');
  await expect(account.me(transport, other.token)).rejects.toThrow();
  await expect(account.login(transport, 'del@example.com', 'pass word 1')).rejects.toThrow();
});
