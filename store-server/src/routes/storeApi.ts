/*
 * Serves the catalog, cart and checkout as JSON in the one language the plugin is registered with.
 * Catalog routes read and bound their parameters, query ctx.catalog and shape the rows, with the
 * paging totals in headers. Cart and checkout routes sit in two nested scopes whose onRequest hook
 * settles a Cart-Token first; the handlers then work on request.cartToken. Writes are refused when
 * that token was newly issued, and otherwise change the cart and answer with it as it stands
 * afterwards.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { answerContext, storeOrigin, type StoreContext } from '../context';
import { authenticate, bearerToken, requireCustomer } from '../auth/session';
import { checkoutJson, placeOrder } from '../orders/checkout';
import { RestError } from '../http/errors';
import {
  asParams,
  mergeParams,
  readBoolean,
  readEnum,
  readIdList,
  readInteger,
  readString,
  type Params,
} from '../http/params';
import { categoryJson, productJson, productName, type AnswerContext } from '../catalog/present';
import { PRODUCT_ORDERBY, type ProductRow } from '../catalog/repository';
import { searchWords, type Lang } from '../catalog/text';
import { cartJson } from '../cart/present';
import { productImages, UPLOADS_PATH } from '../media/urls';
import { enabledPaymentMethodIds } from './mobile';

interface StoreApiOptions {
  lang: Lang;
  ctx: StoreContext;
}

/**
 * This only tells the compiler about the two fields. The decorateRequest calls below create them
 * at run time, so names and types must be kept the same in both places.
 */
declare module 'fastify' {
  interface FastifyRequest {
    cartToken: string;
    /** The request came without a Cart-Token the store accepts: `cartToken` is a new one. */
    cartTokenIssued: boolean;
  }
}

/**
 * A cart write without a Cart-Token the store accepts (none, an unknown one,
 * an expired one) is refused as WooCommerce refuses it, for want of the nonce
 * a browser session would carry; the answer already carries a new token.
 */
function refuseWithoutToken(request: FastifyRequest, lang: Lang): void {
  // The flag is set by settleCartToken, so a route calling this must be in a scope with that hook.
  // Without it the flag keeps its initial false and nothing is refused.
  if (!request.cartTokenIssued) return;
  throw new RestError(
    401,
    'woocommerce_rest_missing_nonce',
    lang === 'en'
      ? 'Missing the Nonce header. This endpoint requires a valid nonce.'
      : 'ترويسة Nonce مفقودة. تتطلب نقطة النهاية هذه معلمة متغيِّرة زمنيًا صالحة.',
  );
}

function setPaging(reply: FastifyReply, total: number, perPage: number): void {
  reply.header('X-WP-Total', String(total));
  // Rounds up so that a part-filled last page counts: 21 rows at 10 a page give 3, and no rows
  // give 0.
  reply.header('X-WP-TotalPages', String(Math.ceil(total / perPage)));
}

/**
 * Builds the JSON for a whole page of products with one lookup each for categories, variations and
 * attributes, rather than one set per product. The output keeps the order of `rows`.
 */
function productsJson(ctx: StoreContext, answer: AnswerContext, rows: ProductRow[]) {
  const ids = rows.map((row) => row.id);
  const categories = ctx.catalog.categoriesOf(ids);
  const variations = ctx.catalog.variationsOf(ids);
  // Takes the variation ids of all the products flattened into one list; productJson gets the
  // whole result and the variations of its own row.
  const attributes = ctx.catalog.variationAttributesOf([...variations.values()].flat().map((v) => v.id));
  return rows.map((row) =>
    productJson(answer, row, categories.get(row.id) ?? [], variations.get(row.id) ?? [], attributes),
  );
}

/** Category ids from a "category" parameter of ids and/or slugs. */
function readCategories(ctx: StoreContext, params: Params): number[] | undefined {
  const raw = readString(params, 'category', { maxLength: 500 });
  // A blank parameter counts as absent. A value such as "," is not blank and yields an empty list
  // instead of undefined.
  if (raw === undefined || raw.trim() === '') return undefined;
  const parts = raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  // "12, shoes" gives the id 12 and the slug "shoes". Up to 12 digits count as an id, which Number
  // holds exactly; a longer run of digits is treated as a slug.
  const ids = parts.filter((part) => /^\d{1,12}$/.test(part)).map(Number);
  const slugs = parts.filter((part) => !/^\d{1,12}$/.test(part));
  return [...ids, ...(slugs.length > 0 ? ctx.catalog.categoryIdsBySlug(slugs) : [])];
}

const REVIEW_ORDERBY = ['date', 'date_gmt', 'id', 'rating', 'product'] as const;

