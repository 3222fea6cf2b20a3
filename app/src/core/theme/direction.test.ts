/*
 * Checks the conversion between pager pages and scroll offsets, and the direction style given to
 * each platform. The pager cases run both functions against the same table, so each must undo the
 * other for every way of counting. The style is passed through react-native-web's own validator
 * and compiler, which show what the browser would receive.
 */
import { validate } from 'react-native-web/dist/cjs/exports/StyleSheet/validate';
import createReactDOMStyle from 'react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle';

import { directionStyleFor, offsetOfPage, pageAtOffset } from './direction';

// A pager of 3 pages, 400 wide: where each page sits for each way of counting offsets.
const CASES = [
  { name: 'left to right', isArabic: false, origin: 'left', offsets: [0, 400, 800] },
  {
    name: 'right to left, counted from the right (browser)',
    isArabic: true,
    origin: 'start',
    offsets: [0, -400, -800],
  },
  {
    name: 'right to left, counted from the left (device)',
    isArabic: true,
    origin: 'left',
    offsets: [800, 400, 0],
  },
] as const;

describe.each(CASES)('a pager $name', ({ isArabic, origin, offsets }) => {
  test('each page has its offset and the offset names the page back', () => {
    offsets.forEach((offset, page) => {
      expect(offsetOfPage(page, 400, 3, isArabic, origin)).toBe(offset);
      expect(pageAtOffset(offset, 400, 3, isArabic, origin)).toBe(page);
    });
  });

  // `step` is negative in both right-to-left cases. Counted from the left, 40% of the way is 800 -
  // 160 = 640, which rounds to 2 pages from the left and so names page 0; at 60%, 560 rounds to 1
  // and names page 1.
  test('a swipe part of the way or past the ends names the nearest page', () => {
    const [first, second, last] = offsets;
    const step = second - first;
    expect(pageAtOffset(first + step * 0.4, 400, 3, isArabic, origin)).toBe(0);
    expect(pageAtOffset(first + step * 0.6, 400, 3, isArabic, origin)).toBe(1);
    expect(pageAtOffset(last + step, 400, 3, isArabic, origin)).toBe(2);
    expect(pageAtOffset(first - step, 400, 3, isArabic, origin)).toBe(0);
  });
});

test('a pager not laid out yet shows its first page', () => {
  expect(pageAtOffset(120, 0, 3, true)).toBe(0);
});

// react-native-web's own style check (run in development) and its style compiler
test.each(['rtl', 'ltr'] as const)(
  'the web style for %s passes the web check and lays out in that direction',
  (direction) => {
    // The validator reports a bad property through `console.error`, so a silent spy is how a
    // rejected style shows.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const style: Record<string, unknown> = { ...directionStyleFor('web', direction) };
    validate(style);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(createReactDOMStyle(style)).toMatchObject({ direction });
    // the device keeps React Native's own property
    expect(directionStyleFor('android', direction)).toEqual({ direction });
  },
);
