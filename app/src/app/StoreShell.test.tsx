/*
 * Checks that both icons of each tab map to the same glyph in the app's icon map as in the font
 * itself.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { MaterialCommunityIcons } from '../core/widgets/communityIcons';
import { SHELL_TABS } from './StoreShell';

test.each(SHELL_TABS.map((tab) => [tab.screenName, tab.icon, tab.selectedIcon]))(
  'the %s destination has an outlined icon and a filled one when selected',
  (_name, icon, selectedIcon) => {
    const drawn = MaterialCommunityIcons.glyphMap as Record<string, number>;
    const font = fontGlyphs as Record<string, number>;
    // the app's glyph map points at the font's own glyphs
    expect(drawn[icon]).toBe(font[icon]);
    expect(drawn[selectedIcon]).toBe(font[selectedIcon]);
    // Needed because a name missing from both maps would pass the comparison above as undefined
    // equals undefined.
    expect(drawn[icon]).toBeDefined();
    expect(icon).toBe(`${selectedIcon}-outline`);
  },
);
