/**
 * The sign-in and registration forms against the local store: a form sent
 * twice in a row, and an answer that carries no usable token.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { snackBar, STORE_FAILED_TEXT } from '../../core/widgets/SnackBar';
import { startedController } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const MOBILE = '/wp-json/tilvo-mobile/v1';
const PASSWORD = 'pass word 1';

/**
 * One store serves all tests here, so accounts made by one test are still there in the next.
 */
let store: StoreHandle;
/**
 * Goes up for each address registered, in newAccount and in the registration test, so no test
 * meets an e-mail that is already taken.
 */
let accountNumber = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `store.origin`.
  // `admin` opens the fault controls the tests use to slow down, count and replace answers.
  store = await startStore({ port: 0, dbPath: ':memory:', admin: true });
});
afterAll(() => store.close());
// Faults and the snack bar outlive a single test. A replaced login answer left in place would
// reach the next sign-in, and an old message could satisfy or break a later check.
afterEach(() => {
  snackBar.hide();
  store.admin.clearFaults();
});

/**
 * Registers straight at the store, without the app, so the account exists while the controller
 * under test is still signed out.
 */
async function newAccount() {
  accountNumber += 1;
  const email = `forms${accountNumber}@example.ae`;
  const answer = await nodeFetch(`${store.origin}${MOBILE}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, first_name: 'Sara', last_name: 'Ali', phone: '0501' }),
  });
  expect(answer.status).toBe(201);
  return email;
}

const LABELS = {
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور' },
  en: { email: 'Email', password: 'Password' },
} as const;

/** Counts the sign-in and registration requests the store gets from now on (each a little slow). */
function countSignIns() {
  // The 50 ms delay keeps the first request open while the form is sent again, so repeated sends
  // really overlap. The pattern covers both login and register, and the hits are read back by the
  // id of the fault.
  const fault = store.admin.addFault({ method: 'POST', path: `${MOBILE}/auth/*`, latencyMs: 50 });
  return { count: () => store.admin.faults().find((candidate) => candidate.id === fault.id)?.hits };
}

describe.each(['ar', 'en'] as const)('in %s', (language) => {
  test('the sign-in form sent again and again before the answer (Enter twice, then the button) makes one session and closes once', async () => {
    const email = await newAccount();
    const harness = await startedController(store.origin, { tilvo_language: language });
    const signIns = countSignIns();
    let closed = 0;
    render(harness.wrap(<LoginScreen onClose={() => (closed += 1)} />));
    fireEvent.changeText(screen.getByLabelText(LABELS[language].email), email);
    fireEvent.changeText(screen.getByLabelText(LABELS[language].password), PASSWORD);
    // Three sends follow with no await between them, so the second and third arrive before the
    // store has answered the first.
    fireEvent(screen.getByLabelText(LABELS[language].password), 'submitEditing');
    fireEvent(screen.getByLabelText(LABELS[language].password), 'submitEditing');
    fireEvent.press(screen.getByTestId('login-submit'));
    await eventually(() => expect(harness.controller.isSignedIn).toBe(true));
    // Being signed in ends the wait above at the first answer. Another 100 ms, twice the store's
    // delay, gives a second request or a second close time to show up before the counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(closed).toBe(1);
    expect(signIns.count()).toBe(1);
    harness.controller.dispose();
  });

  // Each answer has a plausible user, so the token alone decides. The object case shows that a
  // value merely being present is not enough.
  test.each([
    ['no token', { user: { id: 5, email: 'x@example.ae' } }],
    ['an empty token', { token: '', user: { id: 5, email: 'x@example.ae' } }],
    ['a token that is an object', { token: { jwt: 'abc' }, user: { id: 5, email: 'x@example.ae' } }],
  ])(
    'a sign-in answer with %s: the form stays with the store failure, nobody is signed in',
    async (_name, answer) => {
      const harness = await startedController(store.origin, { tilvo_language: language });
      // Status 200 makes the request itself succeed, so the failure has to come from reading the
      // body.
      store.admin.addFault({
        method: 'POST',
        path: `${MOBILE}/auth/login`,
        status: 200,
        body: JSON.stringify(answer),
        contentType: 'application/json',
      });
      let closed = 0;
      render(harness.wrap(<LoginScreen onClose={() => (closed += 1)} />));
      fireEvent.changeText(screen.getByLabelText(LABELS[language].email), 'x@example.ae');
      fireEvent.changeText(screen.getByLabelText(LABELS[language].password), PASSWORD);
      fireEvent.press(screen.getByTestId('login-submit'));
      const expected = STORE_FAILED_TEXT[language === 'ar' ? 0 : 1];
      await eventually(() => expect(snackBar.current()?.text).toBe(expected));
      expect(closed).toBe(0);
      expect(harness.controller.isSignedIn).toBe(false);
      expect(harness.controller.authToken).toBeUndefined();
      // The typed e-mail is still in its field, so the customer can try again without entering it
      // anew.
      expect(screen.getByLabelText(LABELS[language].email).props.value).toBe('x@example.ae');
      harness.controller.dispose();
    },
  );
});

// The account is created by the form itself, so there is no newAccount call and the single counted
// request is the form's own register.
test('the registration form sent twice before the answer creates one account and closes once', async () => {
  const harness = await startedController(store.origin, { tilvo_language: 'en' });
  const signIns = countSignIns();
  let closed = 0;
  render(harness.wrap(<RegisterScreen onClose={() => (closed += 1)} />));
  accountNumber += 1;
  fireEvent.changeText(screen.getByLabelText('First name'), 'Noor');
  fireEvent.changeText(screen.getByLabelText('Last name'), 'Hassan');
  fireEvent.changeText(screen.getByLabelText('Phone'), '0509876543');
  fireEvent.changeText(screen.getByLabelText('Email'), `twice${accountNumber}@example.ae`);
  fireEvent.changeText(screen.getByLabelText('Password (8+ characters)'), PASSWORD);
  const submit = screen.getByRole('button', { name: 'Create account' });
  fireEvent.press(submit);
  fireEvent.press(submit);
  await eventually(() => expect(harness.controller.isSignedIn).toBe(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(closed).toBe(1);
  expect(signIns.count()).toBe(1);
  expect(snackBar.current()).toBeUndefined();
  harness.controller.dispose();
});
