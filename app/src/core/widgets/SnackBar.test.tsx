/*
 * Tests the snack bar in three parts: the store that holds the current message, the host that
 * draws and times it, and failureText, which picks the words for an error. The host tests change
 * the store inside act, so that the host has re-rendered before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TimeoutException } from '../network/pipeline/timedExchange';
import { StoreApiException } from '../network/storeApiException';
import {
  CONNECTION_FAILURE_TEXT,
  failureText,
  SNACK_BAR_DURATION_MS,
  SnackBarHost,
  SnackBarStore,
} from './SnackBar';

// Hiding by id matters when a hide for an earlier message arrives late: it must not remove the
// message that replaced it. Calling hide without an id clears whatever is shown.
test('one message at a time: a new one replaces the shown one; hiding an old id changes nothing', () => {
  const store = new SnackBarStore();
  store.show('First');
  const first = store.current()!;
  store.show('Second', { symbol: 'check' });
  expect(store.current()).toMatchObject({ text: 'Second', symbol: 'check' });
  store.hide(first.id);
  expect(store.current()?.text).toBe('Second');
  store.hide();
  expect(store.current()).toBeUndefined();
});

test('the host shows the message, hides it after its time, and a tap dismisses it', () => {
  // Fake timers let the display time pass at once; the finally block restores real ones even when
  // an expectation fails, so later tests are not affected.
  jest.useFakeTimers();
  try {
    const store = new SnackBarStore();
    render(<SnackBarHost store={store} />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => store.show('Added to cart'));
    expect(screen.getByRole('alert')).toHaveTextContent('Added to cart');
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    // The first message has 1 ms left here. Were its timer still in force, the second message
    // would vanish during the next advance instead of lasting its full time.
    act(() => store.show('HTTP 500')); // a new message starts its own time
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByRole('alert')).toHaveTextContent('HTTP 500');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => store.show('Again'));
    fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

// A store refusal keeps its own words even when Arabic is asked for, and a plain Error keeps its
// message. Connection failures, time-outs, aborts and unreadable answers share one text, taken
// from CONNECTION_FAILURE_TEXT with Arabic at index 0 and English at 1.
describe('failureText', () => {
  test.each<[string, unknown, boolean, string]>([
    [
      'a store refusal keeps its words',
      new StoreApiException('Sorry, this coupon has expired.', 400, { fromStore: true }),
      true,
      'Sorry, this coupon has expired.',
    ],
    ['no connection, in Arabic', new TypeError('Failed to fetch'), true, CONNECTION_FAILURE_TEXT[0]],
    ['no connection, in English', new TypeError('Network request failed'), false, CONNECTION_FAILURE_TEXT[1]],
    ['a time-out', new TimeoutException('No answer within 30 s', 30_000), false, CONNECTION_FAILURE_TEXT[1]],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), true, CONNECTION_FAILURE_TEXT[0]],
    [
      'an aborted request',
      Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }),
      false,
      CONNECTION_FAILURE_TEXT[1],
    ],
    [
      'the app’s own failure keeps its text',
      new Error('Authentication required'),
      false,
      'Authentication required',
    ],
  ])('%s', (_name, error, isArabic, text) => {
    expect(failureText(error, isArabic)).toBe(text);
  });
});

describe('failures and bottom bars', () => {
  test('a failure has its own symbol and colour; a confirmation keeps the usual look', () => {
    const store = new SnackBarStore();
    render(<SnackBarHost store={store} />);
    act(() => store.show('Could not reach the store.', { tone: 'failure' }));
    // The style is read before the next message is shown, since the confirmation then takes the
    // failure's place on screen.
    const failure = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
    expect(screen.getByTestId('snack-bar-failure')).toBeTruthy();
    act(() => store.show('Added to cart', { symbol: 'check' }));
    const confirmation = StyleSheet.flatten(screen.getByTestId('snack-bar').props.style);
    expect(screen.queryByTestId('snack-bar-failure')).toBeNull();
    expect(failure.backgroundColor).not.toBe(confirmation.backgroundColor);
  });

  test('a message stays above a bar kept clear, and returns to its place when the bar goes', () => {
    const store = new SnackBarStore();
    render(<SnackBarHost store={store} bottomOffset={84} />);
    act(() => store.show('Sold out', { tone: 'failure' }));
    // A function rather than a value, so that each check reads the layer's position after the
    // latest render.
    const bottom = () => StyleSheet.flatten(screen.getByTestId('snack-bar-layer').props.style).bottom;
    expect(bottom()).toBe(84);
    // keepClear returns the function that gives the space back; this placeholder lets it be
    // assigned inside act and called later.
    let release = () => undefined as void;
    act(() => {
      release = store.keepClear(300);
    });
    // At least 300 is asked for, not an exact figure, so a gap above the bar may change without
    // breaking the test.
    expect(bottom()).toBeGreaterThanOrEqual(300);
    act(() => release());
    expect(bottom()).toBe(84);
  });
});
