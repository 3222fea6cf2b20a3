/**
 * The two themes of the app as plain data: deep green and gold on cream
 * (light) and gold and cream on near-black green (dark). Components read them
 * through `useAppTheme()` (ThemeContext.tsx), never with fixed colours.
 * Colours are CSS hex strings (#RRGGBB, #RRGGBBAA where translucent).
 */

import { APP_FONT_FAMILY } from './fontFamily';

/**
 * Names the theme inside `AppThemeData`, so code holding a theme object can branch on the mode
 * without comparing colours.
 */
export type AppBrightness = 'light' | 'dark';

/**
 * The union above vanishes at compile time, so code that must loop over the modes needs this list.
 * Its annotation rejects an unknown entry but not a missing one: a third brightness has to be
 * added here by hand.
 */
export const APP_BRIGHTNESSES: readonly AppBrightness[] = ['light', 'dark'];

/**
 * An `on…` colour is for content drawn over the fill of the same name, so the two change as a
 * pair. `primary`/`onPrimary`, for example, is #123D32 under white in the light theme and #E8D3A0
 * under #092D25 in the dark one.
 */
export interface AppColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  /**
   * The light theme gives both outline roles the same colour; only the dark theme tells them apart
   * (#5D6965 against the dimmer #3B4944).
   */
  readonly outline: string;
  readonly outlineVariant: string;
  /** Page (scaffold) background. */
  readonly background: string;
  /**
   * Holds the same value as `surface` in both themes.
   */
  readonly canvas: string;
  /** Placeholder and hint text. */
  readonly hint: string;
  /** The sale red (red 700) as a fill: sale badges, the badge dot, sold-out pills under white text. */
  readonly saleRed: string;
  /** The sale red as text on the page and cards (discounted prices, sold-out words), readable in both themes. */
  readonly saleText: string;
  /** The brand's dark green, used where a surface must stay green in both themes. */
  readonly brandGreen: string;
  readonly white: string;
}

/**
 * Colour is part of the style, so a style belongs to the theme it was built for. Only the main
 * font family is included; the fallbacks are on `AppThemeData`.
 */
export interface AppTextStyle {
  readonly fontSize: number;
  /** Line height in points (size × the style's height factor); absent: the platform default. */
  readonly lineHeight?: number;
  readonly fontWeight: '400' | '700';
  readonly color: string;
  readonly fontFamily: string;
}

export interface AppTypeScale {
  readonly displaySmall: AppTextStyle;
  readonly headlineLarge: AppTextStyle;
  readonly headlineSmall: AppTextStyle;
  readonly titleLarge: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly bodyLarge: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly labelLarge: AppTextStyle;
}

/**
 * Ready-made values per component. The colours are copies, not links into `AppColors`: changing a
 * role such as `surface` does not recolour the card or the bottom sheet, which have to be changed
 * here too.
 */
export interface AppComponentStyles {
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly elevation: number;
    readonly titleSize: number;
    readonly titleWeight: '700';
    readonly titleColor: string;
    readonly centerTitle: boolean;
  };
  readonly card: {
    readonly background: string;
    readonly elevation: number;
    readonly margin: number;
    readonly radius: number;
  };
  readonly textField: {
    readonly fill: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    /**
     * Both borders state their own width, because focus changes thickness as well as colour: 1 at
     * rest and 1.4 when focused.
     */
    readonly enabledBorder: { readonly width: number; readonly color: string };
    readonly focusedBorder: { readonly width: number; readonly color: string };
  };
  readonly filledButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly background: string;
    readonly foreground: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly fontWeight: '700';
  };
  readonly outlinedButton: {
    readonly minWidth: number;
    readonly minHeight: number;
    readonly foreground: string;
    readonly borderWidth: number;
    readonly borderColor: string;
    readonly radius: number;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly elevation: number;
    readonly indicator: string;
    readonly indicatorRadius: number;
    readonly labelSize: number;
    readonly labelWeight: '700';
    readonly selectedIcon: string;
    readonly unselectedIcon: string;
  };
  readonly divider: { readonly color: string; readonly space: number };
  readonly bottomSheet: { readonly background: string; readonly showDragHandle: boolean };
  readonly snackBar: {
    readonly background: string;
    readonly foreground: string;
    readonly radius: number;
    readonly floating: boolean;
  };
}

