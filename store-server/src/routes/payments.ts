/*
 * Starts, reports and cancels the payment of an order that already exists. The two routes that
 * start something find the order through keyedOrder and answer 201. The other two take only a
 * token, which sessionByToken turns into a session whose order_id leads to the order. A client
 * therefore calls /payment-session first and keeps its token for the status and cancel calls.
 */
import type { FastifyPluginAsync } from 'fastify';
import { messageLang, storeOrigin, type StoreContext } from '../context';
import { asParams, mergeParams, readString } from '../http/params';
import { orderById, paymentStatusJson } from '../orders/orders';
import {
  cancelOrderPayment,
  createIntention,
  createSession,
  returnUrl,
  sessionByToken,
} from '../payments/sessions';
import { keyedOrder } from './orders';
import { appOriginOf } from '../http/cors';

/** Payment sessions and SDK intentions; the order key or the session token proves ownership. */
export const paymentRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  app.post('/payment-session', async (request, reply) => {
    const lang = messageLang(request);
    const order = keyedOrder(ctx, request, mergeParams(request.query, request.body));
    const session = createSession(ctx, order, lang, appOriginOf(ctx, request));
    reply.code(201);
    return {
      token: session.token,
      return_url: returnUrl(storeOrigin(ctx), session.token),
      expires_at: session.expires_at,
      order_id: order.id,
      status: order.status,
    };
  });

  app.get('/payment-session-status', async (request) => {
    const lang = messageLang(request);
    const session = sessionByToken(
      ctx,
      readString(asParams(request.query), 'token', { maxLength: 200 }),
      lang,
    );
    // The `!` relies on the order of a session being there; this route has no answer of its own
    // for a missing one.
    const order = orderById(ctx, session.order_id)!;
    return { ...paymentStatusJson(order), session_status: session.state, expires_at: session.expires_at };
  });

  app.post('/payment-session-cancel', async (request) => {
    const lang = messageLang(request);
    const params = mergeParams(request.query, request.body);
    const session = sessionByToken(ctx, readString(params, 'token', { maxLength: 200 }), lang);
    cancelOrderPayment(ctx, orderById(ctx, session.order_id)!, lang);
    // Read again because the order fetched for the call above predates the cancelling. `cancelled`
    // is then true only if the order's status now says so.
    const order = orderById(ctx, session.order_id)!;
    return { cancelled: order.status === 'cancelled', ...paymentStatusJson(order) };
  });

  app.post('/paymob-intention', async (request, reply) => {
    const lang = messageLang(request);
    const params = mergeParams(request.query, request.body);
    const order = keyedOrder(ctx, request, params);
    // The order's own method is used only when the parameter is absent.
    const method =
      readString(params, 'payment_method_id', { maxLength: 100 })?.trim() ?? order.payment_method;
    const intention = createIntention(ctx, order, method, lang, appOriginOf(ctx, request));
    // URLSearchParams percent-encodes both values, so characters such as & or + in them cannot
    // break the checkout URL.
    const query = new URLSearchParams({
      publicKey: intention.public_key,
      clientSecret: intention.client_secret,
    });
    reply.code(201);
    return {
      ...intention,
      order_id: order.id,
      checkout_url: `${storeOrigin(ctx)}/unifiedcheckout/?${query}`,
    };
  });
};
