/**
 * What the catalogue screen shows and does: the filters (category, sort,
 * sale only, the search last loaded), the paged products of those filters,
 * the categories, and the steps that load again.
 *
 * The products of each set of filters are one paged query; a step that keeps
 * the filters as they are (pull to refresh, "Try again", the same search
 * again) starts them over from page 1. The categories are the storefront's,
 * read from the answer the home screen already has when it is fresh, and
 * asked for with the first page until they have arrived once.
 */
import { useState } from 'react';

import { PRODUCTS_PAGE_SIZE, type ProductSort } from '../../core/network/operations/catalog';
import type { StoreCategory, StoreProduct } from '../../core/network/records/storeProduct';
import { useAfterFirstFrame } from '../../core/query/useAfterFirstFrame';
import { useStorePages } from '../../core/query/useStorePages';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { STOREFRONT_KEY, STOREFRONT_SHARING } from '../home/storefrontQuery';
import type { CatalogFilters } from './FilterSheet';

/** The filters a products page is asked for with. */
interface ProductFilters {
  readonly categoryId: number | undefined;
  readonly saleOnly: boolean;
  readonly sort: ProductSort;
  /** The search field's text when the products were last asked for. */
  readonly search: string;
}

const sameFilters = (a: ProductFilters, b: ProductFilters) =>
  a.categoryId === b.categoryId && a.saleOnly === b.saleOnly && a.sort === b.sort && a.search === b.search;

const NO_CATEGORIES: readonly StoreCategory[] = [];

export function useCatalog(initialCategory: StoreCategory | undefined, initialSaleOnly: boolean) {
  const controller = useAppControllerRef();
  // the first page and the categories are asked for once the screen's first frame is drawn
  const isDrawn = useAfterFirstFrame();
  const [category, setCategory] = useState(initialCategory);
  const [filters, setFilters] = useState<ProductFilters>({
    categoryId: initialCategory?.id,
    saleOnly: initialSaleOnly,
    sort: 'popularity',
    search: '',
  });

  const products = useStorePages<StoreProduct>(
    ['catalogue', filters.categoryId ?? null, filters.saleOnly, filters.sort, filters.search],
    (page) =>
      controller.repository.loadProducts({
        locale: controller.locale,
        categoryId: filters.categoryId,
        onSale: filters.saleOnly,
        search: filters.search,
        sort: filters.sort,
        page,
      }),
    { pageSize: PRODUCTS_PAGE_SIZE, enabled: isDrawn },
  );
  const [storefront, reloadStorefront] = useStoreQuery(
    STOREFRONT_KEY,
    () => controller.repository.loadStorefront(controller.locale),
    { ...STOREFRONT_SHARING, enabled: isDrawn },
  );
  const categories = storefront.status === 'loaded' ? storefront.value.categories : NO_CATEGORIES;

  /**
   * The first page with `changes` made to the filters and the search field's
   * `search`, and the categories when they have not arrived yet.
   */
  const load = (search: string, changes: Partial<ProductFilters> = {}) => {
    const next = { ...filters, ...changes, search };
    if (sameFilters(next, filters)) products.reload();
    else setFilters(next);
    if (storefront.status === 'failed') reloadStorefront();
  };

  const isStorefrontPending = storefront.status === 'loading';
  // a storefront that failed with the first page fails the products view with it
  const productsState =
    storefront.status === 'failed' && products.state.status === 'loaded'
      ? { status: 'failed' as const, error: storefront.error }
      : products.state;

  return {
    // the chosen category under its name in the list's language, once the list is there
    category: (category && categories.find((entry) => entry.id === category.id)) ?? category,
    sort: filters.sort,
    saleOnly: filters.saleOnly,
    categories,
    products: productsState,
    isLoading: productsState.status === 'loading',
    isLoadingCategories:
      categories.length === 0 && (isStorefrontPending || productsState.status === 'loading'),
    isLoadingMore: products.isLoadingMore,
    loadMore: products.loadMore,
    hasMore: products.hasMore,
    load,
    applyFilters: (search: string, chosen: CatalogFilters) =>
      load(search, { sort: chosen.sort, saleOnly: chosen.saleOnly }),
    removeSaleFilter: (search: string) => load(search, { saleOnly: false }),
    showAll: (search: string) => {
      setCategory(undefined);
      load(search, { categoryId: undefined });
    },
    openCategory: (search: string, chosen: StoreCategory) => {
      setCategory(chosen);
      load(search, { categoryId: chosen.id });
    },
  };
}
