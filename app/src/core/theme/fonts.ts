import { useFonts } from 'expo-font';

/**
 * The app's font files, by the family names the theme uses. Noto Kufi Arabic
 * is registered as "DroidKufi"; Noto Sans Arabic is its fallback. Both are
 * under the SIL Open Font License (assets/fonts/OFL.txt).
 */
export const APP_FONTS = {
  DroidKufi: require('../../../assets/fonts/DroidKufi-Regular.ttf'),
  'DroidKufi-Bold': require('../../../assets/fonts/DroidKufi-Bold.ttf'),
  NotoSansArabic: require('../../../assets/fonts/NotoSansArabic-Regular.ttf'),
  'NotoSansArabic-Bold': require('../../../assets/fonts/NotoSansArabic-Bold.ttf'),
} as const;

/**
 * Whether the app may draw: on the device once the fonts are registered (or
 * could not be: the system face is used then), as native text is laid out
 * with the face it names at its first draw.
 */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(APP_FONTS);
  return loaded || error !== null;
}
