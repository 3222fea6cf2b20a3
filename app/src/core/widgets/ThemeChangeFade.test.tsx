/*
 * Checks the overlay's timing by changing the `background` prop and stepping a fake clock, then
 * checks that reduced motion leaves the overlay out.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ThemeChangeFade } from './ThemeChangeFade';

/**
 * Queries afresh on each call, because the overlay mounts and unmounts during a test; gives null
 * when it is absent.
 */
const fade = () => screen.queryByTestId('theme-change-fade');

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a change of page colour fades the old colour out over 200 ms; the first one shows nothing', async () => {
  // Must come before the render, so that the animation runs on the clock the test advances.
  jest.useFakeTimers();
  const view = render(<ThemeChangeFade background="#F8F2E7" />);
  // Lets promises started on mount settle before the colour changes.
  await act(async () => undefined);
  expect(fade()).toBeNull();

  view.rerender(<ThemeChangeFade background="#101815" />);
  expect(StyleSheet.flatten(fade()?.props.style)).toMatchObject({ backgroundColor: '#F8F2E7', opacity: 1 });
  act(() => jest.advanceTimersByTime(100));
  // With the quadratic ease-out, half the time leaves an opacity of about 0.25, hence a range
  // rather than 0.5.
  const halfway = StyleSheet.flatten(fade()?.props.style).opacity as number;
  expect(halfway).toBeGreaterThan(0);
  expect(halfway).toBeLessThan(1);
  // still fading just before 200 ms, gone just after
  act(() => jest.advanceTimersByTime(80));
  expect(Number(StyleSheet.flatten(fade()?.props.style).opacity)).toBeGreaterThan(0);
  // The steps add up: 100 + 80 = 180 ms is still fading, and 60 more makes 240 ms, past the 200 ms
  // end.
  act(() => jest.advanceTimersByTime(60));
  expect(fade()).toBeNull();
});

test('with reduced motion the theme changes at once', async () => {
  // Set before the render, so the component finds the mocked answer when it asks.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const view = render(<ThemeChangeFade background="#F8F2E7" />);
  await act(async () => undefined);
  view.rerender(<ThemeChangeFade background="#101815" />);
  expect(fade()).toBeNull();
});
