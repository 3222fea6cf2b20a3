/*
 * Connects each customer route to a function of the customer modules. Each handler first gets the
 * account from requireCustomer, so nothing is read or changed before the token is checked. It then
 * takes its parameters from the request and passes db and customer.id on. The list routes answer
 * with product_ids after a change as well as on a read.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { messageLang, type StoreContext } from '../context';
import { requireCustomer } from '../auth/session';
import { invalidParam } from '../http/errors';
import { mergeParams, readIdList, readInteger, type Params } from '../http/params';
import {
  alertIds,
  favoriteIds,
  MAX_FAVORITES,
  saveFavorites,
  setAlert,
  type AlertKind,
} from '../customer/favorites';
import { pointsAnswer } from '../customer/points';
import { feed, FEED_LIMIT } from '../customer/notifications';
import { submitReview } from '../customer/reviews';
import { customerBoughtProduct } from '../customer/orders';

/**
 * Query and body are merged, so a DELETE without a body can still name its product in the query
 * string.
 */
function params(request: FastifyRequest): Params {
  return mergeParams(request.query, request.body);
}

/** "product_ids" must be a list: a whole set is replaced, so a missing one is not an empty set. */
function readProductIds(body: Params): number[] {
  // Must run before the read below, whose `?? []` would turn a missing list into an empty one and
  // hand that to saveFavorites.
  if (!Array.isArray(body.product_ids))
    throw invalidParam('product_ids', 'product_ids is not of type array.');
  return readIdList(body, 'product_ids', MAX_FAVORITES) ?? [];
}

/**
 * The signed-in customer's own lists and history on the mobile interface:
 * favourites, price and stock alerts, points, the notification feed, and
 * writing a review. Every route needs the bearer token and only ever reads or
 * changes the rows of that token's account.
 */
export const customerRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  const { db } = ctx;

  app.get('/favorites', async (request) => {
    const customer = requireCustomer(ctx, request);
    return { product_ids: favoriteIds(db, customer.id) };
  });

  app.put('/favorites', async (request) => {
    const customer = requireCustomer(ctx, request);
    return { product_ids: saveFavorites(db, customer.id, readProductIds(params(request))) };
  });

  // Registers GET, POST and DELETE on one path, all bound to the same alert kind.
  const alertRoutes = (path: string, kind: AlertKind) => {
    app.get(path, async (request) => {
      const customer = requireCustomer(ctx, request);
      return { product_ids: alertIds(db, customer.id, kind) };
    });
    // Builds the handler for switching on or off: DELETE /stock-alerts?product_id=1017 ends in
    // setAlert with 'stock', 1017 and false.
    const change = (enabled: boolean) => async (request: FastifyRequest) => {
      const customer = requireCustomer(ctx, request);
      const productId = readInteger(params(request), 'product_id', { required: true, min: 1 })!;
      return {
        product_ids: setAlert(db, customer.id, kind, productId, enabled, messageLang(request)),
      };
    };
    app.post(path, change(true));
    app.delete(path, change(false));
  };
  alertRoutes('/price-alerts', 'price');
  alertRoutes('/stock-alerts', 'stock');

  app.get('/points', async (request) => {
    const customer = requireCustomer(ctx, request);
    return pointsAnswer(db, customer.id, messageLang(request));
  });

  app.get('/notifications/feed', async (request) => {
    const customer = requireCustomer(ctx, request);
    const limit = readInteger(params(request), 'per_page', {
      min: 1,
      max: FEED_LIMIT,
      fallback: FEED_LIMIT,
    })!;
    return { notifications: feed(db, customer.id, messageLang(request), limit) };
  });

  // One to twelve digits keep the id below 2^53, so Number() converts it exactly.
  app.post('/products/:id(^\\d{1,12}$)/reviews', async (request, reply) => {
    const customer = requireCustomer(ctx, request);
    const productId = Number((request.params as { id: string }).id);
    const review = submitReview(
      db,
      customer,
      productId,
      params(request),
      messageLang(request),
      customerBoughtProduct(db, customer.id, productId),
    );
    // Set only once submitReview has returned, so a refused review does not get the 201.
    reply.code(201);
    return review;
  });
};