export interface AppThemeData {
  readonly brightness: AppBrightness;
  /** The face the app registers for its text; the fallbacks follow in order. */
  readonly fontFamily: string;
  readonly fontFallbacks: readonly string[];
  readonly colors: AppColors;
  readonly text: AppTypeScale;
  readonly components: AppComponentStyles;
}

/**
 * Used for each text style and for the theme's own `fontFamily`, which keeps the two in agreement.
 */
const FONT_FAMILY = APP_FONT_FAMILY;
const FONT_FALLBACKS = ['NotoSansArabic', 'Arial', 'sans-serif'] as const;

/**
 * Several of these base colours reach both themes, so an edit meant for the light one can change
 * the dark one. CREAM is the light page and the dark text; LINE also borders the dark outlined
 * button; MUTED also colours the dark theme's unselected navigation icons.
 */
const WHITE = '#FFFFFF';
const SALE_RED = '#D32F2F';
const BRAND_GREEN = '#123D32';
const DEEP_GREEN = '#092D25';
const GOLD = '#C9A45B';
const CREAM = '#F8F2E7';
const IVORY = '#FFFBF2';
const SAND = '#EDE3D2';
const COCOA = '#2D201A';
const LINE = '#E8DED0';
const MUTED = '#766B64';

/**
 * Sizes, weights and line heights are the same for every theme; only the three colours vary.
 * `displayColor` goes to the display and headline styles, `bodyMediumColor` to `bodyMedium` alone,
 * and `bodyColor` to the rest.
 */
function typeScale(displayColor: string, bodyColor: string, bodyMediumColor: string): AppTypeScale {
  // The line height is rounded to hundredths to drop floating-point residue: 13 × 1.65 becomes
  // 21.45. With no factor, as for `labelLarge`, the key is left out rather than set to undefined,
  // so spreading the style over another one does not wipe out a line height already there.
  const style = (
    fontSize: number,
    height: number | undefined,
    bold: boolean,
    color: string,
  ): AppTextStyle => ({
    fontSize,
    ...(height === undefined ? {} : { lineHeight: Math.round(fontSize * height * 100) / 100 }),
    fontWeight: bold ? '700' : '400',
    color,
    fontFamily: FONT_FAMILY,
  });
  return {
    displaySmall: style(32, 1.3, true, displayColor),
    headlineLarge: style(28, 1.35, true, displayColor),
    headlineSmall: style(22, 1.45, true, displayColor),
    titleLarge: style(19, 1.45, true, bodyColor),
    titleMedium: style(15, 1.45, true, bodyColor),
    bodyLarge: style(15, 1.7, false, bodyColor),
    bodyMedium: style(13, 1.65, false, bodyMediumColor),
    labelLarge: style(14, undefined, true, bodyColor),
  };
}

/**
 * Also the base that `darkColors` spreads, so it must be initialised first. SAND fills both
 * `surfaceContainerHigh` and `surfaceContainerHighest`, so those two levels look alike in this
 * theme.
 */
const lightColors: AppColors = {
  primary: BRAND_GREEN,
  onPrimary: WHITE,
  primaryContainer: '#E8D3A0',
  onPrimaryContainer: DEEP_GREEN,
  secondary: GOLD,
  onSecondary: DEEP_GREEN,
  secondaryContainer: SAND,
  onSecondaryContainer: COCOA,
  error: '#B3261E',
  onError: WHITE,
  surface: IVORY,
  onSurface: COCOA,
  surfaceContainerLowest: WHITE,
  surfaceContainerLow: IVORY,
  surfaceContainer: CREAM,
  surfaceContainerHigh: SAND,
  surfaceContainerHighest: SAND,
  onSurfaceVariant: '#76503A',
  outline: LINE,
  outlineVariant: LINE,
  background: CREAM,
  // Not set by the design for the light theme: the surface and the muted
  // variant colour, as the platform components would take them.
  canvas: IVORY,
  hint: '#76503A',
  saleRed: SALE_RED,
  saleText: '#C62828',
  brandGreen: BRAND_GREEN,
  white: WHITE,
};

/**
 * Page and app bar share CREAM, so with zero elevation the bar blends into the page, while cards,
 * fields, navigation bar and sheets stand out in IVORY. The navigation indicator repeats the
 * `primaryContainer` literal #E8D3A0; to keep them matching, change both.
 */
