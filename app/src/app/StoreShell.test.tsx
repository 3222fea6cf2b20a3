import { MaterialCommunityIcons } from '@expo/vector-icons';

import { SHELL_TABS } from './StoreShell';

test.each(SHELL_TABS.map((tab) => [tab.screenName, tab.icon, tab.selectedIcon]))(
  'the %s destination has an outlined icon and a filled one when selected',
  (_name, icon, selectedIcon) => {
    const glyphs = MaterialCommunityIcons.glyphMap as Record<string, number>;
    expect(glyphs[icon]).toBeDefined();
    expect(glyphs[selectedIcon]).toBeDefined();
    expect(icon).toBe(`${selectedIcon}-outline`);
  },
);
