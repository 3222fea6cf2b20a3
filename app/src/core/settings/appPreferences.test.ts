/*
 * Checks how stored text becomes a theme or a set of notification topics, and that unreadable text
 * gives the defaults instead of an error.
 */
import { AppThemePreferenceX, NotificationPreferences } from './appPreferences';

test.each([
  ['dark', 'dark'],
  ['light', 'light'],
  ['system', 'system'],
  ['Dark', 'system'],
  [undefined, 'system'],
  ['', 'system'],
])('theme fromStorage(%p) is %p', (text, expected) => {
  expect(AppThemePreferenceX.fromStorage(text)).toBe(expected);
});

// The expected flags run orders, stock, price, offers. One value that is not a boolean discards
// the whole object: in the last row "offers" is a text, so the false for price is lost as well and
// reads true.
test.each<[string | undefined, [boolean, boolean, boolean, boolean]]>([
  [undefined, [true, true, true, true]],
  ['', [true, true, true, true]],
  ['not json', [true, true, true, true]],
  ['[false]', [true, true, true, true]],
  ['{"orders":false,"stock":true,"price":false,"offers":true}', [false, true, false, true]],
  ['{"price":false}', [true, true, false, true]],
  ['{"price":false,"offers":"no"}', [true, true, true, true]],
])('notification fromStorage(%p)', (text, [orders, stock, price, offers]) => {
  expect(NotificationPreferences.fromStorage(text).toJson()).toEqual({ orders, stock, price, offers });
});

test('copyWith, toJson round trip and the push tags', () => {
  // An explicit false has to survive copyWith, which keeps the old value only for null or
  // undefined.
  const preferences = new NotificationPreferences().copyWith({ price: false, offers: false });
  expect(NotificationPreferences.fromStorage(JSON.stringify(preferences.toJson()))).toEqual(preferences);
  expect(preferences.toOneSignalTags()).toEqual({
    pref_orders: '1',
    pref_price: '0',
    pref_stock: '1',
    pref_offers: '0',
  });
  expect(preferences.anyEnabled).toBe(true);
  expect(preferences.copyWith({ orders: false, stock: false }).anyEnabled).toBe(false);
});
