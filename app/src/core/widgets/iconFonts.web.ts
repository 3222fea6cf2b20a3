import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MaterialCommunityIcons } from './communityIcons';

/**
 * Registers the icon fonts' faces before the first icon is drawn. An icon
 * whose face is not registered yet asks expo-font to load it and does not
 * handle a failure: on a slow network the loader gives up after 12 seconds
 * and every such icon left an uncaught rejection. Registered here (the rule
 * is added at once, the file arrives when it does), the icons find their face
 * and never ask; a font that is slow or missing only leaves its icons blank
 * until it arrives.
 */
export function registerIconFonts(): void {
  for (const icons of [MaterialIcons, MaterialCommunityIcons]) icons.loadFont().catch(() => undefined);
}
