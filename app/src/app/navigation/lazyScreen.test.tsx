/*
 * Exercises `lazyScreen` inside a real navigator, from the first blank frame to the loaded screen.
 * Each test builds a fresh lazy screen around a mock loader, mounts it with `show`, and checks
 * both the rendered output and how often the loader ran. Where timing matters, fake timers drive
 * the spinner delay and the time limit, while `manualLoad` lets the test decide when each fetch
 * settles.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppTheme } from '../../core/theme/appTheme';
import { ThemeProvider } from '../../core/theme/ThemeContext';
import {
  LAZY_SCREEN_TEXTS,
  LOAD_TIMEOUT_MS,
  type LazyScreen,
  lazyScreen,
  SPINNER_DELAY_MS,
} from './lazyScreen';

const Stack = createNativeStackNavigator();

function Greeting({ name }: { readonly name: string }) {
  return <Text>hello {name}</Text>;
}

/**
 * The theme and navigation wrappers are required, because the placeholder reads the theme and
 * calls `useNavigation`. `Pushed` supplies `name`, which the navigator would not pass, so a loaded
 * screen shows "hello Mona" only if its props are forwarded.
 */
function show(lazy: LazyScreen<{ name: string }>, isArabic = false) {
  const Pushed = () => <lazy.Component name="Mona" />;
  return render(
    <ThemeProvider theme={AppTheme.light} isArabic={isArabic}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Pushed" component={Pushed} />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeProvider>,
  );
}

/** A load the test settles by hand. */
function manualLoad() {
  const calls: { resolve: (screen: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] =
    [];
  // Each call adds one entry to `calls`, so `calls[0]` settles the first fetch and `calls[1]` the
  // retry.
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// Fake timers left on would leak into later tests, which wait on real promises and `findByText`.
afterEach(() => jest.useRealTimers());

test('shows nothing at first, a spinner only when the code is slow, then the screen with its props', async () => {
  jest.useFakeTimers();
  const { load, calls } = manualLoad();
  const lazy = lazyScreen(load);
  show(lazy);
  expect(screen.getByTestId('lazy-screen')).toBeTruthy();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
  act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  // The async `act` lets the promise callbacks run and the resulting state update render before
  // the next assertion.
  await act(async () => calls[0].resolve(Greeting));
  expect(screen.getByText('hello Mona')).toBeTruthy();
  expect(screen.queryByTestId('lazy-screen')).toBeNull();
  expect(lazy.loaded()).toBe(Greeting);
});

test('a preloaded screen renders in its first frame and is fetched once', async () => {
  const load = jest.fn(async () => Greeting);
  const lazy = lazyScreen(load);
  await lazy.preload();
  // The second call must reuse the code already fetched; the count of 1 below covers both preloads
  // and the mount.
  await lazy.preload();
  show(lazy);
  // synchronous: no placeholder frame at all
  expect(screen.getByText('hello Mona')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'a failed fetch',
    (call: { reject: (e: Error) => void }) => call.reject(new Error('Loading module failed')),
  ],
  ['a fetch that never ends', () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS)],
])('%s shows the message in the current language, and "Try again" fetches anew', async (_, fail) => {
  jest.useFakeTimers();
  const { load, calls } = manualLoad();
  const lazy = lazyScreen(load);
  show(lazy, true);
  // The second case ignores its argument: the loader's promise stays pending and only the clock
  // moves, so the failure has to come from the time limit given to `onDemand`.
  await act(async () => fail(calls[0]));
  expect(screen.getByText(LAZY_SCREEN_TEXTS.failed[0])).toBeTruthy();
  expect(lazy.loaded()).toBeUndefined();
  // Retrying clears the failed flag and raises the attempt number, which reruns the loading
  // effect. `fireEvent` flushes effects, so the second call is visible at once.
  fireEvent.press(screen.getByText(LAZY_SCREEN_TEXTS.tryAgain[0]));
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByText(LAZY_SCREEN_TEXTS.failed[0])).toBeNull();
  await act(async () => calls[1].resolve(Greeting));
  expect(screen.getByText('hello Mona')).toBeTruthy();
});

test('preload never rejects, and a later visit still loads', async () => {
  const load = jest
    .fn<Promise<ComponentType<{ name: string }>>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  const lazy = lazyScreen(load);
  // The loader's first result is a rejection, yet the preload resolves; the failure must not be
  // remembered, so mounting calls the loader a second time.
  await expect(lazy.preload()).resolves.toBeUndefined();
  show(lazy);
  expect(await screen.findByText('hello Mona')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
