import { Platform } from 'react-native';

/** Text and layout direction of a subtree for the language in force. */
export type LayoutDirection = 'rtl' | 'ltr';

export const layoutDirection = (isArabic: boolean): LayoutDirection => (isArabic ? 'rtl' : 'ltr');

/**
 * For a View that starts a subtree in the language's direction (the root, a
 * modal, a sheet), spread as props together with `directionStyle`: the
 * `direction` style flips rows and start/end offsets on the device, and
 * `dir`, which react-native-web writes as the HTML attribute and keeps in
 * its locale context, makes the web place start/end offsets, margins and
 * paddings on the right side too. With the style alone the web flips rows
 * but not `start`/`end`.
 */
export const dirProp = (isArabic: boolean): object => ({ dir: layoutDirection(isArabic) });

/**
 * The layout direction of a subtree as a style. On the device that is
 * `direction`; react-native-web has no `direction` style (it drops it in
 * development, with a console error, and keeps it only in production builds)
 * and writes its `writingDirection` as the CSS `direction` instead, so the web
 * gets that: the same layout in development and production, and a clean console.
 */
export function directionStyleFor(
  platform: string,
  direction: LayoutDirection,
): { direction: LayoutDirection } {
  // typed as the device's style: react-native's View style has no writingDirection, the web's does
  return (platform === 'web' ? { writingDirection: direction } : { direction }) as {
    direction: LayoutDirection;
  };
}

export const directionStyle = (isArabic: boolean) =>
  directionStyleFor(Platform.OS, layoutDirection(isArabic));

/**
 * How a horizontal scroll view counts its offset when its content runs right
 * to left: the browser counts from the right edge, from 0 down to minus the
 * overflow ('start'); React Native on the device counts from the left edge,
 * as in a left-to-right view ('left'). Left to right both count from the left.
 */
export type HorizontalScrollOrigin = 'start' | 'left';

export const HORIZONTAL_SCROLL_ORIGIN: HorizontalScrollOrigin = Platform.OS === 'web' ? 'start' : 'left';

const clampPage = (index: number, count: number) => Math.min(Math.max(0, count - 1), Math.max(0, index));

/**
 * The page, counted from the start side (the right in Arabic), that a pager
 * of `count` pages `width` wide shows at the horizontal scroll offset `offsetX`.
 */
export function pageAtOffset(
  offsetX: number,
  width: number,
  count: number,
  isArabic: boolean,
  origin: HorizontalScrollOrigin = HORIZONTAL_SCROLL_ORIGIN,
): number {
  if (width <= 0 || count <= 0) return 0;
  const fromLeft = Math.round(offsetX / width);
  if (!isArabic) return clampPage(fromLeft, count);
  return clampPage(origin === 'start' ? -fromLeft : count - 1 - fromLeft, count);
}

/** The horizontal scroll offset that shows page `index` (counted from the start side) of such a pager. */
export function offsetOfPage(
  index: number,
  width: number,
  count: number,
  isArabic: boolean,
  origin: HorizontalScrollOrigin = HORIZONTAL_SCROLL_ORIGIN,
): number {
  const page = clampPage(index, count);
  if (!isArabic) return page * width;
  return origin === 'start' ? 0 - page * width : (count - 1 - page) * width;
}

/** Text set against the language's start side, as a style: the right in Arabic, the left in English. */
export type StartAlignStyle = { readonly textAlign: 'right' | 'left' };
const ALIGN_RIGHT: StartAlignStyle = Object.freeze({ textAlign: 'right' });
const ALIGN_LEFT: StartAlignStyle = Object.freeze({ textAlign: 'left' });

/** The start side's text alignment as a style (one object per side, so it never changes identity). */
export const startAlign = (isArabic: boolean): StartAlignStyle => (isArabic ? ALIGN_RIGHT : ALIGN_LEFT);

/** The start side's `textAlign` value, for a style that sets others beside it. */
export const startTextAlign = (isArabic: boolean): 'right' | 'left' => startAlign(isArabic).textAlign;

/** The side text ends on (a price or a count set against the far edge). */
export const endTextAlign = (isArabic: boolean): 'right' | 'left' => (isArabic ? 'left' : 'right');

/** A picture flipped left to right in Arabic (a hero kept clear of the text, a half-filled star). */
const MIRRORED = Object.freeze({ transform: [{ scaleX: -1 }] });
export const mirroredInArabic = (isArabic: boolean) => (isArabic ? MIRRORED : undefined);

/** The chevron of a row that opens something further on: it points away from the start side. */
export const forwardChevron = (isArabic: boolean): 'chevron-left' | 'chevron-right' =>
  isArabic ? 'chevron-left' : 'chevron-right';

/** The arrow that points on (away from the start side) and the one that points back. */
export const forwardArrow = (isArabic: boolean): 'arrow-back' | 'arrow-forward' =>
  isArabic ? 'arrow-back' : 'arrow-forward';
export const backArrow = (isArabic: boolean): 'arrow-back' | 'arrow-forward' =>
  isArabic ? 'arrow-forward' : 'arrow-back';
