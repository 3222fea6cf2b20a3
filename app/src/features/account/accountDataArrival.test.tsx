/**
 * The profile and address forms while the customer's data is still on its
 * way (a start that is confirming the stored session, a sign-in whose
 * address-book load failed), and the sign-in screen when only that load
 * failed: with a real controller against the local store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { SecureKeys } from '../../core/state/storageKeys';
import { snackBar } from '../../core/widgets/SnackBar';
import { startedController } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { AddressScreen } from './AddressScreen';
import { LoginScreen } from './LoginScreen';
import { ProfileScreen } from './ProfileScreen';

const MOBILE = '/wp-json/tilvo-mobile/v1';
const PASSWORD = 'pass word 1';

/**
 * One store serves all tests here, so accounts pile up in it and faults set by one test would
 * reach the next.
 */
let store: StoreHandle;
/**
 * Numbers the accounts, so that each registration in the shared store uses an e-mail of its own.
 */
let accountNumber = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests build addresses from
  // `store.origin`. The database lives in memory and ends with the store.
  store = await startStore({ port: 0, dbPath: ':memory:', admin: true });
});
afterAll(() => store.close());
// The snack bar and the store's faults outlive a single test and have to be reset between them.
afterEach(() => {
  snackBar.hide();
  store.admin.clearFaults();
});

