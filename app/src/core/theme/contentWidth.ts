/**
 * The readable width of the app on a wide window (a desktop browser, a
 * tablet): the whole app is laid out in a centred column at most this wide,
 * so rows, cards and texts keep a phone's proportions instead of stretching
 * across 1280 px. Components that size themselves by the window use
 * `useContentWidth`, the column's width, instead.
 */
import { useWindowDimensions } from 'react-native';

export const MAX_CONTENT_WIDTH = 720;

/** The width the app's column takes in a window this wide. */
export const contentWidthFor = (windowWidth: number): number => Math.min(windowWidth, MAX_CONTENT_WIDTH);

export function useContentWidth(): number {
  return contentWidthFor(useWindowDimensions().width);
}
