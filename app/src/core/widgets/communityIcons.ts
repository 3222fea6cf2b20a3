/**
 * The Material Community Icons the app draws, with their code points in the
 * icon font. The full set's glyph map (some 7,000 names, 186 KB of script)
 * would sit in the web entry bundle; this one holds the names used. An icon
 * that is not listed here is a type error at the `name` prop: add its name
 * with its code point from
 * `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json`.
 * The build cuts the font to the glyphs listed here (app/plugins/iconFonts.js
 * reads this table), under the same family name.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

export const GLYPHS = {
  account: 0xf0004,
  'account-outline': 0xf0013,
  'bullhorn-outline': 0xf0b23,
  'cart-plus': 0xf0112,
  cash: 0xf0114,
  'cash-refund': 0xf0a9c,
  check: 0xf012c,
  'clipboard-list-outline': 0xf10d5,
  'clock-check-outline': 0xf0fa9,
  close: 0xf0156,
  'close-circle': 0xf0159,
  'cloud-off-outline': 0xf0164,
  'coffee-outline': 0xf06ca,
  'credit-card-outline': 0xf019b,
  'gift-outline': 0xf02a1,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  history: 0xf02da,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  'image-broken-variant': 0xf02ee,
  'magnify-remove-outline': 0xf120d,
  'message-star-outline': 0xf1250,
  'radiobox-blank': 0xf043d,
  'radiobox-marked': 0xf043e,
  'shape-outline': 0xf0832,
  'shield-check-outline': 0xf0cc8,
  'shield-lock-outline': 0xf0ccc,
  shopping: 0xf049a,
  'shopping-outline': 0xf11d5,
  'star-four-points-outline': 0xf0ae3,
  'text-box-outline': 0xf09ed,
  'ticket-percent-outline': 0xf142b,
  'truck-fast-outline': 0xf129c,
  'view-grid': 0xf0570,
  'view-grid-outline': 0xf11d9,
  whatsapp: 0xf05a3,
} as const;

export const MaterialCommunityIcons = createIconSet(
  GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
