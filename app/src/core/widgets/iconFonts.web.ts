import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded } from 'expo-font';

import { MaterialCommunityIcons } from './communityIcons';

/**
 * Registers the icon fonts' faces before the first icon is drawn. An icon
 * whose face is not registered yet asks expo-font to load it and does not
 * handle a failure: on a slow network the loader gives up after 12 seconds
 * and every such icon left an uncaught rejection. Registered here (the rule
 * is added at once, the file arrives when it does), the icons find their face
 * and never ask; a font that is slow or missing only leaves its icons blank
 * until it arrives.
 *
 * The exported page declares the faces itself, in expo-font's own style
 * element (its Content-Security-Policy refuses the rule expo-font would add):
 * there the files are only fetched now, so every icon set's face is ready
 * before its first icon. The development server's page declares none, and
 * expo-font adds them.
 */
export function registerIconFonts(): void {
  for (const icons of [MaterialIcons, MaterialCommunityIcons]) {
    const [family] = Object.keys(icons.font);
    if (family !== undefined && isLoaded(family)) {
      document.fonts.load(`1em ${JSON.stringify(family)}`).catch(() => undefined);
    } else {
      icons.loadFont().catch(() => undefined);
    }
  }
}
