/**
 * The repository's storefront operations: the app configuration kept for the
 * life of the process, the campaign offer, and the home screen's four lists.
 * `WooStoreRepository` exposes them as methods; they live here so that the
 * records' module and the request pipeline do not have to know each other.
 */
import { languageCode, type JsonObject, type QueryParameters } from './storeApi';
import { orderCategories, StoreAppConfig, StorefrontData, type StoreOffer } from './storeAppConfig';
import { StoreCategory, StoreProduct } from './storeProduct';

/** What these operations need of the repository. */
export interface StorefrontRepository {
  appConfig: StoreAppConfig | undefined;
  appConfigRequest: Promise<StoreAppConfig> | undefined;
  storeAddress(locale: string, path: string, query?: QueryParameters): string;
  getCachedList(address: string, key: string, refresh: boolean): Promise<JsonObject[]>;
  loadAppConfigCached(refresh: boolean): Promise<JsonObject>;
}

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
export function loadAppConfig(repository: StorefrontRepository, refresh = false): Promise<StoreAppConfig> {
  if (!refresh && repository.appConfig) return Promise.resolve(repository.appConfig);
  if (!refresh && repository.appConfigRequest) return repository.appConfigRequest;
  const request = repository.loadAppConfigCached(refresh).then((json) => {
    const config = StoreAppConfig.fromJson(json);
    repository.appConfig = config;
    return config;
  });
  repository.appConfigRequest = request;
  const forget = () => {
    if (repository.appConfigRequest === request) repository.appConfigRequest = undefined;
  };
  request.then(forget, forget);
  return request;
}

/** The campaign in force, undefined when there is none or the configuration cannot be loaded. */
export async function loadOffer(repository: StorefrontRepository): Promise<StoreOffer | undefined> {
  try {
    return (await loadAppConfig(repository)).offer;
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
  repository: StorefrontRepository,
  locale: string,
  refresh = false,
): Promise<StorefrontData> {
  const keys = storefrontCacheKeys(languageCode(locale));
  const list = (path: string, query: QueryParameters, key: string) =>
    repository.getCachedList(repository.storeAddress(locale, path, query), key, refresh);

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
  const configLoad = loadAppConfig(repository, refresh).catch(() => StoreAppConfig.fallback);

  const [settled, config] = await Promise.all([Promise.allSettled(lists), configLoad]);
  const answers: JsonObject[][] = [];
  for (const outcome of settled) {
    if (outcome.status === 'rejected') throw outcome.reason;
    answers.push(outcome.value);
  }
  const [categoryJson, popularJson, newestJson, onSaleJson] = answers;
  const products = (json: readonly JsonObject[]) =>
    json.map((element) => StoreProduct.fromJson(element).withOffer(config.offer));

  return new StorefrontData({
    categories: orderCategories(categoryJson.map((element) => StoreCategory.fromJson(element))),
    popular: products(popularJson),
    newest: products(newestJson),
    onSale: products(onSaleJson),
    offer: config.offer,
    home: config.home,
  });
}
