/** App settings: the biometric lock's check in both directions, the analytics switch, the theme and the install offer. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { PreferenceKeys } from '../../core/state/storageKeys';
import { snackBar } from '../../core/widgets/SnackBar';
import { startedController } from '../../test/controllerHarness';
import { AppSettingsScreen } from './AppSettingsScreen';

// the browser's install offer, as the web adapter reports it
const mockInstallOffer = { available: false, prompts: 0, listeners: new Set<() => void>() };
// Jest lifts this call above the imports, and it lets the factory use an outer variable only if
// its name starts with "mock". The object is not assigned yet when the factory runs, so it may be
// read only inside the methods, which are called later.
jest.mock('../../core/platform/appInstall', () => ({
  appInstall: {
    isAvailable: () => mockInstallOffer.available,
    subscribe: (onChange: () => void) => {
      mockInstallOffer.listeners.add(onChange);
      // Hands back the unsubscribe function, which takes this listener out of the shared set.
      return () => mockInstallOffer.listeners.delete(onChange);
    },
    prompt: async () => {
      mockInstallOffer.prompts += 1;
      // Withdrawn before the listeners are told, because they ask isAvailable again and must find
      // false.
      mockInstallOffer.available = false;
      mockInstallOffer.listeners.forEach((listener) => listener());
      return 'accepted';
    },
  },
}));

/**
 * One store serves all tests in this file, so accounts and control settings outlive the test that
 * made them. Port 0 lets the system pick a free port, and the database lives in memory.
 */
let store: StoreHandle;
/**
 * Gives each registration its own address (set1, set2 and so on), as the shared store keeps the
 * earlier accounts.
 */
let accountNumber = 0;

beforeAll(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:', admin: true });
});
afterAll(() => store.close());
// The snack bar lives at module level, so a message left over would reach the next test, and some
// rows below expect none.
afterEach(() => snackBar.hide());

/**
 * The language and the lock are put into the stored preferences before the controller starts, and
 * the registration ends before the screen is drawn, so the screen opens in its final state. By
 * default it is signed in with the lock off.
 */
async function settings({ signedIn = true, lock = false } = {}) {
  const harness = await startedController(store.origin, {
    [PreferenceKeys.language]: 'en',
    [PreferenceKeys.biometricLock]: lock,
  });
  if (signedIn) {
    accountNumber += 1;
    await harness.controller.register(`set${accountNumber}@example.ae`, 'Sara', 'Ali', 'pass word 1', '050');
  }
  const biometrics = harness.platform.biometrics;
  render(harness.wrap(<AppSettingsScreen onClose={() => undefined} />));
  return { ...harness, biometrics };
}

describe('the biometric lock', () => {
  test('signed out, the switch is disabled and says why', async () => {
    await settings({ signedIn: false });
    expect(screen.getByTestId('settings-biometric')).toBeDisabled();
    expect(screen.getByText('Sign in first to enable protection.')).toBeTruthy();
  });

  // After the name, each row gives the lock at the start, the prompt's answer, the lock expected
  // afterwards and the message. Row two starts off, is declined and stays off with a message; row
  // four starts on, is declined and stays on. The answer 'error' stands for a prompt that fails
  // instead of being declined.
  test.each([
    ['switching on with a passed check', false, true, true, undefined],
    [
      'switching on with a declined check',
      false,
      false,
      false,
      'Authentication did not complete or no biometric is enrolled.',
    ],
    ['switching off with a passed check', true, true, false, undefined],
    [
      'switching off with a declined check leaves it on',
      true,
      false,
      true,
      'Authentication did not complete or no biometric is enrolled.',
    ],
    [
      'a failing prompt',
      false,
      'error' as const,
      false,
      'Biometric protection is unavailable on this device.',
    ],
  ])('%s', async (_name, lock, answer, expected, message) => {
    const { controller, platform, biometrics } = await settings({ lock });
    // Set before the switch is touched, because the change starts the prompt.
    biometrics.answer = answer;
    await act(async () => fireEvent(screen.getByTestId('settings-biometric'), 'valueChange', !lock));
    // Waits for the switch to be enabled again before the results are read.
    await waitFor(() => expect(screen.getByTestId('settings-biometric')).toBeEnabled());
    // One entry means one prompt for the change, in both directions; a repeated prompt would make
    // the list longer.
    expect(biometrics.prompts).toEqual([false]);
    expect(controller.biometricLockEnabled).toBe(expected);
    // Checks the stored value as well as the one in memory. A preference that was never written
    // reads as off.
    expect(platform.preferences.read(PreferenceKeys.biometricLock) ?? false).toBe(expected);
    expect(snackBar.current()?.text).toBe(message);
  });
});

describe('usage analytics', () => {
  test('with the remote flag on, the switch stores the answer', async () => {
    const { controller, platform } = await settings({ signedIn: false });
    expect(screen.getByTestId('settings-analytics').props.on).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('settings-analytics'), 'valueChange', true));
    await waitFor(() => expect(controller.analyticsConsent).toBe(true));
    expect(platform.preferences.read(PreferenceKeys.analyticsConsent)).toBe(true);
  });

  test('with the remote flag off, the switch is disabled and shows the stored answer', async () => {
    // Kept so that the finally block can put it back even after a failed expectation; otherwise
    // the flag would stay off for later tests on the shared store.
    const control = store.admin.control();
    store.admin.patchControl({ config: { features: { analytics: false } } });
    try {
      const { controller } = await settings({ signedIn: false });
      expect(controller.remoteControl.analyticsEnabled).toBe(false);
      expect(screen.getByTestId('settings-analytics')).toBeDisabled();
      expect(screen.getByTestId('settings-analytics').props.on).toBe(false);
      // Goes through the controller because the switch is disabled. It shows that the switch
      // follows the stored answer and not the remote flag.
      await act(() => controller.setAnalyticsConsent(true));
      expect(screen.getByTestId('settings-analytics').props.on).toBe(true);
    } finally {
      store.admin.setControl(control);
    }
  });
});

test('choosing a theme keeps it; choosing the same one again stores nothing and tells no one', async () => {
  const { controller, platform } = await settings({ signedIn: false });
  fireEvent.press(screen.getByTestId('theme-dark'));
  await waitFor(() => expect(controller.themePreference).toBe('dark'));
  expect(platform.preferences.read(PreferenceKeys.themePreference)).toBe('dark');
  // Installed after the first choice has been written, so it counts only what the repeated choice
  // does. The version is read at the same point, and its staying equal shows that no change was
  // announced.
  const writes = jest.spyOn(platform.preferences, 'setItem');
  const version = controller.version;
  await act(() => controller.setThemePreference('dark'));
  expect(controller.version).toBe(version);
  expect(writes).not.toHaveBeenCalled();
});

describe('installing the web shop', () => {
  test('nothing is offered until the browser offers it; then one press opens its dialog and the offer is gone', async () => {
    // The offer is a module-level object, so the starting state is set here and not assumed.
    mockInstallOffer.available = false;
    await settings({ signedIn: false });
    expect(screen.queryByTestId('settings-install')).toBeNull();
    // The flag changes first and the listeners follow, as they read the flag when called. The act
    // call lets the redraw finish before the screen is searched.
    act(() => {
      mockInstallOffer.available = true;
      mockInstallOffer.listeners.forEach((listener) => listener());
    });
    expect(screen.getByText('Install the app')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-install-button'));
    await waitFor(() => expect(screen.queryByTestId('settings-install')).toBeNull());
    // The counter is not reset anywhere; 1 holds because this is the only test that presses the
    // install button.
    expect(mockInstallOffer.prompts).toBe(1);
  });
});
