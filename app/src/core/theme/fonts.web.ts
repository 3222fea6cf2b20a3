/**
 * The app's fonts on the web. The web export carries them as WOFF2 files,
 * with @font-face rules (font-display: swap) and preload links in index.html
 * (scripts/finish-web-export.mjs): the browser fetches them beside the entry
 * script, text shows at once in a system face and takes the brand face when
 * it arrives, so nothing waits for them. The Kufi face (registered as
 * "DroidKufi", regular and bold) has an Arabic unicode-range: it has no Latin
 * letters, and a face without a range would still set the spaces of Latin
 * text, giving English wide word gaps. With the range, Latin text, spaces
 * included, comes from the next face in the theme's list. Both faces are
 * under the SIL Open Font License (assets/fonts/OFL.txt).
 *
 * The development server serves no export: there the same faces are added
 * from the TTF files with the FontFace API.
 */

/** Arabic and the two presentation-form blocks (the export's subset keeps these). */
export const ARABIC_UNICODE_RANGE = 'U+0600-06FF, U+FB50-FDFF, U+FE70-FEFF';

function addDevelopmentFaces(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // on the web an imported font file is the address it is served from
  const faces: readonly (readonly [string, string, string, string | undefined])[] = [
    ['DroidKufi', '400', require('../../../assets/fonts/DroidKufi-Regular.ttf'), ARABIC_UNICODE_RANGE],
    ['DroidKufi', '700', require('../../../assets/fonts/DroidKufi-Bold.ttf'), ARABIC_UNICODE_RANGE],
    ['NotoSansArabic', '400', require('../../../assets/fonts/NotoSansArabic-Regular.ttf'), undefined],
    ['NotoSansArabic', '700', require('../../../assets/fonts/NotoSansArabic-Bold.ttf'), undefined],
  ];
  for (const [family, weight, address, unicodeRange] of faces) {
    const face = new FontFace(family, `url(${JSON.stringify(address)})`, {
      weight,
      display: 'swap',
      ...(unicodeRange ? { unicodeRange } : {}),
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

// a release export has the faces in its index.html and no TTF file at all
if (__DEV__) addDevelopmentFaces();

/** Whether the app may draw: at once, the browser swaps the faces in when they arrive. */
export function useAppFontsReady(): boolean {
  return true;
}
