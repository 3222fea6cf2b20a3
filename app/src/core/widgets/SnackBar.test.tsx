import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SNACK_BAR_DURATION_MS, SnackBarHost, SnackBarStore } from './SnackBar';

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
  jest.useFakeTimers();
  try {
    const store = new SnackBarStore();
    render(<SnackBarHost store={store} />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => store.show('Added to cart'));
    expect(screen.getByRole('alert')).toHaveTextContent('Added to cart');
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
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
