/**
 * Pieces of the catalogue screen: the pulsing placeholder of the products
 * grid, the empty-state panel and a category cell.
 */
import { type ComponentProps, type ReactElement, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreCategory } from '../../core/network/records/storeProduct';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { useReducedMotion } from '../../core/widgets/motion';
import { GRID_SPACING, gridGeometry, PRODUCT_CELL_HEIGHT } from './gridGeometry';
import { CATALOG_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { AppImage } from '../../core/widgets/AppImage';

/**
 * Taken from the icon component's own props, so a name outside its set fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const PLACEHOLDER_CARDS = 6;
/**
 * Half of a pulse: a full one, up and back down, takes 1800 ms.
 */
const PULSE_HALF_MS = 900;
/** The placeholder's fill opacity while motion is reduced. */
export const STILL_PLACEHOLDER_OPACITY = 0.72;

/** The fill opacity of the placeholder blocks: 0.42 + 0.42 × v, v pulsing 0 → 1 → 0. */
function usePulseOpacity(): Animated.Value | Animated.AnimatedInterpolation<number> | number {
  const isReduced = useReducedMotion();
  // Made in a lazy initialiser so that one value lives as long as the component. A new value on
  // each render would leave the running loop driving one that is no longer drawn.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The setting is a dependency of the effect: when it turns on, the cleanup below stops the
    // loop and this line starts no other; when it turns off, the loop starts.
    if (isReduced) return;
    const ease = Easing.inOut(Easing.ease);
    // The easing is slow at both ends and symmetric. At 0 ms the value is 0 and the opacity 0.42,
    // at 450 ms 0.5 and 0.63, at 900 ms 1 and 0.84, and at 1800 ms it is back at 0.42, so the loop
    // repeats without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, easing: ease, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_HALF_MS, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      // Back to 0 so that a loop started later begins at 0.42, not at the point where this one was
      // stopped.
      pulse.setValue(0);
    };
  }, [isReduced, pulse]);
  // Placed after the hooks, which have to run in the same order on each render whatever the
  // setting is.
  if (isReduced) return STILL_PLACEHOLDER_OPACITY;
  return pulse.interpolate({ inputRange: [0, 1], outputRange: [0.42, 0.84] });
}