/** An account at the store with a saved billing address in Dubai (city "Deira"). */
async function accountWithBook() {
  accountNumber += 1;
  const email = `arrival${accountNumber}@example.ae`;
  // Talks to the store directly instead of through a controller, so the account exists while no
  // controller is signed in to it.
  const registered = await nodeFetch(`${store.origin}${MOBILE}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password: PASSWORD,
      first_name: 'Sara',
      last_name: 'Ali',
      phone: '0501234567',
    }),
  });
  const { token } = (await registered.json()) as { token: string };
  const address = {
    first_name: 'Sara',
    last_name: 'Ali',
    company: '',
    address_1: 'Street 5, Building 2',
    address_2: '',
    city: 'Deira',
    state: 'DU',
    postcode: '',
    country: 'AE',
    email,
    phone: '0501234567',
  };
  const saved = await nodeFetch(`${store.origin}${MOBILE}/auth/addresses`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ billing: address, shipping: address }),
  });
  // Stops at the setup if the book was not saved, before a later test could fail on a missing city
  // for no visible reason.
  expect(saved.status).toBe(200);
  return { email, token };
}

/** A controller whose start finds the stored token and is still confirming it when this returns. */
async function startingWithStoredToken(token: string) {
  // The start is held back because the token has to be in secure storage before `initialize` looks
  // for it.
  const harness = await startedController(store.origin, { tilvo_language: 'en' }, { start: false });
  await harness.platform.secure.write(SecureKeys.authToken, token);
  // Resolves before the store has answered about the session; tests that need the answer also
  // await `whenRemoteStateLoaded`.
  await harness.controller.initialize();
  return harness;
}

/**
 * Reads the value the input was given, and throws if no field has that label.
 */
const fieldValue = (label: string) => screen.getByLabelText(label).props.value as string;

describe('opened before the session is confirmed', () => {
  // Each row slows the request its screen waits for: the customer for the profile, the address
  // book for the addresses.
  test.each([
    ['profile', `${MOBILE}/auth/me`, () => <ProfileScreen onClose={() => {}} />, 'profile-loading'],
    ['addresses', `${MOBILE}/auth/addresses`, () => <AddressScreen onClose={() => {}} />, 'address-loading'],
  ])('%s: a loading state without errors, then the account’s data', async (name, path, screenOf, loading) => {
    const { token } = await accountWithBook();
    // Set before the controller starts, so the 1500 ms hold the answer back long enough for the
    // loading checks below.
    store.admin.addFault({ method: 'GET', path, latencyMs: 1500 });
    const harness = await startingWithStoredToken(token);
    render(harness.wrap(screenOf()));
    expect(screen.getByTestId(loading)).toBeTruthy();
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: /Save/ })).toBeNull();
    await act(() => harness.controller.whenRemoteStateLoaded());
    if (name === 'profile') {
      await eventually(() => expect(fieldValue('First name')).toBe('Sara'));
      expect(fieldValue('Phone')).toBe('0501234567');
    } else {
      await eventually(() => expect(fieldValue('Area / city')).toBe('Deira'));
      // The saved state `DU` has to arrive as the chosen emirate, not only the city as text.
      expect(screen.getByRole('button', { name: 'Emirate: Dubai' })).toBeTruthy();
    }
    harness.controller.dispose();
  });

  test('the profile keeps what was typed when the customer changes afterwards', async () => {
    const { token } = await accountWithBook();
    const harness = await startingWithStoredToken(token);
    // The customer is loaded before the first render, so the form starts filled and the typing
    // below replaces a real value.
    await harness.controller.whenRemoteStateLoaded();
    render(harness.wrap(<ProfileScreen onClose={() => {}} />));
    fireEvent.changeText(screen.getByLabelText('First name'), 'Mona');
    // the profile saved elsewhere (another screen, the same session) changes the customer
    await act(() => harness.controller.updateProfile('Huda', 'Saeed', '0509999999'));
    await eventually(() => expect(harness.controller.user?.firstName).toBe('Huda'));
    // "Mona" was typed, while "Ali" was never touched and still does not turn into "Saeed": the
    // draft as a whole is filled once, not just protected where it was edited.
    expect(fieldValue('First name')).toBe('Mona');
    expect(fieldValue('Last name')).toBe('Ali');
    harness.controller.dispose();
  });

  test('a session the start could not confirm: the profile asks to sign in instead of an empty form', async () => {
    const { token } = await accountWithBook();
    // The 300 ms delay leaves time to see the loading view before the 503 arrives and ends the
    // confirmation.
    store.admin.addFault({ method: 'GET', path: `${MOBILE}/auth/me`, status: 503, latencyMs: 300 });
    const harness = await startingWithStoredToken(token);
    render(harness.wrap(<ProfileScreen onClose={() => {}} />));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await act(() => harness.controller.whenRemoteStateLoaded());
    await eventually(() => screen.getByText('Please sign in to continue.'));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.queryByLabelText('First name')).toBeNull();
    harness.controller.dispose();
  });
});

describe('the profile form', () => {
  // Both languages run the same steps with a different bad phone: "abc" has no digits at all, "050
  // 12" has only five.
  test.each([
    ['ar', 'abc', 'أدخل رقم هاتف صحيحًا', 'الهاتف', 'الاسم الأول', 'أدخل الاسم الأول', 'حفظ التغييرات'],
    ['en', '050 12', 'Enter a valid phone', 'Phone', 'First name', 'Enter your first name', 'Save changes'],
  ] as const)(
    'in %s, a phone %j and a blank name are refused with what to do, and nothing is saved',
    async (language, phone, phoneError, phoneLabel, nameLabel, nameError, save) => {
      const { token } = await accountWithBook();
      const harness = await startedController(store.origin, { tilvo_language: language }, { start: false });
      await harness.platform.secure.write(SecureKeys.authToken, token);
      await harness.controller.initialize();
      await harness.controller.whenRemoteStateLoaded();
      let closed = 0;
      render(harness.wrap(<ProfileScreen onClose={() => (closed += 1)} />));
      // Waits for the filled form first; typing earlier would find no field.
      await eventually(() => expect(fieldValue(phoneLabel)).toBe('0501234567'));
      fireEvent.changeText(screen.getByLabelText(phoneLabel), phone);
      // A single space is not an empty string, so this shows that a blank name is refused too.
      fireEvent.changeText(screen.getByLabelText(nameLabel), ' ');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: save })));
      expect(screen.getByText(phoneError)).toBeTruthy();
      expect(screen.getByText(nameError)).toBeTruthy();
      // The count would be 1 if the form had closed as after a successful save.
      expect(closed).toBe(0);
      // Asks the store itself, since the controller's copy could not prove that nothing was sent.
      const stored = await nodeFetch(`${store.origin}${MOBILE}/auth/me`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(((await stored.json()) as { user: { phone: string } }).user.phone).toBe('0501234567');
      harness.controller.dispose();
    },
  );
});

describe('a sign-in whose address-book load fails', () => {
  test('the sign-in screen leads on to the account, says what is missing, and the address screen loads it', async () => {
    const { email } = await accountWithBook();
    const harness = await startedController(store.origin, { tilvo_language: 'en' });
    let closed = 0;
    render(harness.wrap(<LoginScreen onClose={() => (closed += 1)} />));
    // Set before the login is pressed and limited to the address book, so the sign-in request
    // itself goes through.
    const bookFault = store.admin.addFault({ method: 'GET', path: `${MOBILE}/auth/addresses`, status: 500 });
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Exactly one close: the failed follow-up load must neither keep the screen open nor close it
    // twice.
    await eventually(() => expect(closed).toBe(1));
    expect(harness.controller.isSignedIn).toBe(true);
    expect(snackBar.current()?.text).toBe(
      'You are signed in, but your saved addresses could not be loaded. They will load when you open Addresses.',
    );
    // Takes the sign-in screen away so that the queries below see only the address screen.
    screen.unmount();

    // the address screen loads the missing book, first failing (with a way on), then going through
    const again = store.admin.addFault({ method: 'GET', path: `${MOBILE}/auth/addresses`, status: 503 });
    render(harness.wrap(<AddressScreen onClose={() => {}} />));
    await eventually(() => screen.getByTestId('address-failed'));
    expect(screen.queryByLabelText('Area / city')).toBeNull();
    // Both faults answer the same GET, so both are removed before the retry can succeed.
    store.admin.removeFault(again.id);
    store.admin.removeFault(bookFault.id);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await eventually(() => expect(fieldValue('Area / city')).toBe('Deira'));
    // The successful retry also clears the controller's note that the book is still to be loaded.
    expect(harness.controller.addressBookPending).toBe(false);
    harness.controller.dispose();
  });
});
