/** The device push adapter over OneSignal (the SDK mocked at its edge, in jest.setup.ts). */
import type { PushService } from './pushTypes';

/**
 * A type-only import, erased when compiled, so naming the SDK's type here does not load the module
 * outside the isolated registry used below.
 */
type OneSignalMock = typeof import('react-native-onesignal').OneSignal;

/** A fresh adapter and SDK mock: the adapter remembers whether OneSignal was started. */
function load(): { push: PushService; sdk: OneSignalMock } {
  // The `!` is needed because the compiler cannot see that `isolateModules` runs its callback
  // synchronously, before the return.
  let loaded!: { push: PushService; sdk: OneSignalMock };
  // Both modules must be required inside the same isolated registry. The adapter then imports the
  // very mock returned as `sdk`; a mock required outside would be another instance and would
  // record none of the adapter's calls.
  jest.isolateModules(() => {
    loaded = {
      push: (require('./push.native') as typeof import('./push.native')).pushService,
      sdk: (require('react-native-onesignal') as typeof import('react-native-onesignal')).OneSignal,
    };
  });
  return loaded;
}

/** Every mocked SDK function, so a test can say none of them was called. */
function sdkCalls(sdk: OneSignalMock): number {
  // Each entry must be a mock function, since the sum reads `fn.mock.calls`. `Object.values` picks
  // up whatever the two nested objects hold, while the functions above them are listed by hand.
  const all = [
    sdk.initialize,
    sdk.login,
    sdk.logout,
    sdk.User.addTags,
    ...Object.values(sdk.Notifications),
    ...Object.values(sdk.User.pushSubscription),
  ] as unknown as jest.Mock[];
  return all.reduce((count, fn) => count + fn.mock.calls.length, 0);
}

/**
 * Runs the adapter's methods other than `initialize`, so the caller decides beforehand whether it
 * is started. Only the three calls that answer something are returned for comparison.
 */
async function useEverything(push: PushService) {
  const listener = jest.fn();
  // One function serves both kinds: the adapter keeps clicks and foreground events in separate
  // maps, so removing one leaves the other registered.
  push.addClickListener(listener);
  push.addForegroundListener(listener);
  await push.login('7');
  await push.addTags({ offers: '1' });
  const answers = {
    permission: await push.hasPermission(),
    subscription: await push.subscription(),
    asked: await push.requestPermission(true),
  };
  await push.optIn();
  await push.optOut();
  await push.logout();
  push.removeClickListener(listener);
  push.removeForegroundListener(listener);
  return answers;
}

test('a build without an app id never calls the SDK and answers "no push"', async () => {
  const { push, sdk } = load();
  // An empty id returns before `started` is set, so the later calls stop at their own guards.
  push.initialize('');
  expect(await useEverything(push)).toEqual({
    permission: false,
    subscription: { id: '', optedIn: false },
    asked: false,
  });
  expect(sdkCalls(sdk)).toBe(0);
});

test('listeners added before the start are handed to OneSignal after initialize, and only once', () => {
  const { push, sdk } = load();
  const onTap = jest.fn();
  push.addClickListener(onTap);
  expect(sdk.Notifications.addEventListener).not.toHaveBeenCalled();
  push.initialize('app-1');
  // The repeated call must stop at the `started` guard; otherwise the stored handler would be
  // registered a second time.
  push.initialize('app-1');
  expect(sdk.initialize).toHaveBeenCalledTimes(1);
  expect(sdk.initialize).toHaveBeenCalledWith('app-1');
  const add = sdk.Notifications.addEventListener as jest.Mock;
  // A single 'click' shows both that the early listener was handed over once and that no
  // foreground handler was registered unasked.
  expect(add.mock.calls.map(([kind]) => kind)).toEqual(['click']);
  // Jest numbers invocations across all mocks with one counter, so the order of two different
  // functions can be compared.
  expect((sdk.initialize as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
    add.mock.invocationCallOrder[0],
  );

  // The adapter registers a wrapper of its own, not `onTap`, so the test takes it from the
  // recorded call to play the SDK's part.
  const handler = add.mock.calls[0][1];
  handler({
    notification: {
      notificationId: 'n1',
      title: 'Sale',
      body: 'Today only',
      launchURL: 'tilvo://offer',
      additionalData: { route: 'offer' },
    },
  });
  expect(onTap).toHaveBeenCalledWith({
    id: 'n1',
    title: 'Sale',
    body: 'Today only',
    launchUrl: 'tilvo://offer',
    additionalData: { route: 'offer' },
  });
  push.removeClickListener(onTap);
  // Removal has to pass the same wrapper that was added, which is why the adapter keeps it in a
  // map under the listener.
  expect(sdk.Notifications.removeEventListener).toHaveBeenCalledWith('click', handler);
});

test('once started, every call reaches OneSignal and its answers come back', async () => {
  const { push, sdk } = load();
  // Each prepared answer is used up by the one matching call in `useEverything`.
  (sdk.Notifications.getPermissionAsync as jest.Mock).mockResolvedValueOnce(true);
  (sdk.Notifications.requestPermission as jest.Mock).mockResolvedValueOnce(true);
  (sdk.User.pushSubscription.getIdAsync as jest.Mock).mockResolvedValueOnce('sub-9');
  (sdk.User.pushSubscription.getOptedInAsync as jest.Mock).mockResolvedValueOnce(true);
  push.initialize('app-1');
  expect(await useEverything(push)).toEqual({
    permission: true,
    subscription: { id: 'sub-9', optedIn: true },
    asked: true,
  });
  expect(sdk.login).toHaveBeenCalledWith('7');
  expect(sdk.User.addTags).toHaveBeenCalledWith({ offers: '1' });
  expect(sdk.Notifications.requestPermission).toHaveBeenCalledWith(true);
  expect(sdk.User.pushSubscription.optIn).toHaveBeenCalled();
  expect(sdk.User.pushSubscription.optOut).toHaveBeenCalled();
  expect(sdk.logout).toHaveBeenCalled();
  expect((sdk.Notifications.removeEventListener as jest.Mock).mock.calls.map(([kind]) => kind)).toEqual([
    'click',
    'foregroundWillDisplay',
  ]);
});
