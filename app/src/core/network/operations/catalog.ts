/**
 * The catalogue's requests: a page of products for the products grid (with
 * sort, sale, category and search filters) and the live search suggestions.
 */
import { decodeObject, ensureSuccess, sendRequest } from '../pipeline/requests';
import { acceptLanguage } from '../pipeline/roots';
import type { StoreTransport } from '../pipeline/transport';
import { SearchSuggestion } from '../records/searchSuggestion';
import { StoreProduct } from '../records/storeProduct';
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
export type CatalogTransport = Pick<
  StoreTransport,
  'origin' | 'client' | 'language' | 'storeAddress' | 'getList'
> &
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
 * Products per store page while the sale filter reads the listing: the
 * Store API's largest page, so a catalogue of a hundred products takes one
 * request.
 */
export const SALE_SCAN_PAGE_SIZE = 100;
/** The sale filter reads at most this many store pages for one page of results. */
export const SALE_SCAN_MAX_PAGES = 50;

/**
 * One page of products in answer order, with the running campaign applied.
 * The list request is shared with identical ones still in flight; a failed
 * offer load means no campaign. With the sale flag the page holds exactly
 * the products that show a sale badge (`loadSaleProducts`).
 */
export async function loadProducts(
  transport: CatalogTransport,
  query: ProductQuery,
): Promise<StoreProduct[]> {
  if (query.onSale === true) return loadSaleProducts(transport, query);
  const address = transport.storeAddress(query.locale, '/products', productQueryParameters(query));
  const [list, offer] = await Promise.all([
    transport.getList(address),
    loadOffer(transport).catch(() => undefined),
  ]);
  return list.map((element) => StoreProduct.fromJson(element).withOffer(offer));
}

/**
 * A page of the sale filter: the products that show a sale badge
 * (`hasVisibleDiscount`: a real store sale or a campaign discount of one of
 * their categories), in the store's order for the chosen sort, 20 to a page.
 * The store can only be asked for its own sales (`on_sale`), which leaves out
 * the campaign's products, so while a campaign gives a discount the listing
 * with the other filters is read in the chosen order, page after page, and
 * filtered by the badge's own rule; without one only the store's sales are
 * read. Page n takes the listing until n pages of results are found (or the
 * listing ends), so each page follows on from the last whatever the sort.
 */
async function loadSaleProducts(transport: CatalogTransport, query: ProductQuery): Promise<StoreProduct[]> {
  const offer = await loadOffer(transport).catch(() => undefined);
  const hasCampaign =
    offer !== undefined && [...offer.discountsByCategory.values()].some((percent) => percent > 0);
  const wanted = Math.max(1, query.page ?? 1) * PRODUCTS_PAGE_SIZE;
  const found: StoreProduct[] = [];
  const seen = new Set<number>();
  for (let storePage = 1; storePage <= SALE_SCAN_MAX_PAGES && found.length < wanted; storePage += 1) {
    const parameters = productQueryParameters({ ...query, onSale: !hasCampaign, page: storePage }).map(
      ([name, value]): [string, string] =>
        name === 'per_page' ? [name, String(SALE_SCAN_PAGE_SIZE)] : [name, value],
    );
    const list = await transport.getList(transport.storeAddress(query.locale, '/products', parameters));
    let added = 0;
    for (const element of list) {
      const product = StoreProduct.fromJson(element).withOffer(offer);
      if (seen.has(product.id)) continue;
      seen.add(product.id);
      added += 1;
      if (product.hasVisibleDiscount) found.push(product);
    }
    // a short page ends the listing; a page with nothing new would only repeat itself
    if (list.length < SALE_SCAN_PAGE_SIZE || added === 0) break;
  }
  return found.slice(wanted - PRODUCTS_PAGE_SIZE, wanted);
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
    {
      method: 'GET',
      headers: { Accept: 'application/json', 'Accept-Language': acceptLanguage(transport.language) },
    },
    SEARCH_SUGGESTIONS_TIMEOUT_MS,
  );
  ensureSuccess(answer);
  const products = decodeObject(answer.text).products;
  const list = Array.isArray(products) ? products : [];
  return list
    .filter(isJsonObject)
    .map((element) => SearchSuggestion.fromJson(element))
    .filter((suggestion) => suggestion.id > 0 && suggestion.name !== '');
}