/** The WooCommerce Store API, in one language. */
export const storeApiRoutes: FastifyPluginAsync<StoreApiOptions> = async (app, { lang, ctx }) => {
  app.get('/products', async (request, reply) => {
    const params = asParams(request.query);
    const page = readInteger(params, 'page', { min: 1, max: 100000, fallback: 1 })!;
    const perPage = readInteger(params, 'per_page', { min: 1, max: 100, fallback: 10 })!;
    const include = readIdList(params, 'include');
    let orderby = readEnum(params, 'orderby', PRODUCT_ORDERBY, 'date');
    // Sorting by the include list needs a list to follow, so without one the order falls back to
    // date.
    if (orderby === 'include' && (!include || include.length === 0)) orderby = 'date';
    const order = readEnum(params, 'order', ['asc', 'desc'] as const, 'desc');
    const search = readString(params, 'search', { maxLength: 200 });
    // An empty include list is passed as undefined, the same as an absent one, while search text
    // is split into words before it reaches the catalog.
    const { rows, total } = ctx.catalog.listProducts({
      lang,
      page,
      perPage,
      orderby,
      order,
      onSale: readBoolean(params, 'on_sale'),
      categoryIds: readCategories(ctx, params),
      include: include && include.length > 0 ? include : undefined,
      searchWords: search !== undefined ? searchWords(search) : undefined,
    });
    setPaging(reply, total, perPage);
    return productsJson(ctx, answerContext(ctx, lang), rows);
  });

  app.get('/products/categories', async (request, reply) => {
    const params = asParams(request.query);
    const page = readInteger(params, 'page', { min: 1, max: 100000, fallback: 1 })!;
    const perPage = readInteger(params, 'per_page', { min: 1, max: 100, fallback: 100 })!;
    const hideEmpty = readBoolean(params, 'hide_empty') ?? false;
    // Filtered before counting, so the totals in the headers agree with the list that is paged
    // below.
    const all = ctx.catalog.categories().filter((category) => !hideEmpty || category.count > 0);
    setPaging(reply, all.length, perPage);
    const answer = answerContext(ctx, lang);
    // Pages start at 1: page 2 at 100 a page takes indexes 100 to 199. A page past the end gives
    // an empty list, not an error.
    return all.slice((page - 1) * perPage, page * perPage).map((category) => categoryJson(answer, category));
  });

  app.get('/products/categories/:id', async (request) => {
    const { id } = request.params as { id: string };
    // An id that is not 1 to 12 digits skips the lookup and ends in the same 404 as an unknown
    // one.
    const category = /^\d{1,12}$/.test(id)
      ? ctx.catalog.categories().find((c) => c.id === Number(id))
      : undefined;
    if (!category) throw new RestError(404, 'woocommerce_rest_term_invalid', 'Term does not exist.');
    return categoryJson(answerContext(ctx, lang), category);
  });

  app.get('/products/reviews', async (request, reply) => {
    const params = asParams(request.query);
    const page = readInteger(params, 'page', { min: 1, max: 100000, fallback: 1 })!;
    const perPage = readInteger(params, 'per_page', { min: 1, max: 100, fallback: 10 })!;
    const order = readEnum(params, 'order', ['asc', 'desc'] as const, 'desc');
    const orderbyParam = readEnum(params, 'orderby', REVIEW_ORDERBY, 'date');
    // Five accepted names come down to three sort keys: "date_gmt" sorts as date and "product"
    // sorts as id.
    const orderby =
      orderbyParam === 'rating'
        ? 'rating'
        : orderbyParam === 'id' || orderbyParam === 'product'
          ? 'id'
          : 'date';
    const productIds = readIdList(params, 'product_id');
    const { rows, total } = ctx.catalog.reviews({
      productIds: productIds && productIds.length > 0 ? productIds : undefined,
      page,
      perPage,
      order,
      orderby,
    });
    setPaging(reply, total, perPage);
    const answer = answerContext(ctx, lang);
    // The nu-latn extension keeps Western digits in the Arabic dates. The zone can move the day:
    // 21:00 UTC on 1 March is 01:00 in Dubai, so it reads 2 March.
    const dateFormat = new Intl.DateTimeFormat(lang === 'en' ? 'en-US' : 'ar-AE-u-nu-latn', {
      dateStyle: 'long',
      timeZone: 'Asia/Dubai',
    });
    const avatar = `${answer.origin}${UPLOADS_PATH}/avatar.png`;
    return rows.map((row) => {
      const name = productName(answer, row);
      // Drops the milliseconds and the Z, so "2024-03-01T21:00:00.000Z" becomes
      // "2024-03-01T21:00:00". The second replace serves stamps that carry no milliseconds.
      const local = row.created_at.replace(/\.\d{3}Z$/, '').replace(/Z$/, '');
      return {
        id: row.id,
        date_created: local,
        formatted_date_created: dateFormat.format(new Date(row.created_at)),
        date_created_gmt: local,
        product_id: row.product_id,
        product_name: name,
        product_permalink: `${answer.origin}${lang === 'en' ? '/en' : ''}/product/${row.slug}/`,
        product_image:
          productImages(answer.origin, row.product_id, Math.min(row.image_count, 1), name)[0] ?? null,
        reviewer: row.reviewer,
        review: row.review_html,
        rating: row.rating,
        verified: row.verified === 1,
        reviewer_avatar_urls: { '24': avatar, '48': avatar, '96': avatar },
      };
    });
  });

  app.get('/products/:idOrSlug', async (request) => {
    const { idOrSlug } = request.params as { idOrSlug: string };
    // A slug made of 1 to 12 digits can't be reached here, because it is read as an id. The fixed
    // paths /products/categories and /products/reviews win over this route, since Fastify's router
    // prefers static segments to parameters.
    const row = /^\d{1,12}$/.test(idOrSlug)
      ? ctx.catalog.product(Number(idOrSlug))
      : ctx.catalog.productBySlug(idOrSlug);
    if (!row)
      throw new RestError(
        404,
        'woocommerce_rest_product_invalid_id',
        lang === 'en' ? 'Invalid product ID.' : 'رقم المنتج غير صالح.',
      );
    // Goes through the list builder with a single row, so one product has the same shape here as
    // in the list.
    return productsJson(ctx, answerContext(ctx, lang), [row])[0];
  });

  app.decorateRequest('cartToken', '');
  app.decorateRequest('cartTokenIssued', false);
  // The token is settled before the body is read, so every answer (failures too) carries it.
  const settleCartToken = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers['cart-token'];
    const sent = typeof header === 'string' ? header : undefined;
    request.cartToken = ctx.carts.resolveToken(sent);
    // A missing header leaves `sent` undefined, which never equals a token, so the flag is true.
    // The trim keeps a header of " abc " from counting as new when the store resolves it to "abc".
    request.cartTokenIssued = request.cartToken !== sent?.trim();
    reply.header('Cart-Token', request.cartToken);
  };

  // Loads the cart anew on each call, so a caller that has just changed it gets the state after
  // the change.
  const view = (request: FastifyRequest) =>
    cartJson(answerContext(ctx, lang), ctx.carts.load(request.cartToken, lang), enabledPaymentMethodIds(ctx));

  /** A refusal that carries the cart as it now is, for the errors that ask for it. */
  const withCart = (request: FastifyRequest, error: unknown): unknown =>
    error instanceof RestError && error.data.attachCart
      ? new RestError(error.status, error.code, error.message, { cart: view(request) })
      : error;

  // A scope of its own confines the hook to this route. Added on `app` itself, it would also put a
  // Cart-Token on the catalog answers.
  app.register(async (checkout) => {
    checkout.addHook('onRequest', settleCartToken);
    checkout.post('/checkout', async (request) => {
      // Stands outside the try, as does the customer check, so these refusals go out as thrown;
      // withCart sees only what placeOrder and checkoutJson throw.
      refuseWithoutToken(request, lang);
      // A bearer token that is no longer live is refused rather than turning the order into a guest's.
      const customer = bearerToken(request) === undefined ? undefined : requireCustomer(ctx, request);
      try {
        const placed = placeOrder(ctx, {
          cartToken: request.cartToken,
          params: mergeParams(request.query, request.body),
          lang,
          customer,
          origin: storeOrigin(ctx),
        });
        return checkoutJson(placed);
      } catch (error) {
        throw withCart(request, error);
      }
    });
  });

  app.register(
    async (cart) => {
      cart.addHook('onRequest', settleCartToken);

      // Makes the handler for one cart write from its success status and its change. The order is
      // fixed: refuse a newly issued token, apply the change, link the customer, then answer with
      // the cart.
      const mutation =
        (status: number, change: (token: string, params: Params) => void) =>
        async (request: FastifyRequest, reply: FastifyReply) => {
          refuseWithoutToken(request, lang);
          const params = mergeParams(request.query, request.body);
          try {
            change(request.cartToken, params);
            // authenticate is used rather than requireCustomer because a cart may belong to a
            // guest, who simply goes unlinked. It runs after the change, so a change that throws
            // links nobody.
            const customer = authenticate(ctx, request);
            if (customer) ctx.carts.linkCustomer(request.cartToken, customer.id);
          } catch (error) {
            throw withCart(request, error);
          }
          reply.code(status);
          return view(request);
        };

      // Reading does not call refuseWithoutToken. A client without a token can therefore start
      // here and take its first one from the Cart-Token header.
      cart.get('/', async (request) => view(request));
      cart.post(
        '/add-item',
        mutation(201, (token, params) => ctx.carts.addItem(token, params, lang)),
      );
      cart.post(
        '/update-item',
        mutation(200, (token, params) => ctx.carts.updateItem(token, params, lang)),
      );
      cart.post(
        '/remove-item',
        mutation(200, (token, params) => ctx.carts.removeItem(token, params)),
      );
      cart.post(
        '/apply-coupon',
        mutation(200, (token, params) => ctx.carts.applyCoupon(token, params, lang)),
      );
      cart.post(
        '/remove-coupon',
        mutation(200, (token, params) => ctx.carts.removeCoupon(token, params, lang)),
      );
      cart.post(
        '/update-customer',
        mutation(200, (token, params) => ctx.carts.updateCustomer(token, params)),
      );
      cart.post(
        '/select-shipping-rate',
        mutation(200, (token, params) => ctx.carts.selectShippingRate(token, params, lang)),
      );
    },
    { prefix: '/cart' },
  );
};
