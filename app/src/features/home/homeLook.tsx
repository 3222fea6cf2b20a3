/**
 * What the home's blocks share: the fixed colours, the page margin, the
 * forward arrow, start-aligned text and the horizontal list every strip and
 * rail scrolls in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';

import { forwardArrow, startTextAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';

/** Fixed colours of the home design (the theme's colours are read through the hook). */
export const HomePalette = {
  /** The soft gold of the odd category tiles and the gifts card. */
  softGold: '#E8D3A0',
  /** The lighter green of the UAE strip's sweep. */
  sweepGreen: '#2F6554',
  /** Behind a promo image that failed. */
  placeholderGrey: '#E0E0E0',
  flagRed: '#FF0000',
  flagGreen: '#00732F',
  flagWhite: '#FFFFFF',
  flagBlack: '#000000',
} as const;

/** The page's side margin; horizontal lists pad their content by it so they scroll edge to edge. */
export const PAGE_PADDING = 18;

/** `#RRGGBB` with an alpha from 0 to 1, as `#RRGGBBAA`. */
export function withAlpha(color: string, alpha: number): string {
  const byte = Math.round(Math.max(0, Math.min(1, alpha)) * 255);
  return color.slice(0, 7) + byte.toString(16).padStart(2, '0').toUpperCase();
}

/** Start-aligned text's `textAlign` (set explicitly for Latin-first texts). */
export function useStartAlign(): TextStyle['textAlign'] {
  return startTextAlign(useAppTheme().isArabic);
}

/** A forward arrow: it points to the reading end, so it turns round in Arabic. */
export function ForwardArrow({ size, color }: { size: number; color: string }) {
  const { isArabic } = useAppTheme();
  return <MaterialIcons name={forwardArrow(isArabic)} size={size} color={color} />;
}

/**
 * A horizontal list of at most a few dozen fixed-width items. A plain
 * scroll view rather than a virtualised list: the browser lays it out and
 * scrolls it right to left under an Arabic page on its own, where a
 * virtualised list would read the mirrored scroll offsets wrongly.
 */
export function HorizontalList({
  height,
  gap,
  testID,
  label,
  children,
}: {
  height: number;
  gap: number;
  testID?: string;
  /**
   * For a list with nothing to focus inside (pictures only): it becomes a
   * named region the keyboard can reach and scroll with the arrow keys.
   */
  label?: string;
  children?: ReactNode;
}) {
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.list, { height }]}
      contentContainerStyle={[styles.listContent, { gap }]}
      {...(label ? { focusable: true, role: 'region' as const, accessibilityLabel: label } : null)}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: PAGE_PADDING },
});
