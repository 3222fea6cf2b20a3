/**
 * The two bodies of the catalogue screen: the paged products grid (with its
 * loading, failed and empty states) and the categories grid.
 */
import { type ComponentProps, type ReactElement, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreCategory, StoreProduct } from '../../core/network/records/storeProduct';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { CatalogLoading, CategoryCell, ScrollableEmptyState } from './CatalogParts';
import { CATEGORY_CELL_HEIGHT, GRID_SPACING, gridGeometry, PRODUCT_CELL_HEIGHT } from './gridGeometry';
import { AnimatedProductCard, type ProductCardProps } from './ProductCard';
import { CATALOG_TEXTS } from './texts';

/**
 * The height of a whole grid row, gap included. `getItemLayout` and the cell styles both use it
 * and must agree, or the list would place rows at the wrong offsets.
 */
const PRODUCT_ROW = PRODUCT_CELL_HEIGHT + GRID_SPACING;
const CATEGORY_ROW = CATEGORY_CELL_HEIGHT + GRID_SPACING;

/** The cell that stands for the next page while it loads. */
const LOADING_MORE = 'loading-more';
/**
 * The marker is a string and products are objects, so comparing a cell with `LOADING_MORE` is
 * enough to tell them apart, for the type checker too.
 */
type ProductCell = StoreProduct | typeof LOADING_MORE;

export interface ProductsBodyProps {
  readonly width: number;
  readonly products: readonly StoreProduct[];
  /**
   * Replaces the whole grid with the loading body, unlike `isLoadingMore`, which keeps the
   * products and adds one cell after them.
   */
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly isFailed: boolean;
  readonly onRetry: () => void;
  /**
   * Handed straight to the list: this body does not decide when the next page is due, its owner
   * does.
   */
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onAddProduct: ProductCardProps['onAdd'];
  readonly refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
}

/**
 * The states are tested in a fixed order: loading, failed, empty, then the grid. Loading therefore
 * hides an earlier failure, and a failure hides any products still passed in.
 */
export function ProductsBody(props: ProductsBodyProps) {
  const {
    width,
    products,
    isLoading,
    isLoadingMore,
    isFailed,
    onRetry,
    onScroll,
    onAddProduct,
    refreshControl,
  } = props;
  const { isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const { columns, cellWidth } = gridGeometry(width);
  // With 7 products and a page on its way the list gets 8 cells, the last one the spinner. The
  // memo keeps the same array between renders, so the list does not see new data when nothing
  // changed.
  const cells = useMemo<readonly ProductCell[]>(
    () => (isLoadingMore ? [...products, LOADING_MORE] : products),
    [products, isLoadingMore],
  );

  if (isLoading) return <CatalogLoading width={width} />;
  // Must come before the empty check: a failed load with no products would otherwise read as a
  // search without results.
  if (isFailed) {
    return (
      <ScrollableEmptyState
        icon="cloud-off-outline"
        message={strings.t(CATALOG_TEXTS.loadFailed)}
        actionLabel={strings.t(CATALOG_TEXTS.tryAgain)}
        onAction={onRetry}
        refreshControl={refreshControl}
      />
    );
  }
  if (products.length === 0) {
    return (
      <ScrollableEmptyState
        icon="magnify-remove-outline"
        message={strings.t(CATALOG_TEXTS.noResults)}
        refreshControl={refreshControl}
      />
    );
  }
  // `FlatList` cannot change `numColumns` while mounted, so the column count is part of the key
  // and a new count mounts a new list. `getItemLayout` is asked about rows, not products: with 2
  // columns the product at index 5 is in row 2, at offset 2 × `PRODUCT_ROW`. The column wrapper
  // style is left undefined for a single column because `FlatList` rejects it there.
  return (
    <FlatList
      key={`products-${columns}`}
      testID="catalog-products-grid"
      accessibilityState={{ busy: isLoadingMore }}
      data={cells}
      numColumns={columns}
      keyExtractor={(cell) => (cell === LOADING_MORE ? LOADING_MORE : String(cell.id))}
      renderItem={({ item, index }) =>
        item === LOADING_MORE ? (
          <View style={[styles.productCell, styles.centered, { width: cellWidth }]}>
            <ActivityIndicator testID="catalog-loading-more" />
          </View>
        ) : (
          <View style={[styles.productCell, { width: cellWidth }]}>
            <AnimatedProductCard product={item} position={index} onAdd={onAddProduct} />
          </View>
        )
      }
      getItemLayout={(_, row) => ({ length: PRODUCT_ROW, offset: PRODUCT_ROW * row, index: row })}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      contentContainerStyle={styles.gridContent}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={3}
      maxToRenderPerBatch={2}
      windowSize={5}
      removeClippedSubviews
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

export interface CategoriesBodyProps {
  readonly width: number;
  readonly categories: readonly StoreCategory[];
  /**
   * Matters only while there are no categories; a reload with some already held keeps the grid on
   * screen.
   */
  readonly isLoading: boolean;
  readonly onOpen: (category: StoreCategory) => void;
  readonly refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
}

export function CategoriesBody({
  width,
  categories,
  isLoading,
  onOpen,
  refreshControl,
}: CategoriesBodyProps) {
  const { columns, cellWidth } = gridGeometry(width);
  // With 0 categories and a load running the spinner is shown; with 5 held, the same load leaves
  // them in place.
  if (isLoading && categories.length === 0) {
    return (
      <View style={[styles.body, styles.centered]}>
        <ActivityIndicator testID="catalog-categories-loading" />
      </View>
    );
  }
  // Follows the product grid's rules: the key changes with the column count, and the layout is
  // counted in rows of `CATEGORY_ROW`.
  return (
    <FlatList
      key={`categories-${columns}`}
      testID="catalog-categories-grid"
      data={categories}
      numColumns={columns}
      keyExtractor={(category) => String(category.id)}
      renderItem={({ item }) => (
        <View style={styles.categoryCell}>
          <CategoryCell category={item} width={cellWidth} height={CATEGORY_CELL_HEIGHT} onPress={onOpen} />
        </View>
      )}
      getItemLayout={(_, row) => ({ length: CATEGORY_ROW, offset: CATEGORY_ROW * row, index: row })}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      contentContainerStyle={styles.gridContent}
      initialNumToRender={4}
      windowSize={5}
      alwaysBounceVertical
      refreshControl={refreshControl}
    />
  );
}

/**
 * The gap between rows is the top padding inside each cell, so the cell height is the full row
 * height and the content has no top padding of its own. Adding one would shift every row away from
 * the offsets `getItemLayout` gives.
 */
const styles = StyleSheet.create({
  centered: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  gridContent: { paddingHorizontal: GRID_SPACING, paddingBottom: 16 },
  row: { gap: GRID_SPACING },
  productCell: { height: PRODUCT_ROW, paddingTop: GRID_SPACING },
  categoryCell: { height: CATEGORY_ROW, paddingTop: GRID_SPACING },
});
