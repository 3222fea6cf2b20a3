/**
 * The app's font files on the web. Noto Sans Arabic loads through expo-font
 * as on the device. The Kufi face (registered as "DroidKufi", regular and
 * bold) is added here with the FontFace API and a unicode-range of the
 * Arabic blocks: it has no Latin letters, and a face without a range would
 * still set the spaces of Latin text, giving English wide word gaps. With the
 * range, Latin text, spaces included, comes from the next face in the theme's
 * list. Both faces are under the SIL Open Font License (assets/fonts/OFL.txt).
 */

/** Arabic, Arabic Supplement, Arabic Extended-A and the two presentation-form blocks. */
export const ARABIC_UNICODE_RANGE = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF';

// on the web an imported font file is the address it is served from
const KUFI_FILES: readonly (readonly [string, string])[] = [
  ['400', require('../../../assets/fonts/DroidKufi-Regular.ttf') as string],
  ['700', require('../../../assets/fonts/DroidKufi-Bold.ttf') as string],
];

function addKufiFaces(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  for (const [weight, address] of KUFI_FILES) {
    const face = new FontFace('DroidKufi', `url(${JSON.stringify(address)})`, {
      weight,
      unicodeRange: ARABIC_UNICODE_RANGE,
      display: 'swap',
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

addKufiFaces();

export const APP_FONTS = {
  NotoSansArabic: require('../../../assets/fonts/NotoSansArabic-Regular.ttf'),
  'NotoSansArabic-Bold': require('../../../assets/fonts/NotoSansArabic-Bold.ttf'),
} as const;
