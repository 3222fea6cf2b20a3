/** The family name of the app's text face; the platform falls back per glyph on Android. */
export const APP_FONT_FAMILY = 'DroidKufi';
