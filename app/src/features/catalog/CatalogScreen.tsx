/**
 * The catalogue: the store's categories and a paged products grid with
 * search (live suggestions and recent searches), sort and sale filters.
 *
 *   <CatalogScreen />                                  categories first
 *   <CatalogScreen category={category} />              the products of a category
 *   <CatalogScreen saleOnly onBack={goBack} />         sale products, as a pushed screen
 *
 * The filters and their products come from `useCatalog`, the suggestions from
 * `useSearchSuggestions`; the search area and the two grids are in
 * CatalogSearchArea.tsx and CatalogGrids.tsx.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreCategory } from '../../core/network/records/storeProduct';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useContentWidth } from '../../core/theme/contentWidth';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BackButton } from '../../core/widgets/BackButton';
import { TEXT_ACTION_TARGET } from '../../core/widgets/touchTarget';
import { useQuickAdd } from '../cart/useQuickAdd';
import { CategoriesBody, ProductsBody } from './CatalogGrids';
import { CatalogSearchArea } from './CatalogSearchArea';
import { FilterSheet } from './FilterSheet';
import type { ProductCardProps } from './ProductCard';
import { CATALOG_TEXTS } from './texts';
import { useCatalog } from './useCatalog';
import { useSearchSuggestions } from './useSearchSuggestions';

export { SUGGESTION_DEBOUNCE_MS } from './useSearchSuggestions';
/** Paging starts when less than this much content is left below the visible part. */
export const PAGING_DISTANCE = 500;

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

/**
 * The catalogue hook holds the filters and results, while this component holds the field's text,
 * the chosen view, the sheet and the grid width. The calls that start a new query are handed the
 * field's text. `loadMore` takes none, so it goes on with the query already shown and not with
 * text typed since.
 */
