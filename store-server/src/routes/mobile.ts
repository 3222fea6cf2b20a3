/*
 * Serves the app its configuration and the extra product data for a product page, and lists the
 * enabled payment methods for other routes. The configuration is the stored `app_config` setting,
 * read afresh on each request and adjusted on the way out. Product data is gathered from the
 * catalog by product id, then put into the requested language and joined with the running
 * campaign's discount.
 */
import type { FastifyPluginAsync } from 'fastify';
import { answerContext, queryLang, storeOrigin, type StoreContext } from '../context';
import { readSetting } from '../db/connection';
import { RestError } from '../http/errors';
import { effectivePrice } from '../catalog/derived';
import { activeCampaign, campaignPercent } from '../catalog/campaign';
import { pick } from '../catalog/text';
import { absoluteUrl, variationImage } from '../media/urls';

type JsonObject = Record<string, unknown>;

/** Ids of the payment methods the store has switched on, in the configuration's order. */
export function enabledPaymentMethodIds(ctx: StoreContext): string[] {
  const config = readSetting<JsonObject>(ctx.db, 'app_config');
  // A missing setting or a value that is not a list gives no methods at all.
  const methods = Array.isArray(config?.payment_methods) ? (config.payment_methods as unknown[]) : [];
  // Only an explicit `enabled: false` switches a method off; one without the flag counts as
  // enabled. Entries without a non-empty string id are dropped, so an empty id never matches when
  // the order routes look a method up in this list.
  return methods
    .filter((method): method is JsonObject => method !== null && typeof method === 'object')
    .filter((method) => method.enabled !== false && typeof method.id === 'string' && method.id !== '')
    .map((method) => method.id as string);
}

/** The store's own mobile interface: app configuration and product context. */
export const mobileRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  app.get('/app-config', async (request) => {
    const config = readSetting<JsonObject>(ctx.db, 'app_config') ?? {};
    const origin = storeOrigin(ctx);
    const home = (config.home && typeof config.home === 'object' ? config.home : {}) as JsonObject;
    // Rewrites each entry of an image list against the store's origin; a value that is not a list
    // passes through unchanged.
    const absolute = (list: unknown) =>
      Array.isArray(list) ? list.map((entry) => absoluteUrl(origin, entry)) : list;
    // The order matters: the stored configuration is spread first so that the filtered methods and
    // the rewritten `home` replace its own. Other settings go out as stored, so whatever is added
    // to `app_config` becomes visible to clients.
    return {
      ...config,
      payment_methods: Array.isArray(config.payment_methods)
        ? (config.payment_methods as JsonObject[]).filter((method) => method && method.enabled !== false)
        : [],
      home: { ...home, hero_images: absolute(home.hero_images), promo_images: absolute(home.promo_images) },
    };
  });

  // The pattern admits 1 to 12 digits, so `Number` always gives an exact integer here.
  app.get('/product-context/:id(^\\d{1,12}$)', async (request) => {
    const id = Number((request.params as { id: string }).id);
    const lang = queryLang(request);
    const product = ctx.catalog.product(id);
    if (!product)
      throw new RestError(
        404,
        'tilvo_product_not_found',
        pick(lang, 'المنتج غير موجود.', 'Product not found.'),
      );
    const answer = answerContext(ctx, lang);
    // The catalog lookups take lists of ids and answer with maps, hence the one-element list and
    // the fallback to an empty list for a product without categories or variations.
    const categories = ctx.catalog.categoriesOf([id]).get(id) ?? [];
    const variations = ctx.catalog.variationsOf([id]).get(id) ?? [];
    // Attributes for all variations are fetched in one call and picked out by variation id below.
    const attributes = ctx.catalog.variationAttributesOf(variations.map((v) => v.id));
    const categoryIds = categories.map((category) => category.id);
    // `price` and `sale_price` both carry the effective price, while `regular_price` is the stored
    // one. Any stock status except 'outofstock' counts as in stock, and a variation can be bought
    // only if its product can be too. The discount is worked out from the product's category ids.
    return {
      product_id: id,
      variations: variations.map((variation) => ({
        id: variation.id,
        sku: variation.sku,
        attributes: (attributes.get(variation.id) ?? []).map((attribute) => ({
          name: pick(lang, attribute.name_ar, attribute.name_en),
          value: pick(lang, attribute.value_ar, attribute.value_en),
          slug: attribute.value_slug,
        })),
        price: effectivePrice(variation),
        regular_price: variation.regular_price,
        sale_price: effectivePrice(variation),
        minor_unit: 2,
        is_in_stock: variation.stock_status !== 'outofstock',
        is_purchasable: variation.purchasable === 1 && product.purchasable === 1,
        stock_quantity: variation.stock_quantity,
        image_url: variation.has_image ? variationImage(answer.origin, variation.id, '').src : null,
      })),
      category_ids: categoryIds,
      categories: categories.map((category) => ({
        id: category.id,
        name: pick(lang, category.name_ar, category.name_en),
        slug: category.slug,
      })),
      attributes: ctx.catalog.specsOf(id).map((fact) => ({
        name: pick(lang, fact.name_ar, fact.name_en),
        value: pick(lang, fact.value_ar, fact.value_en),
      })),
      weight: product.weight,
      weight_unit: product.weight === '' ? '' : product.weight_unit,
      related_product_ids: ctx.catalog.relatedIdsOf(id),
      campaign_discount: campaignPercent(activeCampaign(ctx.db), categoryIds),
    };
  });
};
