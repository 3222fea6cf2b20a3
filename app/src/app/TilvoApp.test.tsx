import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startStore } from '../../../store-server/src/index';
import { readSettings } from '../core/config';
import { unavailableIntegrity } from '../core/enterprise/attestation';
import type { LinkAdapter } from '../core/platform/links';
import { createMemoryPlatform, type MemoryPlatform } from '../core/platform/memory';
import { StandInPushService } from '../core/platform/pushStandIn';
import { nodeFetch } from '../test/nodeFetch';
import { navigationRef } from './navigation/routes';
import TilvoApp from './TilvoApp';

/**
 * Derived from the function's resolved value, so it follows the server's own shape.
 */
type Store = Awaited<ReturnType<typeof startStore>>;

let store: Store;
let platform: MemoryPlatform;
let push: StandInPushService;
let opened: string[];

/**
 * Has no starting link and delivers none later; opening an address only records it, so a test can
 * check where a button leads.
 */
const linkAdapter = (): LinkAdapter => ({
  initialLink: async () => undefined,
  subscribe: () => () => undefined,
  open: async (address) => {
    opened.push(address);
  },
});

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up.
  // The in-memory database starts each test without data from the one before.
  store = await startStore({ port: 0, dbPath: ':memory:' });
  platform = createMemoryPlatform(nodeFetch);
  push = new StandInPushService();
  opened = [];
});

afterEach(async () => {
  await store.close();
});

/**
 * Reads the variables filled by beforeEach at the moment of the call, so it has to run inside a
 * test, after any change to the server or the preferences that the app should find at start.
 */
function renderApp() {
  return render(
    <TilvoApp
      platform={platform}
      push={push}
      linkAdapter={linkAdapter()}
      settings={readSettings({ EXPO_PUBLIC_STORE_ORIGIN: store.origin })}
      integrity={unavailableIntegrity}
    />,
  );
}

test('the loading screen gives way to the shell with its four tabs', async () => {
  const view = renderApp();
  expect(screen.getByText('نجهّز لك تيلفو…')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('الأقسام')).toBeTruthy());
  for (const label of ['الرئيسية', 'السلة', 'حسابي']) expect(screen.getByLabelText(label)).toBeTruthy();
  // The app holds two push listeners while mounted, and the count must fall to zero on unmount, or
  // a closed app would go on handling notifications.
  expect(push.listenerCount).toBe(2);
  view.unmount();
  expect(push.listenerCount).toBe(0);
});

test('maintenance shows the gate; Try again returns to the shop once it is lifted', async () => {
  store.admin.patchControl({ config: { maintenance: { enabled: true, title_ar: 'صيانة مجدولة' } } });
  const view = renderApp();
  await waitFor(() => expect(screen.getByText('صيانة مجدولة')).toBeTruthy());
  // Lifted on the server before the button is pressed, so the retry finds the new state.
  store.admin.patchControl({ config: { maintenance: { enabled: false } } });
  await act(async () => {
    fireEvent.press(screen.getByText('إعادة المحاولة'));
  });
  await waitFor(() => expect(screen.getByLabelText('الأقسام')).toBeTruthy());
  view.unmount();
});

/**
 * Names of the screens above the root, bottom first: a stack of the root and Product gives
 * ['Product']. The root is dropped, and a navigator that isn't ready gives an empty list.
 */
const pushedRoutes = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name).slice(1);