/** Six placeholder cards in the products grid's geometry, pulsing while the first page loads. */
export function CatalogLoading({ width }: { readonly width: number }) {
  const { colors, theme, isArabic } = useAppTheme();
  const opacity = usePulseOpacity();
  const { cellWidth } = gridGeometry(width);
  // The opacity may be a plain number or an animated node, so the blocks that take this style must
  // be `Animated.View`s. They all share the one node and therefore pulse in step.
  const fill = { backgroundColor: colors.surfaceContainerHighest, opacity };
  // Moves only the two bars with a fixed width, 108 and 78. The other two set `alignSelf:
  // 'stretch'`, which overrides the container's alignment.
  const align = isArabic ? 'flex-end' : 'flex-start';
  return (
    <View
      testID="catalog-loading"
      accessibilityLabel={AppStrings.of(isArabic).t(CATALOG_TEXTS.loading)}
      accessibilityState={{ busy: true }}
      style={[styles.placeholderGrid, { paddingHorizontal: GRID_SPACING }]}
    >
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
        <View
          key={index}
          style={[
            styles.placeholderCard,
            {
              // floored so that rounding never pushes the last cell of a row onto the next
              width: Math.floor(cellWidth),
              backgroundColor: theme.components.card.background,
              borderColor: colors.outlineVariant,
            },
          ]}
        >
          <Animated.View testID="catalog-loading-block" style={[styles.placeholderImage, fill]} />
          <View style={[styles.placeholderBars, { alignItems: align }]}>
            <Animated.View style={[styles.bar, { alignSelf: 'stretch', height: 13 }, fill]} />
            <Animated.View style={[styles.bar, { width: 108, height: 11 }, fill]} />
            <Animated.View style={[styles.bar, { width: 78, height: 14 }, fill]} />
            <Animated.View style={[styles.bar, { alignSelf: 'stretch', height: 42 }, fill]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `actionLabel` alone decides whether the button is drawn, and an empty label draws none.
 * `onAction` has no effect without a label, so pass the two together.
 */
export interface EmptyStateProps {
  readonly icon: IconName;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** A symbol in a round tile, a centred message and an optional outlined button. */
export function EmptyState({ icon, message, actionLabel, onAction }: EmptyStateProps) {
  const { colors, theme } = useAppTheme();
  const outlined = theme.components.outlinedButton;
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyTile, { backgroundColor: colors.surfaceContainerHigh }]}>
        <MaterialCommunityIcons name={icon} size={40} color={colors.primary} />
      </View>
      <Text style={[theme.text.titleMedium, styles.centered]}>{message}</Text>
      {actionLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          onPress={onAction}
          style={[
            styles.outlinedButton,
            {
              minHeight: outlined.minHeight,
              borderRadius: outlined.radius,
              borderWidth: outlined.borderWidth,
              borderColor: outlined.borderColor,
            },
          ]}
        >
          <Text style={[theme.text.labelLarge, { color: outlined.foreground }]}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** An empty-state panel that can still be pulled to refresh. */
export function ScrollableEmptyState(props: EmptyStateProps & { readonly refreshControl: ReactElement }) {
  // Taken out of the props so that only the panel's own ones are spread onto `EmptyState`. The
  // scroll content has `flexGrow: 1`: it fills the view, which lets the panel centre itself, and
  // can still grow when the panel is taller than the screen.
  const { refreshControl, ...panel } = props;
  return (
    <ScrollView
      contentContainerStyle={styles.emptyScroll}
      refreshControl={refreshControl as ComponentProps<typeof ScrollView>['refreshControl']}
    >
      <EmptyState {...panel} />
    </ScrollView>
  );
}

/**
 * The caller decides the cell's size; nothing is measured here. The image gets the height that the
 * name, the count and the spacing leave over.
 */
export interface CategoryCellProps {
  readonly category: StoreCategory;
  readonly width: number;
  readonly height: number;
  readonly onPress: (category: StoreCategory) => void;
}

/** A category tile: its image (a category symbol without one), name and product count. */
export function CategoryCell({ category, width, height, onPress }: CategoryCellProps) {
  const { colors, theme, isArabic } = useAppTheme();
  // An address that fails to load is treated like a missing one: `onError` sets this flag, and the
  // next render draws the symbol instead of an empty image area.
  const [hasFailed, setFailed] = useState(false);
  const strings = AppStrings.of(isArabic);
  const hasImage = category.imageUrl !== undefined && !hasFailed;
  return (
    <Pressable
      accessibilityRole="button"
      // named by what it shows: the category's name, then how many products it holds
      onPress={() => onPress(category)}
      style={[
        styles.categoryCell,
        {
          width,
          height,
          backgroundColor: theme.components.card.background,
          borderColor: colors.outlineVariant,
        },
      ]}
    >
      <View style={[styles.categoryImage, { backgroundColor: colors.surfaceContainer }]}>
        {hasImage ? (
          <AppImage
            decorative
            source={{ uri: category.imageUrl }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(true)}
          />
        ) : (
          <MaterialCommunityIcons name="shape-outline" size={36} color={colors.onSurfaceVariant} />
        )}
      </View>
      <Text numberOfLines={2} style={[theme.text.labelLarge, styles.centered, styles.categoryName]}>
        {category.name}
      </Text>
      <Text style={[theme.text.bodyMedium, styles.centered, { lineHeight: 18 }]}>
        {`${category.count} ${strings.t(CATALOG_TEXTS.productsCount)}`}
      </Text>
    </Pressable>
  );
}

/**
 * Both kinds of card have a fixed outer height and an image area with `flex: 1` that takes the
 * rest. In a placeholder the bars need 13 + 11 + 14 + 42 = 80, three gaps of 8 and padding of 10
 * above and below, 124 in all; the image block gets `PRODUCT_CELL_HEIGHT` less 124 and the two
 * 1-point borders. Changing a bar's height therefore resizes the image block, not the card.
 * `overflow: 'hidden'` cuts the square image corners to the card's radius.
 */
const styles = StyleSheet.create({
  placeholderGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingTop: GRID_SPACING,
    rowGap: GRID_SPACING,
    columnGap: GRID_SPACING,
  },
  placeholderCard: {
    height: PRODUCT_CELL_HEIGHT,
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
  },
  placeholderImage: { flex: 1 },
  placeholderBars: { padding: 10, gap: 8 },
  bar: { borderRadius: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 28 },
  emptyScroll: { flexGrow: 1 },
  emptyTile: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  centered: { textAlign: 'center' },
  outlinedButton: { paddingHorizontal: 22, alignItems: 'center', justifyContent: 'center' },
  categoryCell: {
    borderRadius: 20,
    borderWidth: 1,
    overflow: 'hidden',
    paddingBottom: 10,
    gap: 4,
  },
  categoryImage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 4,
  },
  categoryName: { paddingHorizontal: 8 },
});
