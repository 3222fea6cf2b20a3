/**
 * The storefront operations: the app configuration kept for the life of the
 * process, the campaign offer, and the home screen's four lists.
 */
import type { QueryParameters } from '../pipeline/requests';
import { languageCode } from '../pipeline/roots';
import type { StoreTransport } from '../pipeline/transport';
import { orderCategories, StoreAppConfig, StorefrontData, type StoreOffer } from '../records/storeAppConfig';
import { StoreCategory, StoreProduct } from '../records/storeProduct';
import type { JsonObject } from '../storeValues';

/** What these operations need of the pipeline. */
export type StorefrontTransport = Pick<
  StoreTransport,
  | 'appConfig'
  | 'appConfigRequest'
  | 'storefrontAhead'
  | 'storefrontPrefetched'
  | 'storeAddress'
  | 'getCachedList'
  | 'loadAppConfigCached'
>;

/** Stored-copy keys of the home lists, one set per language code. */
export const storefrontCacheKeys = (lang: string) => ({
  categories: `tilvo_cache_categories_${lang}_v1`,
  popular: `tilvo_cache_home_products_${lang}_v1`,
  newest: `tilvo_cache_home_newest_${lang}_v1`,
  onSale: `tilvo_cache_home_sale_${lang}_v1`,
});

/**
 * The decoded configuration: from memory once loaded, else the load already
 * in flight, else a new load (stored copy first unless `refresh`). A failed
 * load leaves the kept configuration as it was.
 */
export function loadAppConfig(transport: StorefrontTransport, refresh = false): Promise<StoreAppConfig> {
  if (!refresh && transport.appConfig) return Promise.resolve(transport.appConfig);
  if (!refresh && transport.appConfigRequest) return transport.appConfigRequest;
  const request = transport.loadAppConfigCached(refresh).then((json) => {
    const config = StoreAppConfig.fromJson(json);
    transport.appConfig = config;
    return config;
  });
  transport.appConfigRequest = request;
  const forget = () => {
    if (transport.appConfigRequest === request) transport.appConfigRequest = undefined;
  };
  request.then(forget, forget);
  return request;
}

/** The campaign in force, undefined when there is none or the configuration cannot be loaded. */
export async function loadOffer(transport: StorefrontTransport): Promise<StoreOffer | undefined> {
  try {
    return (await loadAppConfig(transport)).offer;
  } catch {
    return undefined;
  }
}

/**
 * The home screen's categories and product lists in the language of
 * `locale`, with the campaign applied. The four lists and the configuration
 * load together; each list comes from its stored copy at once when there is
 * one (refreshed behind) unless `refresh`. A failed configuration falls back
 * to `StoreAppConfig.fallback`; a failed list fails the whole load.
 */
export async function loadStorefront(
  transport: StorefrontTransport,
  locale: string,
  refresh = false,
): Promise<StorefrontData> {
  const ahead = transport.storefrontAhead;
  if (ahead) {
    // taken once, by the first load that can use it; any other load drops it
    transport.storefrontAhead = undefined;
    if (!refresh && ahead.locale === locale) return ahead.load;
  }
  return loadStorefrontNow(transport, locale, refresh);
}

/**
 * Starts the storefront load before the home screen is drawn (it waits for
 * the app's code and the fonts): the home's first load in `locale` then takes
 * this one instead of asking the store again. Only the first call of the
 * process starts a load; a later one (the root asking again once it is up)
 * does nothing, whether or not the home has taken the first one yet.
 */
export function prefetchStorefront(transport: StorefrontTransport, locale: string): void {
  if (transport.storefrontPrefetched) return;
  transport.storefrontPrefetched = true;
  const load = loadStorefrontNow(transport, locale, false);
  // the home screen reports a failure when it takes the load; nothing is lost if it never does
  load.catch(() => undefined);
  transport.storefrontAhead = { locale, load };
}

async function loadStorefrontNow(
  transport: StorefrontTransport,
  locale: string,
  refresh: boolean,
): Promise<StorefrontData> {
  const keys = storefrontCacheKeys(languageCode(locale));
  const list = (path: string, query: QueryParameters, key: string) =>
    transport.getCachedList(transport.storeAddress(locale, path, query), key, refresh);

  const lists = [
    list(
      '/products/categories',
      [
        ['per_page', '30'],
        ['hide_empty', 'true'],
      ],
      keys.categories,
    ),
    list(
      '/products',
      [
        ['per_page', '30'],
        ['orderby', 'popularity'],
      ],
      keys.popular,
    ),
    list(
      '/products',
      [
        ['per_page', '16'],
        ['orderby', 'date'],
        ['order', 'desc'],
      ],
      keys.newest,
    ),
    list(
      '/products',
      [
        ['per_page', '16'],
        ['on_sale', 'true'],
        ['orderby', 'popularity'],
      ],
      keys.onSale,
    ),
  ];
  const configLoad = loadAppConfig(transport, refresh).catch(() => StoreAppConfig.fallback);

  const [settled, config] = await Promise.all([Promise.allSettled(lists), configLoad]);
  const answers: JsonObject[][] = [];
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
    answers.push(outcome.value);
  }
  const [categoryJson, popularJson, newestJson, onSaleJson] = answers;
  const products = (json: readonly JsonObject[]) =>
    json.map((element) => StoreProduct.fromJson(element).withOffer(config.offer));

  const popular = products(popularJson);
  return new StorefrontData({
    categories: orderCategories(categoryJson.map((element) => StoreCategory.fromJson(element))),
    popular,
    newest: products(newestJson),
    onSale: saleRail(popular, products(onSaleJson)),
    offer: config.offer,
    home: config.home,
  });
}

/** The most products the home's offers rail shows: the size of its store list. */
const SALE_RAIL_SIZE = 16;

/**
 * The offers rail: the products that show a sale badge, most popular first,
 * from the two popularity lists the home already has. The best sellers are
 * the head of the store's popularity order, so their badged products (store
 * sales and the campaign's alike) come first in that order; the store's
 * sales further down follow in theirs. No sale without a lower price, no
 * product twice.
 */
export function saleRail(popular: readonly StoreProduct[], onSale: readonly StoreProduct[]): StoreProduct[] {
  const rail: StoreProduct[] = [];
  const seen = new Set<number>();
  for (const product of [...popular, ...onSale]) {
    if (rail.length === SALE_RAIL_SIZE) break;
    if (seen.has(product.id) || !product.hasVisibleDiscount) continue;
    seen.add(product.id);
    rail.push(product);
  }
  return rail;
}
