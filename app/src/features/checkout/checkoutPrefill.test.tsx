/**
 * The checkout's prefill when a signed-in customer opens it before the
 * address book has arrived (a start still confirming the stored session):
 * with a real controller against the local store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { SecureKeys } from '../../core/state/storageKeys';
import { startedController } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { CheckoutScreen } from './CheckoutScreen';

/**
 * Prefix shared by the register call, the address calls and the fault's path, so the delay is set
 * on the same route the addresses are saved to.
 */
const MOBILE = '/wp-json/tilvo-mobile/v1';

let store: StoreHandle;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must be built from `store.origin`. The
  // store is shared by both cases.
  store = await startStore({ port: 0, dbPath: ':memory:', admin: true });
});
afterAll(() => store.close());
// Without this, the latency added by one case could still be in force when the next one runs.
afterEach(() => store.admin.clearFaults());

/** The token of a new account whose saved billing address is in Sharjah. */
async function tokenOfAccountInSharjah(email: string): Promise<string> {
  const registered = await nodeFetch(`${store.origin}${MOBILE}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'pass word 1', first_name: 'Sara', last_name: 'Ali', phone: '' }),
  });
  const { token } = (await registered.json()) as { token: string };
  const address = {
    ...{ first_name: 'Sara', last_name: 'Ali', company: '', address_1: 'Street 5', address_2: '' },
    ...{ city: 'Al Majaz', state: 'SH', postcode: '', country: 'AE', email, phone: '+971 50 123 4567' },
  };
  const saved = await nodeFetch(`${store.origin}${MOBILE}/auth/addresses`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ billing: address, shipping: address }),
  });
  // Stops here if the address was not saved; otherwise the empty fields expected later could pass
  // for the wrong reason.
  expect(saved.status).toBe(200);
  return token;
}

/**
 * `getByLabelText` throws when no element or several elements carry the label, so a renamed field
 * fails here and is not read as empty.
 */
const value = (label: string) => screen.getByLabelText(label).props.value as string;

test.each<[string, boolean]>([
  ['fills the form when the saved address arrives', false],
  ['leaves what the customer began to type alone', true],
])('opened while the address book is on its way, the checkout %s', async (_name, types) => {
  const email = `prefill-${types ? 'typed' : 'waited'}@example.ae`;
  const token = await tokenOfAccountInSharjah(email);
  // Added after the address is saved and limited to GET, so only reading the address book is
  // slowed. The 1.5 seconds leave time to render and type before the answer.
  store.admin.addFault({ method: 'GET', path: `${MOBILE}/auth/addresses`, latencyMs: 1500 });
  const harness = await startedController(store.origin, { tilvo_language: 'en' }, { start: false });
  // The token must be stored before `initialize()`, which is why the harness is created with
  // `start: false`: the controller then starts with a session to confirm.
  await harness.platform.secure.write(SecureKeys.authToken, token);
  await harness.controller.initialize();
  // Guards the premise: `initialize()` has resolved while the address is still on its way. If it
  // were already here, the checks below would prove nothing about a late arrival.
  expect(harness.controller.addressBookPending).toBe(true);
  try {
    render(harness.wrap(<CheckoutScreen onBack={() => undefined} onPlaced={() => undefined} />));
    expect(value('First name')).toBe('');
    expect(screen.getByText('Loading your saved address…')).toBeTruthy();
    if (types) fireEvent.changeText(screen.getByLabelText('Phone number'), '055 765 4321');
    // `act` lets React apply the updates caused by the arriving address before the form is read.
    await act(() => harness.controller.whenRemoteStateLoaded());
    expect(harness.controller.addressBookPending).toBe(false);
    await eventually(() => expect(screen.queryByText('Loading your saved address…')).toBeNull());
    // One typed field holds back the whole prefill: the first name and area stay empty too, so
    // typed and saved details are not mixed.
    if (types) {
      expect(value('Phone number')).toBe('055 765 4321');
      expect(value('First name')).toBe('');
      expect(value('Area / city')).toBe('');
    } else {
      expect(value('First name')).toBe('Sara');
      // The saved "+971 50 123 4567" loses its first four characters and the blank after them.
      expect(value('Phone number')).toBe('50 123 4567');
      expect(value('Email (optional)')).toBe(email);
      expect(value('Area / city')).toBe('Al Majaz');
      expect(screen.getByRole('button', { name: /Sharjah/ })).toBeTruthy();
    }
  } finally {
    harness.controller.dispose();
  }
});
