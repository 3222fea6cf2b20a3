/**
 * The screens of the customer's own data opened by someone who is not signed
 * in (from their address, a notification, the browser's history): each asks
 * to sign in with a "Sign in" button, and shows the customer's data once the
 * sign-in above it has gone through.
 */
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { startedController } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import { nodeFetch } from '../../test/nodeFetch';
import { OrdersScreen } from '../orders/OrdersScreen';
import { PointsScreen } from '../points/PointsScreen';
import { SupportTicketsScreen } from '../support/SupportTicketsScreen';
import { AddressScreen } from './AddressScreen';
import { ProfileScreen } from './ProfileScreen';

const MOBILE = '/wp-json/tilvo-mobile/v1';
const PASSWORD = 'pass word 1';

let store: StoreHandle;
let accountNumber = 0;

beforeAll(async () => {
  store = await startStore({
    port: 0,
    dbPath: ':memory:',
    admin: true,
    // one customer for each screen in each language, all from this one address
    limits: { registrationsPerAddress: { limit: 10_000 } },
  });
});
afterAll(() => store.close());

async function newAccount() {
  accountNumber += 1;
  const email = `prompt${accountNumber}@example.ae`;
  const answer = await nodeFetch(`${store.origin}${MOBILE}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, first_name: 'Sara', last_name: 'Ali', phone: '0501' }),
  });
  expect(answer.status).toBe(201);
  return email;
}

const PROMPT = {
  ar: { message: 'سجّل الدخول للمتابعة.', button: 'تسجيل الدخول' },
  en: { message: 'Please sign in to continue.', button: 'Sign in' },
} as const;

const SCREENS: readonly [string, () => ReactElement, string, { ar: string; en: string }][] = [
  [
    'orders',
    () => <OrdersScreen />,
    'orders-signed-out',
    { ar: 'لا توجد طلبات سابقة', en: 'No previous orders' },
  ],
  ['points', () => <PointsScreen />, 'points-signed-out', { ar: 'نقطة متاحة', en: 'available points' }],
  [
    'support tickets',
    () => <SupportTicketsScreen />,
    'tickets-signed-out',
    { ar: 'لا توجد تذاكر مفتوحة', en: 'No support tickets yet' },
  ],
  [
    'addresses',
    () => <AddressScreen onClose={() => {}} />,
    'address-signed-out',
    { ar: 'المنطقة', en: 'Area / city' },
  ],
  [
    'profile',
    () => <ProfileScreen onClose={() => {}} />,
    'profile-signed-out',
    { ar: 'الاسم الأول', en: 'First name' },
  ],
];

describe.each(['ar', 'en'] as const)('signed out, in %s', (language) => {
  test.each(SCREENS)(
    '%s: the sign-in prompt with its button; the data once signed in',
    async (_name, screenOf, promptID, shownSignedIn) => {
      const email = await newAccount();
      const { controller, wrap } = await startedController(store.origin, { tilvo_language: language });
      render(wrap(screenOf()));
      expect(screen.getByTestId(promptID)).toBeTruthy();
      expect(screen.getByText(PROMPT[language].message)).toBeTruthy();
      expect(screen.getByRole('button', { name: PROMPT[language].button })).toBeTruthy();
      expect(screen.queryByText(shownSignedIn[language])).toBeNull();

      // the sign-in screen above it signs the customer in and closes back onto this one
      await act(() => controller.login(email, PASSWORD));
      await eventually(() => expect(screen.getAllByText(shownSignedIn[language]).length).toBeGreaterThan(0));
      expect(screen.queryByTestId(promptID)).toBeNull();
      controller.dispose();
    },
  );
});
