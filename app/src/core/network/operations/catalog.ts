/**
 * The catalogue's requests: a page of products for the products grid (with
 * sort, sale, category and search filters) and the live search suggestions.
 */
import { ensureSuccess, sendRequest } from '../pipeline/requests';
import type { StoreTransport } from '../pipeline/transport';
import { SearchSuggestion } from '../records/searchSuggestion';
import { StoreProduct } from '../records/storeProduct';
import { StoreApiException } from '../storeApiException';
import { isJsonObject } from '../storeValues';
import { loadOffer, type StorefrontTransport } from './storefront';

/** The orders the products grid offers, in the order the sort sheet lists them. */
export type ProductSort = 'popularity' | 'newest' | 'priceLowToHigh' | 'priceHighToLow' | 'rating';

export interface ProductSortInfo {
  readonly orderby: string;
  readonly order: 'asc' | 'desc';
  /** [Arabic, English]. */
  readonly label: readonly [string, string];
}

export const PRODUCT_SORTS: Readonly<Record<ProductSort, ProductSortInfo>> = {
  popularity: { orderby: 'popularity', order: 'desc', label: ['الأكثر طلبًا', 'Most popular'] },
  newest: { orderby: 'date', order: 'desc', label: ['الأحدث', 'Newest'] },
  priceLowToHigh: { orderby: 'price', order: 'asc', label: ['السعر: الأقل أولًا', 'Price: low to high'] },
  priceHighToLow: { orderby: 'price', order: 'desc', label: ['السعر: الأعلى أولًا', 'Price: high to low'] },
  rating: { orderby: 'rating', order: 'desc', label: ['الأعلى تقييمًا', 'Highest rated'] },
};

/** Every sort, in the sheet's order. */
export const PRODUCT_SORT_VALUES: readonly ProductSort[] = [
  'popularity',
  'newest',
  'priceLowToHigh',
  'priceHighToLow',
  'rating',
];

/** Products per page of the grid; a full page means there may be another. */
export const PRODUCTS_PAGE_SIZE = 20;

/** One page request of the products grid. */
export interface ProductQuery {
  readonly locale: string;
  readonly categoryId?: number;
  readonly onSale?: boolean;
  /** Trimmed before use; blank means no search. */
  readonly search?: string;
  readonly sort?: ProductSort;
  /** 1-based; 1 when left out. */
  readonly page?: number;
}

export const SEARCH_SUGGESTIONS_PATH = '/wp-json/api/flutter_fibo_search/search';
export const SEARCH_SUGGESTIONS_LIMIT = 6;
export const SEARCH_SUGGESTIONS_TIMEOUT_MS = 12_000;
/** Suggestions are only asked for from this many characters. */
export const MIN_SUGGESTION_QUERY_LENGTH = 2;

/** What these requests need of the pipeline (the campaign comes from the storefront's configuration). */
export type CatalogTransport = Pick<StoreTransport, 'origin' | 'client' | 'storeAddress' | 'getList'> &
  StorefrontTransport;

/** The query parameters of a page request, in the order the store receives them. */
export function productQueryParameters(query: ProductQuery): [string, string][] {
  const sort = PRODUCT_SORTS[query.sort ?? 'popularity'];
  const parameters: [string, string][] = [
    ['page', String(query.page ?? 1)],
    ['per_page', String(PRODUCTS_PAGE_SIZE)],
    ['orderby', sort.orderby],
    ['order', sort.order],
  ];
  if (query.onSale === true) parameters.push(['on_sale', 'true']);
  if (query.categoryId !== undefined) parameters.push(['category', String(query.categoryId)]);
  const search = (query.search ?? '').trim();
  if (search !== '') parameters.push(['search', search]);
  return parameters;
}

/**
 * One page of products in answer order, with the running campaign applied.
 * The list request is shared with identical ones still in flight; a failed
 * offer load means no campaign.
 */
export async function loadProducts(
  transport: CatalogTransport,
  query: ProductQuery,
): Promise<StoreProduct[]> {
  const address = transport.storeAddress(query.locale, '/products', productQueryParameters(query));
  const [list, offer] = await Promise.all([
    transport.getList(address),
    loadOffer(transport).catch(() => undefined),
  ]);
  return list.map((element) => StoreProduct.fromJson(element).withOffer(offer));
}

/**
 * Product suggestions for a search text of at least two characters (none
 * without a request otherwise), straight from the suggestion service: no
 * language prefix and no cart or customer token.
 */
export async function loadSearchSuggestions(
  transport: CatalogTransport,
  query: string,
): Promise<SearchSuggestion[]> {
  const text = query.trim();
  if (text.length < MIN_SUGGESTION_QUERY_LENGTH) return [];
  const search = new URLSearchParams([
    ['s', text],
    ['limit', String(SEARCH_SUGGESTIONS_LIMIT)],
  ]);
  const answer = await sendRequest(
    transport.client,
    transport.origin,
    `${transport.origin}${SEARCH_SUGGESTIONS_PATH}?${search.toString()}`,
    { method: 'GET', headers: { Accept: 'application/json' } },
    SEARCH_SUGGESTIONS_TIMEOUT_MS,
  );
  ensureSuccess(answer);
  const decoded: unknown = JSON.parse(answer.text);
  if (!isJsonObject(decoded)) throw new StoreApiException('Unexpected response');
  const products = decoded.products;
  const list = Array.isArray(products) ? products : [];
  return list
    .filter(isJsonObject)
    .map((element) => SearchSuggestion.fromJson(element))
    .filter((suggestion) => suggestion.id > 0 && suggestion.name !== '');
}
