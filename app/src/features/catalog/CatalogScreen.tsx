/**
 * The catalogue: the store's categories and a paged products grid with
 * search (live suggestions and recent searches), sort and sale filters.
 *
 *   <CatalogScreen />                                  categories first
 *   <CatalogScreen category={category} />              the products of a category
 *   <CatalogScreen saleOnly onBack={goBack} />         sale products, as a pushed screen
 *
 * The asynchronous work reads the filters from `live` (always current, unlike
 * the render's state) and changes state only while the screen is shown.
 */
import { useContentWidth } from '../../core/theme/contentWidth';
import { BackButton } from '../../core/widgets/BackButton';
import { NO_OUTLINE } from '../../core/widgets/focusRing';
import { useQuickAdd } from '../cart/useQuickAdd';
import { failureText } from '../../core/widgets/SnackBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type ComponentProps,
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import {
  MIN_SUGGESTION_QUERY_LENGTH,
  PRODUCT_SORTS,
  PRODUCTS_PAGE_SIZE,
  type ProductQuery,
  type ProductSort,
} from '../../core/network/operations/catalog';
import type { SearchSuggestion } from '../../core/network/records/searchSuggestion';
import type { StoreCategory, StoreProduct } from '../../core/network/records/storeProduct';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { CatalogLoading, CategoryCell, ScrollableEmptyState } from './CatalogParts';
import { type CatalogFilters, FilterSheet } from './FilterSheet';
import { CATEGORY_CELL_HEIGHT, GRID_SPACING, gridGeometry, PRODUCT_CELL_HEIGHT } from './gridGeometry';
import { AnimatedProductCard, type ProductCardProps } from './ProductCard';
import { CATALOG_TEXTS } from './texts';
import { AppImage } from '../../core/widgets/AppImage';
import { iconTarget, TEXT_ACTION_TARGET } from '../../core/widgets/touchTarget';

/** Wait after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DEBOUNCE_MS = 320;
/** Paging starts when less than this much content is left below the visible part. */
export const PAGING_DISTANCE = 500;

const PRODUCT_ROW = PRODUCT_CELL_HEIGHT + GRID_SPACING;
const CATEGORY_ROW = CATEGORY_CELL_HEIGHT + GRID_SPACING;

export interface CatalogScreenProps {
  /** The category to open with: the products view starts on it. */
  readonly category?: StoreCategory;
  /** Start with the sale-only filter on. */
  readonly saleOnly?: boolean;
  /** A pushed catalogue gets a back button in its title bar. */
  readonly onBack?: () => void;
  /** Handed to every product card: the quick add of the cart. */
  readonly onAddProduct?: ProductCardProps['onAdd'];
}

/** The cell that stands for the next page while it loads. */
const LOADING_MORE = 'loading-more';
type ProductCell = StoreProduct | typeof LOADING_MORE;

