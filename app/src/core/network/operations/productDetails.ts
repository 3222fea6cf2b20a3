/**
 * The product details screen's loads: one product with its mobile-interface
 * context, products by id (rails and favourites) and a product's reviews.
 */
import type { QueryParameters } from '../pipeline/requests';
import { languageCode } from '../pipeline/roots';
import type { StoreTransport } from '../pipeline/transport';
import { ProductReview } from '../records/productReview';
import { StoreProduct } from '../records/storeProduct';
import { StoreApiException } from '../storeApiException';
import { loadOffer, type StorefrontTransport } from './storefront';

/** What these loads need of the pipeline (the campaign comes from the storefront's configuration). */
export type ProductDetailsTransport = Pick<
  StoreTransport,
  'storeAddress' | 'requestJson' | 'requestMobile' | 'getList'
> &
  StorefrontTransport;

/** The most products one list request asks for. */
export const MAX_PRODUCTS_PER_REQUEST = 100;
/** Reviews asked for per product. */
export const REVIEWS_PER_PAGE = 20;

/**
 * One product: the Store API product and its mobile-interface context,
 * requested together and merged. The context answers in Arabic unless asked
 * for English, and its names (options, specifications, categories) are shown
 * beside the Store API's, so an English screen asks for English. No campaign
 * offer is applied: the context's own discount is the product's.
 */
export async function loadProduct(
  transport: ProductDetailsTransport,
  locale: string,
  productId: number,
): Promise<StoreProduct> {
  const query: QueryParameters | undefined = languageCode(locale) === 'en' ? [['lang', 'en']] : undefined;
  const [product, context] = await Promise.all([
    transport.requestJson('GET', transport.storeAddress(locale, `/products/${productId}`)),
    transport.requestMobile('GET', `/product-context/${productId}`, { query }).catch((failure: unknown) => {
      // A store without the mobile routes (plain WooCommerce) has no context: the Store API product alone.
      if (failure instanceof StoreApiException && failure.status === 404 && failure.code === 'rest_no_route')
        return undefined;
      throw failure;
    }),
  ]);
  const decoded = StoreProduct.fromJson(product);
  return context === undefined ? decoded : decoded.withContext(context);
}

/**
 * Products by id, with the running campaign applied. Duplicates are dropped
 * and at most 100 come back; the order is the store's, not that of `ids`.
 */
export async function loadProductsByIds(
  transport: ProductDetailsTransport,
  locale: string,
  ids: Iterable<number>,
): Promise<StoreProduct[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const perPage = Math.min(Math.max(unique.length, 1), MAX_PRODUCTS_PER_REQUEST);
  const address = transport.storeAddress(locale, '/products', [
    ['include', unique.join(',')],
    ['per_page', perPage],
  ]);
  const [list, offer] = await Promise.all([transport.getList(address), loadOffer(transport)]);
  return list.map((element) => StoreProduct.fromJson(element).withOffer(offer));
}

/** The latest reviews of a product (up to 20), in the store's order. */
export async function loadProductReviews(
  transport: ProductDetailsTransport,
  locale: string,
  productId: number,
): Promise<ProductReview[]> {
  const address = transport.storeAddress(locale, '/products/reviews', [
    ['product_id', productId],
    ['per_page', REVIEWS_PER_PAGE],
  ]);
  const list = await transport.getList(address);
  return list.map((element) => ProductReview.fromJson(element));
}
