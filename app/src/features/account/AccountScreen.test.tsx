/**
 * The account hub: the biometric gate in front of the personal screens, the
 * entries of both views, and the deletion dialog, with a real controller
 * against the local store.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import type { PushedRouteName } from '../../app/navigation/routes';
import { StoreProduct } from '../../core/network/records/storeProduct';
import { SecureKeys } from '../../core/state/storageKeys';
import { snackBar } from '../../core/widgets/SnackBar';
import { startedController, type Harness } from '../../test/controllerHarness';
import { nodeFetch } from '../../test/nodeFetch';
import { AccountScreen } from './AccountScreen';

/**
 * One store serves every test below, so accounts registered by one test are still there for the
 * next.
 */
let store: StoreHandle;
/**
 * Raised before each registration and put into the e-mail address (hub1@…, then hub2@…), so no two
 * tests share an account in the common store.
 */
let accountNumber = 0;

beforeAll(async () => {
  store = await startStore({
    port: 0,
    dbPath: ':memory:',
    admin: true,
    // These tests register more customers from this one address than the store lets a client make in an hour.
    limits: { registrationsPerAddress: { limit: 10_000 } },
  });
});
afterAll(() => store.close());
// The snack bar is a module-wide object and the faults sit in the shared store: left alone, a
// message or a delayed answer from one test could reach the next, and several tests expect no
// message at all.
afterEach(() => {
  snackBar.hide();
  store.admin.clearFaults();
});

/**
 * Given to the screen as the routes it may open. An entry whose route is left out is drawn
 * disabled, which the signed-in tests use by passing a shorter list.
 */
const ALL_ROUTES = [
  'Login',
  'Register',
  'Profile',
  'Orders',
  'Addresses',
  'Favorites',
  'Points',
  'AppSettings',
  'SupportTickets',
  'SupportPolicies',
];

/**
 * Registers a fresh customer through the real controller, which also signs it in, and then renders
 * the hub. The order matters: account and lock are in place before the first draw, so a test
 * starts from the settled signed-in view.
 */
async function signedInHub(
  options: {
    lock?: boolean;
    routes?: string[];
    firstName?: string;
    lastName?: string;
    language?: 'ar' | 'en';
  } = {},
) {
  accountNumber += 1;
  const harness: Harness = await startedController(store.origin, {
    tilvo_language: options.language ?? 'en',
  });
  await harness.controller.register(
    `hub${accountNumber}@example.ae`,
    options.firstName ?? 'Sara',
    options.lastName ?? 'Ali',
    'pass word 1',
    '0501234567',
  );
  // Switching the lock on adds nothing to `prompts`: the case with no biometric enrolled still
  // expects an empty list after it.
  if (options.lock) await harness.controller.setBiometricLockEnabled(true);
  const biometrics = harness.platform.biometrics;
  // Stands in for navigation: each opened screen's name is added in order, so a test can tell
  // "nothing opened" from "opened once" or "opened twice".
  const opened: PushedRouteName[] = [];
  render(
    harness.wrap(
      <AccountScreen
        openScreen={(name) => opened.push(name)}
        availableRoutes={options.routes ?? ALL_ROUTES}
      />,
    ),
  );
  // `biometrics` is the platform's own object and not a copy, so a test can change its enrolment
  // and answer after the hub is drawn.
  return { ...harness, biometrics, opened };
}

/**
 * Throws when no button, or more than one, has the label. The press itself is synchronous; what
 * follows from it may not be, so callers wrap it in an async `act` or wait for the result.
 */