export function CatalogScreen({
  category: initialCategory,
  saleOnly: initialSaleOnly = false,
  onBack,
  onAddProduct: onAddProductProp,
}: CatalogScreenProps) {
  const controller = useAppControllerRef();
  // Called even when `onAddProduct` is given, because hooks must run in the same order on each
  // render. The prop then wins over it.
  const quickAdd = useQuickAdd();
  const onAddProduct = onAddProductProp ?? quickAdd;
  const isArabic = useAppSelector((c) => c.isArabic);
  const history = useAppSelector((c) => c.searchHistory);
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // the grid's width until it is laid out: the app's column, not the whole window
  const initialGridWidth = useContentWidth();

  const catalog = useCatalog(initialCategory, initialSaleOnly);
  const suggestions = useSearchSuggestions();
  // The state draws the field and the ref below serves the handlers. Both are written together in
  // `onSearchChanged`, and a change to only one would make the shown text differ from the searched
  // one.
  const [search, setSearchState] = useState('');
  // 0 is the categories view and 1 the products view. The category prop is looked at on the first
  // render only, so a later change of it does not move the view.
  const [viewIndex, setViewIndex] = useState(initialCategory ? 1 : 0);
  const [isSheetVisible, setSheetVisible] = useState(false);
  const [gridWidth, setGridWidth] = useState(initialGridWidth);
  // the field's text for the steps that run after an await
  const searchRef = useRef('');
  const isShown = useRef(true);
  // The effect sets the flag again as well as clearing it, because React's strict mode runs the
  // cleanup and the effect once more on mounting in development. Without that line the flag would
  // stay false and no search would load.
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  const category = catalog.category;

  // Typing updates the field and the suggestions but loads no products. That takes a submit or one
  // of the other actions that call the catalogue.
  const onSearchChanged = (text: string) => {
    searchRef.current = text;
    setSearchState(text);
    suggestions.onTextChanged(text);
  };

  // `text` decides only what goes into the history. The load takes the field's text from the ref,
  // so a given text must already be in the field to be searched. With "  tea " in the field, the
  // history gets "tea" and the load gets the text as typed.
  const submitSearch = async (text?: string) => {
    const value = (text ?? searchRef.current).trim();
    // a suggestion timer still running would reopen the panel over the results
    suggestions.cancel();
    // A blank search is not remembered, but it still goes on to the load below, which brings back
    // the list without a search.
    if (value !== '') {
      try {
        await controller.addSearchHistory(value);
      } catch {
        // a history that cannot be stored does not stop the search
      }
    }
    // Storing the history may outlast the screen, so after the wait nothing more is done if it has
    // been closed meanwhile.
    if (!isShown.current) return;
    // Closed after the wait and not only cancelled before it, because suggestions may still be on
    // show from earlier typing.
    suggestions.close();
    catalog.load(searchRef.current);
  };

  // The empty text is passed on directly, and no history is written. Going through
  // `onSearchChanged` keeps the field, the ref and the suggestions in step.
  const clearSearch = () => {
    onSearchChanged('');
    catalog.load('');
  };

  // Taken out one by one so that the scroll handler depends on these values and is not made anew
  // for every other change in the catalogue.
  const { loadMore, hasMore, isLoadingMore } = catalog;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // What is left below the visible part. With a content height of 5099, an offset of 4000 and
      // a visible height of 600 it is 499, which is under the limit and loads the next page; 500
      // would not.
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      // Scroll events come in quick succession, so a page already on its way must block further
      // requests, and a list that has ended must not ask again.
      if (remaining < PAGING_DISTANCE && !isLoadingMore && hasMore) loadMore();
    },
    [loadMore, hasMore, isLoadingMore],
  );

  const onGridLayout = (event: LayoutChangeEvent) => {
    const width = Math.round(event.nativeEvent.layout.width);
    // A width of zero is ignored, so the last usable one stays. An unchanged width sets nothing:
    // 389.6 rounds to 390, and a second report of 390 is skipped.
    if (width > 0 && width !== gridWidth) setGridWidth(width);
  };

  const align = startAlign(isArabic);
  // Serves both the retry button and the pull to refresh. It takes the text now in the field, even
  // if that has not been submitted.
  const reload = () => catalog.load(searchRef.current);
  // `refreshing` stays false, so the control only reports the pull, and the progress is shown by
  // the loading state of the body. The same control is given to both views.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={reload} />;

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <View style={styles.titleBar}>
        {onBack ? <BackButton onPress={onBack} style={styles.iconButton} /> : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { fontFamily: theme.fontFamily, color: theme.components.appBar.titleColor },
            align,
          ]}
        >
          {strings.t(CATALOG_TEXTS.title)}
        </Text>
      </View>

      <View accessibilityRole="tablist" style={[styles.segments, { borderColor: colors.outlineVariant }]}>
        {[CATALOG_TEXTS.categories, CATALOG_TEXTS.products].map((label, index) => {
          // The position in the array is the value of `viewIndex`, so the order of the two labels
          // must match the tests for 1 further down.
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
          <Text numberOfLines={1} style={[theme.text.bodyLarge, styles.flexText, align]}>
            {`${strings.t(CATALOG_TEXTS.selected)}: ${category.name}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings.t(CATALOG_TEXTS.showAll)}
            onPress={() => catalog.showAll(searchRef.current)}
            style={TEXT_ACTION_TARGET}
          >
            <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
              {strings.t(CATALOG_TEXTS.showAll)}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {viewIndex === 1 ? (
        <CatalogSearchArea
          search={search}
          history={history}
          suggestions={suggestions.suggestions}
          isLoadingSuggestions={suggestions.isLoading}
          sort={catalog.sort}
          saleOnly={catalog.saleOnly}
          onSearchChanged={onSearchChanged}
          onSubmit={(text) => void submitSearch(text)}
          onClearSearch={clearSearch}
          onClearHistory={() => void controller.clearSearchHistory().catch(() => undefined)}
          onShowFilters={() => setSheetVisible(true)}
          onRemoveSaleFilter={() => catalog.removeSaleFilter(searchRef.current)}
        />
      ) : null}

      <View style={styles.body} onLayout={onGridLayout}>
        {viewIndex === 1 ? (
          <ProductsBody
            width={gridWidth}
            products={catalog.products.status === 'loaded' ? catalog.products.value : []}
            isLoading={catalog.isLoading}
            isLoadingMore={isLoadingMore}
            isFailed={catalog.products.status === 'failed'}
            onRetry={reload}
            onScroll={onScroll}
            onAddProduct={onAddProduct}
            refreshControl={refreshControl}
          />
        ) : (
          <CategoriesBody
            width={gridWidth}
            categories={catalog.categories}
            isLoading={catalog.isLoadingCategories}
            onOpen={(chosen) => {
              // Both updates belong to one press, so the products view opens with the chosen
              // category. Text typed earlier is passed along and stays part of the query.
              setViewIndex(1);
              catalog.openCategory(searchRef.current, chosen);
            }}
            refreshControl={refreshControl}
          />
        )}
      </View>

      <FilterSheet
        isVisible={isSheetVisible}
        filters={{ sort: catalog.sort, saleOnly: catalog.saleOnly }}
        onApply={(filters) => {
          // Only applying reaches the catalogue. Dismissing just hides the sheet, so the filters
          // passed in above remain those in force when it is opened again.
          setSheetVisible(false);
          catalog.applyFilters(searchRef.current, filters);
        }}
        onDismiss={() => setSheetVisible(false)}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the segments cuts the fill of the selected tab to the rounded border;
 * the radius of 22 is half the minimum height of 44, which gives round ends. `body` takes the
 * remaining height, and its layout supplies the grid width.
 */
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
  body: { flex: 1 },
});