const light: AppThemeData = {
  brightness: 'light',
  fontFamily: FONT_FAMILY,
  fontFallbacks: FONT_FALLBACKS,
  colors: lightColors,
  text: typeScale(COCOA, COCOA, MUTED),
  components: {
    appBar: {
      background: CREAM,
      foreground: COCOA,
      elevation: 0,
      titleSize: 18,
      titleWeight: '700',
      titleColor: COCOA,
      centerTitle: false,
    },
    card: { background: IVORY, elevation: 0, margin: 0, radius: 24 },
    textField: {
      fill: IVORY,
      paddingHorizontal: 18,
      paddingVertical: 16,
      radius: 18,
      enabledBorder: { width: 1, color: LINE },
      focusedBorder: { width: 1.4, color: GOLD },
    },
    filledButton: {
      minWidth: 48,
      minHeight: 52,
      background: BRAND_GREEN,
      foreground: WHITE,
      paddingHorizontal: 20,
      paddingVertical: 14,
      radius: 17,
      fontWeight: '700',
    },
    outlinedButton: {
      minWidth: 48,
      minHeight: 50,
      foreground: BRAND_GREEN,
      borderWidth: 1,
      borderColor: LINE,
      radius: 17,
    },
    navigationBar: {
      height: 72,
      background: IVORY,
      elevation: 0,
      indicator: '#E8D3A0',
      indicatorRadius: 16,
      labelSize: 11,
      labelWeight: '700',
      selectedIcon: DEEP_GREEN,
      unselectedIcon: MUTED,
    },
    divider: { color: LINE, space: 1 },
    bottomSheet: { background: IVORY, showDragHandle: true },
    snackBar: { background: DEEP_GREEN, foreground: WHITE, radius: 16, floating: true },
  },
};

/**
 * These three replace CREAM, IVORY and LINE in their main roles: page and app bar, raised
 * surfaces, and lines.
 */
const DARK_PAGE = '#101815';
const DARK_SURFACE = '#17211E';
const DARK_LINE = '#5D6965';

/**
 * The spread comes first so that the entries below it win. Only `saleRed`, `brandGreen` and
 * `white` are still inherited. A colour newly added to the light set would also be inherited here
 * without a compiler error, so decide its dark value explicitly.
 */
const darkColors: AppColors = {
  ...lightColors,
  primary: '#E8D3A0',
  onPrimary: DEEP_GREEN,
  primaryContainer: '#2F6554',
  onPrimaryContainer: WHITE,
  secondary: GOLD,
  onSecondary: DEEP_GREEN,
  secondaryContainer: '#76503A',
  onSecondaryContainer: WHITE,
  error: '#FFB4AB',
  onError: '#000000',
  surface: DARK_SURFACE,
  onSurface: CREAM,
  surfaceContainerLowest: '#0B1110',
  surfaceContainerLow: '#121B18',
  surfaceContainer: DARK_SURFACE,
  surfaceContainerHigh: '#202C28',
  surfaceContainerHighest: '#2A3732',
  onSurfaceVariant: '#C9D0CD',
  outline: DARK_LINE,
  outlineVariant: '#3B4944',
  saleText: '#FF8A80',
  background: DARK_PAGE,
  canvas: DARK_SURFACE,
  hint: '#C9D0CD',
};

/**
 * Spreads are shallow, so each nested component spreads its light counterpart again to keep sizes
 * and radii. `filledButton` and `snackBar` are not overridden and are the very same objects in
 * both themes: filled buttons stay brand green under white, not the dark `primary`. The text field
 * likewise keeps its gold focused border, and the navigation bar its indicator and icon colours.
 */
const dark: AppThemeData = {
  ...light,
  brightness: 'dark',
  colors: darkColors,
  text: typeScale(CREAM, CREAM, CREAM),
  components: {
    ...light.components,
    appBar: { ...light.components.appBar, background: DARK_PAGE, foreground: CREAM, titleColor: CREAM },
    card: { ...light.components.card, background: DARK_SURFACE },
    textField: {
      ...light.components.textField,
      fill: DARK_SURFACE,
      enabledBorder: { width: 1, color: DARK_LINE },
    },
    navigationBar: { ...light.components.navigationBar, background: DARK_SURFACE },
    // the light theme's green text would sit on near-black: outlined buttons take the dark primary
    outlinedButton: { ...light.components.outlinedButton, foreground: darkColors.primary },
    divider: { color: DARK_LINE, space: 1 },
    bottomSheet: { ...light.components.bottomSheet, background: DARK_SURFACE },
  },
};

/** The app's two themes. */
export const AppTheme: { readonly light: AppThemeData; readonly dark: AppThemeData } = { light, dark };