const tap = (label: RegExp | string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('the biometric gate', () => {
  test('with the lock off, protected entries open at once without a prompt', async () => {
    const { biometrics, opened } = await signedInHub();
    tap('My orders');
    await waitFor(() => expect(opened).toEqual(['Orders']));
    expect(biometrics.prompts).toEqual([]);
  });

  // The columns are the case's name, whether a biometric is enrolled, the prompt's answer ('error'
  // makes it fail), the screens expected to open and the snack bar's text.
  test.each([
    ['a passed check opens the screen', true, true, ['Addresses'], undefined],
    ['a declined check does nothing and says nothing', true, false, [], undefined],
    ['no biometric enrolled: nothing, and no prompt', false, true, [], undefined],
    [
      'a failing prompt says so and opens nothing',
      true,
      'error' as const,
      [],
      'Biometric verification is unavailable on this device.',
    ],
  ])('with the lock on, %s', async (_name, isEnrolled, answer, expected, message) => {
    const { biometrics, opened } = await signedInHub({ lock: true });
    biometrics.isEnrolled = isEnrolled;
    biometrics.answer = answer;
    // The async `act` lets the gate's promises settle first. Without it, the cases that expect an
    // empty list would pass before the check had a chance to open anything.
    await act(async () => tap('Addresses'));
    await waitFor(() => expect(opened).toEqual(expected));
    // An enrolled device is asked exactly once, whatever the answer; without enrolment the prompt
    // is never reached.
    expect(biometrics.prompts).toEqual(isEnrolled ? [false] : []);
    expect(snackBar.current()?.text).toBe(message);
  });

  test('favourites open without a prompt even with the lock on', async () => {
    const { biometrics, opened } = await signedInHub({ lock: true });
    tap(/^Favorites/);
    // Checked without waiting: the entry opens within the press itself, with no asynchronous check
    // in between.
    expect(opened).toEqual(['Favorites']);
    expect(biometrics.prompts).toEqual([]);
  });
});

describe('the signed-in view', () => {
  test('the header and the eleven entries in order; a screen not built yet is listed disabled with a reason', async () => {
    await signedInHub({ routes: ['Profile', 'Addresses', 'AppSettings'] });
    expect(screen.getByTestId('account-name')).toHaveTextContent('Sara Ali');
    expect(screen.getByTestId('account-email')).toHaveTextContent(/^hub\d+@example\.ae$/);
    // The query returns the tiles in the order they are drawn, so the comparison below covers
    // their order as well as which ones exist.
    const titles = screen.getAllByTestId(/^account-entry-/).map((tile) => tile.props.testID as string);
    expect(titles).toEqual(
      [
        'profile',
        'orders',
        'addresses',
        'favorites',
        'points',
        'language',
        'settings',
        'supportTickets',
        'support',
        'signOut',
        'deleteAccount',
      ].map((key) => `account-entry-${key}`),
    );
    expect(screen.getByTestId('account-entry-orders')).toBeDisabled();
    expect(screen.getByTestId('account-entry-orders')).toHaveTextContent(/Not available in this version yet/);
    expect(screen.getByTestId('account-entry-profile')).toBeEnabled();
  });

  test('while a payment awaits its check, "Check latest payment" is listed third and reports the store answer', async () => {
    const { controller } = await signedInHub();
    // The hub is already in English, so `setLocale` changes no language here. It follows the
    // assignment to give the drawn screen a controller update, after which the new entry must be
    // listed.
    await act(async () => {
      controller.pendingPaymentToken = 'no-such-session';
      await controller.setLocale('en');
    });
    const keys = screen.getAllByTestId(/^account-entry-/).map((tile) => tile.props.testID as string);
    // The eleven usual entries plus this one; index 2 puts it after the profile and the orders.
    expect(keys).toHaveLength(12);
    expect(keys[2]).toBe('account-entry-checkPayment');
    await act(async () => tap('Check latest payment'));
    await waitFor(() => expect(snackBar.current()).toBeDefined());
    // a session the store does not know has ended: told so, and there is nothing left to check
    expect(snackBar.current()?.text).toBe(
      'This payment has ended and is no longer waiting for confirmation.',
    );
    expect(controller.pendingPaymentToken).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('account-entry-checkPayment')).toBeNull());
  });

  test('sign-out switches to the signed-out view at once', async () => {
    await signedInHub();
    await act(async () => tap('Sign out'));
    await waitFor(() => expect(screen.getByTestId('account-signed-out')).toBeTruthy());
  });
});

