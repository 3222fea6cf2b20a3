/**
 * The device adapters, each against what it promises the app, with its native
 * module mocked at the edge (jest.setup.ts, or a spy on React Native's module),
 * so that a change of platform API shows up here. The push adapter has its own
 * file (push.native.test.ts).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';
import * as ExpoStoreReview from 'expo-store-review';
import { AppState, Linking, NativeModules, Share } from 'react-native';

import { clipboard } from './clipboard';
import { lifecycle } from './lifecycle.native';
import { links } from './links';
import { paymentSdk } from './paymentSdk.native';
import { PaymentPlatformError } from './paymentTypes';
import { openSecureStore } from './secureStore.native';
import { shareSheet } from './share';
import { storeReview } from './storeReview.native';
import type { LifecycleState } from './types';

// The spies sit on module objects that the whole file shares, such as AppState, Linking and Share.
// Without this reset, a replaced addEventListener or openURL would still be in place for the tests
// that follow.
afterEach(() => jest.restoreAllMocks());

test('the secure store writes, reads back and deletes through expo-secure-store; a missing entry is undefined', async () => {
  const store = openSecureStore();
  expect(await store.read('tilvo_token')).toBeUndefined();
  await store.write('tilvo_token', 'secret-1');
  // Opens the store again for this read, so the entry must be there for a later caller too.
  expect(await openSecureStore().read('tilvo_token')).toBe('secret-1');
  await store.delete('tilvo_token');
  expect(await store.read('tilvo_token')).toBeUndefined();
});

test('the lifecycle turns the app state into resumed, inactive and paused, skips the others, and stops when asked', () => {
  // A placeholder until the adapter subscribes. The mocked addEventListener then stores the
  // adapter's own handler here, which lets the test play the system and send any app state.
  let emit: (status: string) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    type: string,
    handler: (status: string) => void,
  ) => {
    expect(type).toBe('change');
    emit = handler;
    return { remove };
  }) as typeof AppState.addEventListener);
  const seen: LifecycleState[] = [];
  const stop = lifecycle.addListener((state) => seen.push(state));
  // Five states go in and three come out, in the same order: background gives paused, active gives
  // resumed, inactive stays inactive, and unknown and extension reach no listener.
  for (const status of ['background', 'active', 'inactive', 'unknown', 'extension']) emit(status);
  expect(seen).toEqual(['paused', 'resumed', 'inactive']);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

describe('the payment SDK bridge', () => {
  // The tests assign NativeModules.TilvoPaymob directly, which restoreAllMocks does not undo, so
  // the value is kept here and put back after each test.
  const original = NativeModules.TilvoPaymob;
  afterEach(() => {
    NativeModules.TilvoPaymob = original;
  });

  test.each([
    ['no native module', undefined],
    ['a module without the method', { somethingElse: jest.fn() }],
  ])('with %s the call fails as a platform error the payment flow knows', async (_case, module) => {
    NativeModules.TilvoPaymob = module;
    // Not awaited, so that the same rejected promise can be examined twice: first for its class,
    // then for its code.
    const call = paymentSdk('payWithPaymob', { clientSecret: 'cs' });
    await expect(call).rejects.toBeInstanceOf(PaymentPlatformError);
    await expect(call).rejects.toMatchObject({ code: 'E_NO_PAYMENT_SDK' });
  });

  test('with the module the arguments reach its method and its answer comes back, whatever it is', async () => {
    const module: { payWithPaymob: (args: unknown) => Promise<unknown> } = {
      async payWithPaymob(this: unknown, args: unknown) {
        // Self is true only when the method is called on the module itself, so pulling the
        // function out and calling it unbound would fail the test. The status comes back exactly
        // as given; turning it into a PaymobSdkStatus is left to decodePaymobSdkAnswer.
        return { status: 'Successfull', self: this === module, args };
      },
    };
    NativeModules.TilvoPaymob = module;
    expect(await paymentSdk('payWithPaymob', { clientSecret: 'cs', publicKey: 'pk' })).toEqual({
      status: 'Successfull',
      self: true,
      args: { clientSecret: 'cs', publicKey: 'pk' },
    });
  });
});

test('the review prompt asks the Play Store whether it can, and asks for the review', async () => {
  // Holds for a single call, which the isAvailable check on the next line uses up.
  (ExpoStoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
  expect(await storeReview.isAvailable()).toBe(false);
  await storeReview.requestReview();
  expect(ExpoStoreReview.requestReview).toHaveBeenCalledTimes(1);
});

describe('links', () => {
  test('the first link is undefined without one, and the link itself with one', async () => {
    // React Native reports a start without a link as null, which the adapter has to turn into
    // undefined. The spy is kept so that the second half can queue a real link.
    const initial = jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(null);
    expect(await links.initialLink()).toBeUndefined();
    initial.mockResolvedValueOnce('tilvo://product/42');
    expect(await links.initialLink()).toBe('tilvo://product/42');
  });

  test('links that arrive while the app runs reach the listener until it stops', () => {
    let emit: (event: { url: string }) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation(((type: string, handler: typeof emit) => {
      expect(type).toBe('url');
      emit = handler;
      return { remove };
    }) as unknown as typeof Linking.addEventListener);
    const seen: string[] = [];
    const stop = links.subscribe((address) => seen.push(address));
    emit({ url: 'tilvo://cart' });
    stop();
    expect(seen).toEqual(['tilvo://cart']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('opening goes to the system, and a refusal reaches the caller', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await links.open('https://wa.me/97140000000');
    expect(open).toHaveBeenCalledWith('https://wa.me/97140000000');
    // Queued for the next call only: the first open succeeds, and this one must reject through the
    // adapter with the system's own message.
    open.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(links.open('bankapp://x')).rejects.toThrow('No Activity found');
  });
});

test.each([
  ['sharedAction', 'shared'],
  ['dismissedAction', 'dismissed'],
] as const)(
  'the share sheet answers %s as %p and is given the text and its subject',
  async (action, answer) => {
    // Share[action] reads React Native's own constant, so the test follows the platform's value
    // and does not repeat its text.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share[action] } as never);
    expect(await shareSheet.share({ text: 'Dates https://shop.tilvo.ae/p/1', subject: 'Dates' })).toBe(
      answer,
    );
    // The subject travels three times because the platforms read different fields: title and
    // dialogTitle serve Android, subject serves iOS.
    expect(share).toHaveBeenCalledWith(
      { message: 'Dates https://shop.tilvo.ae/p/1', title: 'Dates' },
      { subject: 'Dates', dialogTitle: 'Dates' },
    );
  },
);

test('the clipboard takes the text, and a refusal is a failure', async () => {
  await clipboard.copy('TILVO10');
  expect(await ExpoClipboard.getStringAsync()).toBe('TILVO10');
  // Expo reports this refusal by resolving to false, not by rejecting, so the adapter must check
  // the value and throw.
  (ExpoClipboard.setStringAsync as jest.Mock).mockResolvedValueOnce(false);
  await expect(clipboard.copy('x')).rejects.toThrow('The clipboard refused the text');
});

describe('the preference store', () => {
  /** A fresh copy of the module: it remembers the store it opened. */
  const load = () => {
    // The exclamation mark is sound because isolateModules runs its callback at once, so the
    // variable is set before the return below.
    let loaded!: typeof import('./preferences');
    jest.isolateModules(() => {
      loaded = require('./preferences');
    });
    return loaded.openPreferences;
  };

  test('every caller shares one store over AsyncStorage, and the next start reads what was written', async () => {
    const openPreferences = load();
    // Both calls start before either has finished, so the callers must share the opening in
    // progress as well as the finished store.
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    expect(second).toBe(first);
    await first.setString('tilvo_language', 'en');
    // A second load stands for an app restart: the store is a different object, so "en" can only
    // have come from what was written to storage.
    const nextStart = await load()();
    expect(nextStart).not.toBe(first);
    expect(nextStart.getString('tilvo_language')).toBe('en');
  });

  test('a store that could not be opened is opened again by the next caller', async () => {
    const openPreferences = load();
    // Fails only the first opening. The second call can succeed only if the rejected attempt is
    // not remembered as the shared store.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(openPreferences()).rejects.toThrow('storage unavailable');
    await expect(openPreferences()).resolves.toBeDefined();
  });
});