test.each([
  ['the shop open: a tapped product notification opens the product', false, ['Product']],
  ['maintenance: the tap is recorded but nothing opens above the gate', true, []],
])('%s', async (_name, maintenance, expected) => {
  store.admin.patchControl({ config: { maintenance: { enabled: maintenance, title_ar: 'صيانة مجدولة' } } });
  const view = renderApp();
  await waitFor(() => expect(screen.getByText(maintenance ? 'صيانة مجدولة' : 'الرئيسية')).toBeTruthy());
  await act(async () => {
    push.tap({ id: 'n3', title: 'عاد للمخزون', additionalData: { product_id: '1' } });
    // Leaves time for a navigation to happen. In the maintenance case nothing should open, and
    // checking at once could pass merely because the screen had not been pushed yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
  // Both cases expect the inbox entry, which shows that the tap was processed even where no screen
  // follows.
  await waitFor(() => expect(platform.preferences.read('tilvo_notification_inbox')).toContain('عاد للمخزون'));
  expect(pushedRoutes()).toEqual(expected);
  if (maintenance) expect(screen.getByText('صيانة مجدولة')).toBeTruthy();
  view.unmount();
});

test('a screen opened before the gate came up is taken away, and the gate stays on top', async () => {
  store.admin.patchControl({ config: { maintenance: { enabled: true, title_ar: 'صيانة مجدولة' } } });
  const view = renderApp();
  // a reload on a pushed address puts its screen above the root before the gate is chosen
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  // Dispatched straight to the navigator, so the screen gets onto the stack whatever the app's own
  // routing would decide.
  await act(async () => {
    navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Cart' } });
  });
  await waitFor(() => expect(screen.getByText('صيانة مجدولة')).toBeTruthy());
  await waitFor(() => expect(pushedRoutes()).toEqual([]));
  view.unmount();
});

test('a required update shows the update gate with its store button', async () => {
  store.admin.patchControl({
    config: {
      versions: {
        android: { force_update: true, minimum: '99.0.0', store_url: 'https://play.example/tilvo' },
      },
    },
  });
  const view = renderApp();
  await waitFor(() => expect(screen.getByText('تحديث التطبيق مطلوب')).toBeTruthy());
  fireEvent.press(screen.getByText('تحديث الآن'));
  // Checked without waiting: the link adapter records the address synchronously, before its
  // promise settles, so the press itself has to reach it.
  expect(opened).toEqual(['https://play.example/tilvo']);
  view.unmount();
});

test('the consent question is asked once; the back button answers no', async () => {
  store.admin.patchControl({
    config: { privacy: { analytics_consent_required: true }, features: { analytics: true } },
  });
  const view = renderApp();
  await waitFor(() => expect(screen.getByText('ساعدنا على تحسين التطبيق')).toBeTruthy());
  await act(async () => {
    // A Modal raises requestClose when Android's Back is pressed, so firing it stands for that
    // button.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
  });
  // Expects a stored false rather than a missing value, since only a recorded answer can be told
  // apart from a question not yet asked.
  await waitFor(() => expect(platform.preferences.read('tilvo_analytics_consent_v1')).toBe(false));
  expect(screen.queryByText('ساعدنا على تحسين التطبيق')).toBeNull();
  view.unmount();
});

test('the language button switches the language at once', async () => {
  const view = renderApp();
  await waitFor(() => expect(screen.getByLabelText('حسابي')).toBeTruthy());
  await act(async () => {
    fireEvent.press(screen.getByTestId('home-language'));
  });
  await waitFor(() => expect(screen.getByLabelText('Account')).toBeTruthy());
  expect(platform.preferences.read('tilvo_language')).toBe('en');
  view.unmount();
});

test.each<[string, 'ar' | 'en', boolean]>([
  ['Arabic with its text', 'ar', true],
  ['English with an empty English text', 'en', false],
])('the announcement bar in %s', async (_name, language, shown) => {
  store.admin.patchControl({
    config: {
      content: { announcement_enabled: true, announcement_ar: 'توصيل مجاني اليوم', announcement_en: '' },
    },
  });
  // Has to come before rendering, so the app finds the language already chosen when it starts.
  platform.preferences.seed({ tilvo_language: language });
  const view = renderApp();
  await waitFor(() => expect(screen.getByLabelText(language === 'ar' ? 'الأقسام' : 'Browse')).toBeTruthy());
  // the consent question shows that the remote control has arrived
  await waitFor(() =>
    expect(
      screen.getByText(language === 'ar' ? 'ساعدنا على تحسين التطبيق' : 'Help us improve the app'),
    ).toBeTruthy(),
  );
  // Looks for the Arabic text in both cases. In English its absence shows that an empty text hides
  // the bar instead of borrowing the other language's.
  expect(screen.queryByText('توصيل مجاني اليوم') !== null).toBe(shown);
  view.unmount();
});

test('a received and a tapped notification go into the inbox, the untitled one under the store name', async () => {
  const view = renderApp();
  await waitFor(() => expect(screen.getByLabelText('الأقسام')).toBeTruthy());
  await act(async () => {
    // The entry takes its id from notification_id, so it is stored as feed-7 and not as n1. With
    // no order in the data, its order_id becomes 0.
    push.receive({ id: 'n1', title: 'عرض خاص', body: 'خصم', additionalData: { notification_id: 'feed-7' } });
    // Without a title the entry gets the store's name, and the order number arrives as the text
    // '12' but is stored as the number 12.
    push.tap({ id: 'n2', additionalData: { screen: 'orders', order_id: '12' } });
  });
  await waitFor(() => {
    const stored = JSON.parse(String(platform.preferences.read('tilvo_notification_inbox'))) as {
      id: string;
      title: string;
      order_id: number;
    }[];
    // The order of the entries is left open, as is the presence of others; only these two pairs
    // are required.
    expect(stored.map((entry) => [entry.title, entry.order_id])).toEqual(
      expect.arrayContaining([
        ['عرض خاص', 0],
        ['تيلفو', 12],
      ]),
    );
    expect(stored.map((entry) => entry.id)).toContain('feed-7');
  });
  view.unmount();
});

describe("Android's Back button", () => {
  const { BackHandler, DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
  // Returns a list rather than one label, so no selected tab, or two at once, would fail the
  // comparison.
  const selectedTab = () =>
    ['الرئيسية', 'الأقسام', 'السلة', 'حسابي'].filter(
      (label) => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected,
    );

  test('on a tab other than Home it returns to Home, and on Home it leaves the app', async () => {
    // Replaced by a function that does nothing, so leaving the app becomes a call to count.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const view = renderApp();
    await waitFor(() => expect(screen.getByLabelText('الأقسام')).toBeTruthy());
    for (const tab of ['الأقسام', 'السلة', 'حسابي']) {
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: tab })));
      expect(selectedTab()).toEqual([tab]);
      await pressBack();
      expect(selectedTab()).toEqual(['الرئيسية']);
      // Checked after each return to Home, so a Back that both switched the tab and left the app
      // would be caught.
      expect(exitApp).not.toHaveBeenCalled();
    }
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
    view.unmount();
  });

  test('a pushed screen above a tab goes back itself and the tab stays', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const view = renderApp();
    await waitFor(() => expect(screen.getByLabelText('حسابي')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'حسابي' })));
    await act(async () => {
      navigationRef.dispatch({ type: 'PUSH', payload: { name: 'Cart' } });
    });
    await waitFor(() => expect(pushedRoutes()).toEqual(['Cart']));
    await pressBack();
    await waitFor(() => expect(pushedRoutes()).toEqual([]));
    // The account tab is still selected, which shows that the shell's own Back handling stayed out
    // of the way while another screen was in front; had it answered, Home would be selected.
    expect(selectedTab()).toEqual(['حسابي']);
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
    view.unmount();
  });
});