export function CatalogScreen({
  category: initialCategory,
  saleOnly: initialSaleOnly = false,
  onBack,
  onAddProduct: onAddProductProp,
}: CatalogScreenProps) {
  const controller = useAppControllerRef();
  const quickAdd = useQuickAdd();
  const onAddProduct = onAddProductProp ?? quickAdd;
  const isArabic = useAppSelector((c) => c.isArabic);
  const locale = useAppSelector((c) => c.locale);
  const history = useAppSelector((c) => c.searchHistory);
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // the grid's width until it is laid out: the app's column, not the whole window
  const initialGridWidth = useContentWidth();

  const [search, setSearchState] = useState('');
  const [products, setProducts] = useState<readonly StoreProduct[]>([]);
  const [categories, setCategories] = useState<readonly StoreCategory[]>([]);
  const [category, setCategoryState] = useState(initialCategory);
  const [viewIndex, setViewIndex] = useState(initialCategory ? 1 : 0);
  const [isLoading, setLoadingState] = useState(true);
  const [isLoadingMore, setLoadingMoreState] = useState(false);
  const [sort, setSortState] = useState<ProductSort>('popularity');
  const [saleOnly, setSaleOnlyState] = useState(initialSaleOnly);
  const [error, setError] = useState<string | undefined>(undefined);
  const [suggestions, setSuggestions] = useState<readonly SearchSuggestion[]>([]);
  const [isLoadingSuggestions, setLoadingSuggestions] = useState(false);
  const [isSheetVisible, setSheetVisible] = useState(false);
  const [isSearchFocused, setSearchFocused] = useState(false);
  const [gridWidth, setGridWidth] = useState(initialGridWidth);

  const live = useRef({
    isShown: true,
    search: '',
    category: initialCategory,
    sort: 'popularity' as ProductSort,
    saleOnly: initialSaleOnly,
    page: 1,
    hasMore: true,
    isLoading: true,
    isLoadingMore: false,
    hasCategories: false,
    /** Bumped by every first-page load: answers of an older one are dropped. */
    generation: 0,
    /** The query of the products shown; further pages ask with exactly it. */
    shownQuery: undefined as ProductQuery | undefined,
  });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setCategory = (value: StoreCategory | undefined) => {
    live.current.category = value;
    setCategoryState(value);
  };

  const queryFor = useCallback(
    (page: number): ProductQuery => {
      const state = live.current;
      return {
        locale: controller.locale,
        categoryId: state.category?.id,
        onSale: state.saleOnly,
        search: state.search,
        sort: state.sort,
        page,
      };
    },
    [controller],
  );

  /** The first page with the current filters, and the categories until they have loaded once. */
  const load = useCallback(async () => {
    const state = live.current;
    const generation = ++state.generation;
    const isCurrent = () => state.isShown && generation === state.generation;
    state.isLoading = true;
    setLoadingState(true);
    setError(undefined);
    const repository = controller.repository;
    const query = queryFor(1);
    try {
      const [page, storefront] = await Promise.all([
        repository.loadProducts(query),
        state.hasCategories ? undefined : repository.loadStorefront(controller.locale),
      ]);
      if (!isCurrent()) return;
      state.shownQuery = query;
      state.page = 1;
      state.hasMore = page.length === PRODUCTS_PAGE_SIZE;
      setProducts(page);
      if (storefront) {
        state.hasCategories = storefront.categories.length > 0;
        setCategories(storefront.categories);
        // the chosen category under its name in the list's language
        const chosen =
          state.category && storefront.categories.find((entry) => entry.id === state.category?.id);
        if (chosen) setCategory(chosen);
      }
    } catch (failure) {
      if (isCurrent()) setError(failureText(failure, controller.isArabic));
    } finally {
      if (isCurrent()) {
        state.isLoading = false;
        setLoadingState(false);
      }
    }
  }, [controller, queryFor]);

  /**
   * The next page of the products shown (their filters and submitted search,
   * not what the field holds now), appended; dropped when a new first page
   * was asked for meanwhile.
   */
  const loadMore = useCallback(async () => {
    const state = live.current;
    const shown = state.shownQuery;
    if (state.isLoading || state.isLoadingMore || !state.hasMore || !shown) return;
    state.isLoadingMore = true;
    setLoadingMoreState(true);
    const next = state.page + 1;
    const generation = state.generation;
    const isCurrent = () => state.isShown && generation === state.generation;
    try {
      const page = await controller.repository.loadProducts({ ...shown, page: next });
      if (!isCurrent()) return;
      state.page = next;
      state.hasMore = page.length === PRODUCTS_PAGE_SIZE;
      setProducts((products) => [...products, ...page]);
    } catch (failure) {
      if (isCurrent()) setError(failureText(failure, controller.isArabic));
    } finally {
      if (state.isShown) {
        state.isLoadingMore = false;
        setLoadingMoreState(false);
      }
    }
  }, [controller]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      const state = live.current;
      if (remaining < PAGING_DISTANCE && !state.isLoadingMore && state.hasMore) void loadMore();
    },
    [loadMore],
  );

  /** Suggestions for `query`, kept only while it is still the text in the field. */
  const loadSuggestions = useCallback(
    async (query: string) => {
      const state = live.current;
      const isCurrent = () => state.isShown && query === state.search.trim();
      if (!isCurrent()) return;
      setLoadingSuggestions(true);
      try {
        const found = await controller.repository.loadSearchSuggestions(query);
        if (isCurrent()) setSuggestions(found);
      } catch {
        if (isCurrent()) setSuggestions([]);
      } finally {
        if (state.isShown) setLoadingSuggestions(false);
      }
    },
    [controller],
  );

  const cancelDebounce = () => {
    clearTimeout(debounce.current);
    debounce.current = undefined;
  };

  const onSearchChanged = (text: string) => {
    live.current.search = text;
    setSearchState(text);
    cancelDebounce();
    const trimmed = text.trim();
    if (trimmed.length < MIN_SUGGESTION_QUERY_LENGTH) {
      setSuggestions([]);
      return;
    }
    debounce.current = setTimeout(() => {
      debounce.current = undefined;
      void loadSuggestions(trimmed);
    }, SUGGESTION_DEBOUNCE_MS);
  };

  const submitSearch = async (text?: string) => {
    const value = (text ?? live.current.search).trim();
    // a suggestion timer still running would reopen the panel over the results
    cancelDebounce();
    if (value !== '') {
      try {
        await controller.addSearchHistory(value);
      } catch {
        // a history that cannot be stored does not stop the search
      }
    }
    if (!live.current.isShown) return;
    setSuggestions([]);
    void load();
  };

  const applyFilters = (filters: CatalogFilters) => {
    setSheetVisible(false);
    live.current.sort = filters.sort;
    live.current.saleOnly = filters.saleOnly;
    setSortState(filters.sort);
    setSaleOnlyState(filters.saleOnly);
    void load();
  };

  const removeSaleFilter = () => {
    live.current.saleOnly = false;
    setSaleOnlyState(false);
    void load();
  };

  const showAll = () => {
    setCategory(undefined);
    void load();
  };

  const openCategory = (chosen: StoreCategory) => {
    setCategory(chosen);
    setViewIndex(1);
    void load();
  };

  const clearSearch = () => {
    onSearchChanged('');
    void load();
  };

  useEffect(() => {
    const state = live.current;
    state.isShown = true;
    const frame = requestAnimationFrame(() => void load());
    return () => {
      state.isShown = false;
      cancelAnimationFrame(frame);
      clearTimeout(debounce.current);
    };
  }, [load]);

  // everything on screen came from the store in one language: after a switch,
  // the categories and results are asked for again and suggestions are closed
  const shownLocale = useRef(locale);
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    live.current.hasCategories = false;
    clearTimeout(debounce.current);
    debounce.current = undefined;
    setSuggestions([]);
    setLoadingSuggestions(false);
    void load();
  }, [locale, load]);

  const onGridLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    if (width > 0 && width !== gridWidth) setGridWidth(width);
  };

  const trimmed = search.trim();
  const isFiltered = saleOnly || sort !== 'popularity';
  const textAlign = isArabic ? 'right' : 'left';
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void load()} />;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.titleBar}>
        {onBack ? <BackButton onPress={onBack} style={styles.iconButton} /> : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { fontFamily: theme.fontFamily, color: theme.components.appBar.titleColor, textAlign },
          ]}
        >
          {strings.t(CATALOG_TEXTS.title)}
        </Text>
      </View>

      <View accessibilityRole="tablist" style={[styles.segments, { borderColor: colors.outlineVariant }]}>
        {[CATALOG_TEXTS.categories, CATALOG_TEXTS.products].map((label, index) => {
          const isSelected = viewIndex === index;
          return (
            <Pressable
              key={label[1]}
              accessibilityRole="tab"
              accessibilityLabel={strings.t(label)}
              accessibilityState={{ selected: isSelected }}
              onPress={() => setViewIndex(index)}
              style={[styles.segment, isSelected && { backgroundColor: colors.primaryContainer }]}
            >
              {isSelected ? <MaterialIcons name="check" size={16} color={colors.onPrimaryContainer} /> : null}
              <Text
                style={[
                  theme.text.labelLarge,
                  { color: isSelected ? colors.onPrimaryContainer : colors.onSurface },
                ]}
              >
                {strings.t(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {category ? (
        <View style={styles.selectedLine}>
          <Text numberOfLines={1} style={[theme.text.bodyLarge, styles.flexText, { textAlign }]}>
            {`${strings.t(CATALOG_TEXTS.selected)}: ${category.name}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.t(CATALOG_TEXTS.showAll)}
            onPress={showAll}
            style={TEXT_ACTION_TARGET}
          >
            <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
              {strings.t(CATALOG_TEXTS.showAll)}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {viewIndex === 1 ? (
        <View style={styles.searchArea}>
          <View style={styles.searchRow}>
            <View
              testID="catalog-search-field"
              style={[
                styles.searchField,
                {
                  backgroundColor: theme.components.textField.fill,
                  borderRadius: theme.components.textField.radius,
                },
                isSearchFocused
                  ? {
                      borderColor: theme.components.textField.focusedBorder.color,
                      borderWidth: theme.components.textField.focusedBorder.width,
                    }
                  : {
                      borderColor: theme.components.textField.enabledBorder.color,
                      borderWidth: theme.components.textField.enabledBorder.width,
                    },
              ]}
            >
              <MaterialIcons name="search" size={22} color={colors.onSurfaceVariant} />
              <TextInput
                accessibilityLabel={strings.t(CATALOG_TEXTS.searchHint)}
                placeholder={strings.t(CATALOG_TEXTS.searchHint)}
                placeholderTextColor={colors.hint}
                value={search}
                onChangeText={onSearchChanged}
                onFocus={() => setSearchFocused(true)}
                onBlur={() => setSearchFocused(false)}
                onSubmitEditing={(event) => void submitSearch(event.nativeEvent.text)}
                returnKeyType="search"
                enterKeyHint="search"
                inputMode="search"
                autoCorrect={false}
                style={[
                  styles.searchInput,
                  // the field's gold border shows focus; no browser rectangle inside the pill
                  NO_OUTLINE,
                  { fontFamily: theme.fontFamily, color: colors.onSurface, textAlign },
                ]}
              />
              {search !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={strings.t(CATALOG_TEXTS.clearSearch)}
                  onPress={clearSearch}
                  style={iconTarget(20)}
                >
                  <MaterialIcons name="close" size={20} color={colors.onSurfaceVariant} />
                </Pressable>
              ) : null}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.t(CATALOG_TEXTS.filters)}
              accessibilityState={{ selected: isFiltered }}
              onPress={() => setSheetVisible(true)}
              style={[styles.filterButton, { backgroundColor: colors.primaryContainer }]}
            >
              <MaterialIcons name="tune" size={22} color={colors.onPrimaryContainer} />
              {isFiltered ? (
                <View
                  testID="catalog-filter-badge"
                  style={[styles.badgeDot, { backgroundColor: colors.saleRed }]}
                />
              ) : null}
            </Pressable>
          </View>

          {search === '' && history.length > 0 ? (
            <View style={styles.history}>
              <View style={styles.historyHeading}>
                <Text style={[theme.text.titleMedium, styles.flexText, { textAlign }]}>
                  {strings.t(CATALOG_TEXTS.recentSearches)}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={strings.t(CATALOG_TEXTS.clear)}
                  onPress={() => void controller.clearSearchHistory().catch(() => undefined)}
                >
                  <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
                    {strings.t(CATALOG_TEXTS.clear)}
                  </Text>
                </Pressable>
              </View>
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.chips}
              >
                {history.map((entry) => (
                  <Pressable
                    key={entry}
                    accessibilityRole="button"
                    accessibilityLabel={entry}
                    onPress={() => {
                      onSearchChanged(entry);
                      void submitSearch(entry);
                    }}
                    style={[styles.chip, { borderColor: colors.outlineVariant }]}
                  >
                    <MaterialIcons name="history" size={16} color={colors.onSurfaceVariant} />
                    <Text style={theme.text.bodyMedium}>{entry}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ) : null}

          {trimmed.length >= MIN_SUGGESTION_QUERY_LENGTH &&
          (isLoadingSuggestions || suggestions.length > 0) ? (
            <View
              accessibilityLabel={strings.t(CATALOG_TEXTS.suggestions)}
              testID="catalog-suggestions"
              style={[
                styles.suggestions,
                { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
              ]}
            >
              {suggestions.length === 0 ? (
                <View
                  testID="catalog-suggestions-loading"
                  style={[styles.progressLine, { backgroundColor: colors.secondary }]}
                />
              ) : (
                suggestions.map((suggestion) => (
                  <Pressable
                    key={suggestion.id}
                    testID={`catalog-suggestion-${suggestion.id}`}
                    accessibilityRole="button"
                    accessibilityLabel={suggestion.name}
                    onPress={() => openRoute({ name: 'Product', params: { productId: suggestion.id } })}
                    style={styles.suggestionRow}
                  >
                    {suggestion.imageUrl ? (
                      <AppImage
                        decorative
                        source={{ uri: suggestion.imageUrl }}
                        cachePolicy="memory-disk"
                        contentFit="cover"
                        style={styles.suggestionImage}
                      />
                    ) : (
                      <View style={[styles.suggestionImage, styles.centered]}>
                        <MaterialIcons name="search" size={22} color={colors.onSurfaceVariant} />
                      </View>
                    )}
                    <Text numberOfLines={1} style={[theme.text.bodyLarge, styles.flexText, { textAlign }]}>
                      {suggestion.name}
                    </Text>
                    <MaterialIcons
                      name={isArabic ? 'north-west' : 'north-east'}
                      size={18}
                      color={colors.onSurfaceVariant}
                    />
                  </Pressable>
                ))
              )}
            </View>
          ) : null}

          {isFiltered ? (
            <View style={styles.chips}>
              {saleOnly ? (
                <View
                  style={[
                    styles.chip,
                    { borderColor: colors.outlineVariant, backgroundColor: colors.secondaryContainer },
                  ]}
                >
                  <Text style={theme.text.bodyMedium}>{strings.t(CATALOG_TEXTS.onSale)}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${strings.t(CATALOG_TEXTS.removeFilter)} ${strings.t(CATALOG_TEXTS.onSale)}`}
                    onPress={removeSaleFilter}
                    style={iconTarget(16)}
                  >
                    <MaterialIcons name="close" size={16} color={colors.onSecondaryContainer} />
                  </Pressable>
                </View>
              ) : null}
              {sort !== 'popularity' ? (
                <View
                  style={[
                    styles.chip,
                    { borderColor: colors.outlineVariant, backgroundColor: colors.secondaryContainer },
                  ]}
                >
                  <Text style={theme.text.bodyMedium}>{strings.t(PRODUCT_SORTS[sort].label)}</Text>
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}

      <View style={styles.body} onLayout={onGridLayout}>
        {viewIndex === 1 ? (
          <ProductsBody
            width={gridWidth}
            products={products}
            isLoading={isLoading}
            isLoadingMore={isLoadingMore}
            error={error}
            onRetry={() => void load()}
            onScroll={onScroll}
            onAddProduct={onAddProduct}
            refreshControl={refreshControl}
          />
        ) : (
          <CategoriesBody
            width={gridWidth}
            categories={categories}
            isLoading={isLoading}
            onOpen={openCategory}
            refreshControl={refreshControl}
          />
        )}
      </View>

      <FilterSheet
        isVisible={isSheetVisible}
        filters={{ sort, saleOnly }}
        onApply={applyFilters}
        onDismiss={() => setSheetVisible(false)}
      />
    </View>
  );
}

interface ProductsBodyProps {
  readonly width: number;
  readonly products: readonly StoreProduct[];
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | undefined;
  readonly onRetry: () => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onAddProduct: ProductCardProps['onAdd'];
  readonly refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
}

function ProductsBody(props: ProductsBodyProps) {
  const {
    width,
    products,
    isLoading,
    isLoadingMore,
    error,
    onRetry,
    onScroll,
    onAddProduct,
    refreshControl,
  } = props;
  const { isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const { columns, cellWidth } = gridGeometry(width);
  const cells = useMemo<readonly ProductCell[]>(
    () => (isLoadingMore ? [...products, LOADING_MORE] : products),
    [products, isLoadingMore],
  );

  if (isLoading) return <CatalogLoading width={width} />;
  if (error !== undefined) {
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

interface CategoriesBodyProps {
  readonly width: number;
  readonly categories: readonly StoreCategory[];
  readonly isLoading: boolean;
  readonly onOpen: (category: StoreCategory) => void;
  readonly refreshControl: ReactElement<ComponentProps<typeof RefreshControl>>;
}

function CategoriesBody({ width, categories, isLoading, onOpen, refreshControl }: CategoriesBodyProps) {
  const { columns, cellWidth } = gridGeometry(width);
  if (isLoading && categories.length === 0) {
    return (
      <View style={[styles.body, styles.centered]}>
        <ActivityIndicator testID="catalog-categories-loading" />
      </View>
    );
  }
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

const styles = StyleSheet.create({
  root: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  segments: {
    flexDirection: 'row',
    marginHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  flexText: { flex: 1 },
  searchArea: { paddingHorizontal: 16, paddingTop: 10, gap: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  searchField: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  // minWidth 0: the input's own width must not widen the page on a narrow screen
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 10, paddingHorizontal: 4 },
  filterButton: { width: 50, height: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeDot: { position: 'absolute', top: 10, end: 10, width: 9, height: 9, borderRadius: 5 },
  history: { gap: 8 },
  historyHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: 34,
  },
  suggestions: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  progressLine: { height: 3, width: '100%' },
  suggestionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  suggestionImage: { width: 42, height: 42, borderRadius: 10 },
  centered: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  gridContent: { paddingHorizontal: GRID_SPACING, paddingBottom: 16 },
  row: { gap: GRID_SPACING },
  productCell: { height: PRODUCT_ROW, paddingTop: GRID_SPACING },
  categoryCell: { height: CATEGORY_ROW, paddingTop: GRID_SPACING },
});