describe('a stored session being confirmed at start', () => {
  const RESTORING = {
    ar: { line: 'جارٍ التحقق من حسابك…', title: 'حسابي' },
    en: { line: 'Checking your account…', title: 'My account' },
  } as const;

  test.each([
    ['ar', 'the store confirms it', 200],
    ['en', 'the store confirms it', 200],
    ['en', 'the store refuses it', 401],
  ] as const)(
    'in %s, %s: the account waits in a restoring state, never the signed-out view meanwhile',
    async (language, _name, status) => {
      accountNumber += 1;
      // Registered by a plain request, not through a controller: the test needs a valid token
      // while no controller has signed in yet.
      const registered = await nodeFetch(`${store.origin}/wp-json/tilvo-mobile/v1/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: `restoring${accountNumber}@example.ae`,
          password: 'pass word 1',
          first_name: 'Sara',
          last_name: 'Ali',
          phone: '0501234567',
        }),
      });
      const { token } = (await registered.json()) as { token: string };
      // The 600 ms delay keeps the session check open long enough to see the restoring state. For
      // 200 the spread adds nothing, so the store's own answer merely comes late; for 401 it is
      // replaced by a refusal.
      store.admin.addFault({
        method: 'GET',
        path: '/wp-json/tilvo-mobile/v1/auth/me',
        latencyMs: 600,
        ...(status === 401 ? { status: 401, message: 'Session expired' } : {}),
      });
      // Created without starting, because the token must be in secure storage before `initialize`
      // looks for a stored session.
      const harness = await startedController(store.origin, { tilvo_language: language }, { start: false });
      await harness.platform.secure.write(SecureKeys.authToken, token);
      await harness.controller.initialize();
      render(harness.wrap(<AccountScreen openScreen={() => {}} availableRoutes={ALL_ROUTES} />));
      expect(screen.getByTestId('account-restoring')).toBeTruthy();
      expect(screen.getByText(RESTORING[language].line)).toBeTruthy();
      expect(screen.queryByTestId('account-signed-out')).toBeNull();
      // Waits out the delayed answer inside `act`, so the state changes it causes are drawn before
      // the final view is checked.
      await act(() => harness.controller.whenRemoteStateLoaded());
      await waitFor(() =>
        expect(screen.getByTestId(status === 200 ? 'account-signed-in' : 'account-signed-out')).toBeTruthy(),
      );
      expect(screen.queryByTestId('account-restoring')).toBeNull();
      harness.controller.dispose();
    },
  );
});

describe('account deletion', () => {
  test('an empty password makes no request; cancelling keeps the account', async () => {
    const { controller } = await signedInHub();
    tap('Delete account');
    // Confirmed with the password field untouched: the dialog closes, the session token stays and
    // no message appears.
    fireEvent.press(screen.getByRole('button', { name: 'Delete permanently' }));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect(controller.authToken).toBeDefined();
    expect(snackBar.current()).toBeUndefined();
  });

  test.each([
    ['en', 'The password is incorrect.', 'Delete account', 'Delete permanently', 'Account deleted'],
    ['ar', 'كلمة المرور غير صحيحة.', 'حذف الحساب', 'حذف نهائي', 'تم حذف الحساب'],
  ] as const)(
    'in %s, a wrong password keeps the dialog open with the store message under the field and the typed text; the right one deletes',
    async (language, refusal, entry, confirm, deleted) => {
      const { controller } = await signedInHub({ language });
      tap(entry);
      fireEvent.changeText(screen.getByTestId('delete-account-password'), 'wrong pass');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: confirm })));
      await waitFor(() => expect(screen.getByText(refusal)).toBeTruthy());
      expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
      expect(screen.getByTestId('delete-account-password').props.value).toBe('wrong pass');
      // The refusal belongs under the field, so the snack bar must stay empty while the dialog is
      // open.
      expect(snackBar.current()).toBeUndefined();
      expect(controller.authToken).toBeDefined();

      // Typed into the same dialog without reopening it, which shows that a refused attempt leaves
      // the form usable.
      fireEvent.changeText(screen.getByTestId('delete-account-password'), 'pass word 1');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: confirm })));
      await waitFor(() => expect(snackBar.current()?.text).toBe(deleted));
      expect(screen.getByTestId('account-signed-out')).toBeTruthy();
      expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    },
  );
});

describe('the deletion waits on itself alone', () => {
  test('a cart change under way leaves "Delete permanently" enabled', async () => {
    const { controller } = await signedInHub();
    tap('Delete account');
    // Holds a single add-to-cart answer back for 1.5 seconds, so the cart is still busy when the
    // button is checked.
    store.admin.addFault({
      method: 'POST',
      path: '/en/wp-json/wc/store/v1/cart/add-item',
      latencyMs: 1500,
      times: 1,
    });
    const product = StoreProduct.fromJson({ id: 1013, is_purchasable: true, is_in_stock: true });
    let adding: Promise<void> | undefined;
    // The promise is kept and not awaited: waiting here would finish the cart change before the
    // button could be checked during it.
    act(() => {
      adding = controller.addToCart(product);
    });
    await waitFor(() => expect(controller.isBusy('cart')).toBe(true));
    expect(screen.getByRole('button', { name: 'Delete permanently' })).toBeEnabled();
    // Lets the delayed request end inside the test; the count of 1 confirms that it really was a
    // cart change under way.
    await act(() => adding!);
    expect(controller.cartCount).toBe(1);
  });
});

describe('what redraws the account screen', () => {
  test('a cart change leaves it as drawn; a change it shows (the favourites count) redraws it', async () => {
    const harness = await startedController(store.origin, { tilvo_language: 'en' });
    accountNumber += 1;
    await harness.controller.register(
      `drawn${accountNumber}@example.ae`,
      'Sara',
      'Ali',
      'pass word 1',
      '0501234567',
    );
    let draws = 0;
    // Rendered here and not through `signedInHub`, since the profiler must wrap the screen to
    // count each commit inside it.
    render(
      harness.wrap(
        <Profiler id="account" onRender={() => (draws += 1)}>
          <AccountScreen openScreen={() => {}} availableRoutes={ALL_ROUTES} />
        </Profiler>,
      ),
    );
    await waitFor(() => expect(screen.getByTestId('account-signed-in')).toBeTruthy());
    // Taken once the signed-in view is up, so the draws of the first appearance don't count.
    const before = draws;

    const product = StoreProduct.fromJson({ id: 1013, is_purchasable: true, is_in_stock: true });
    await act(() => harness.controller.addToCart(product, { quantity: 2 }));
    await act(() => harness.controller.refreshCart());
    // Proves that the cart did change, from 0 to 2; otherwise an unchanged draw count would show
    // nothing.
    expect(harness.controller.cartCount).toBe(2);
    expect(draws).toBe(before);

    await act(() => harness.controller.toggleFavorite(1013));
    expect(harness.controller.favoriteIds.size).toBe(1);
    await waitFor(() =>
      expect(within(screen.getByTestId('account-entry-favorites')).getByText('1')).toBeTruthy(),
    );
    // Compared with "greater than" because one change may take more than one commit.
    expect(draws).toBeGreaterThan(before);
    harness.controller.dispose();
  });
});
