import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { storeOrigin, type StoreContext } from '../context';
import { RestError } from '../http/errors';
import { asParams, readString, type Params } from '../http/params';
import { escapeHtml, moneyText, pick, type Lang } from '../catalog/text';
import { orderByKey, orderById, type OrderRow } from '../orders/orders';
import { statusLabel } from '../orders/status';
import {
  insertSession,
  latestSession,
  claimIntention,
  orderOfIntention,
  PAYABLE_STATUSES,
  returnUrl,
  settlePayment,
  type GatewayOutcome,
} from '../payments/sessions';

/** The message the return page posts to the page that embeds it (the app's web build). */
export const RETURN_MESSAGE_TYPE = 'tilvo:payment-return';
/**
 * The return page treats a token outside this pattern as no token at all.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{1,200}$/;
/**
 * The union type is gone at run time, so this list is what a received outcome string is checked
 * against.
 */
const OUTCOMES: readonly GatewayOutcome[] = ['pay', 'decline', 'cancel', 'pending'];

/**
 * Arabic is the default: a missing lang or a value such as 'fr' gives 'ar'.
 */
function langOf(params: Params): Lang {
  return params.lang === 'en' ? 'en' : 'ar';
}

/** Origins that may show the store's payment pages in a frame: the store itself and the app's web origins. */
/**
 * A source the CSP grammar can write: a scheme, a host of letters, digits and
 * dashes (or "*" / "*." in front) and an optional port or "*". An IPv6
 * literal ("http://[::1]:*") is not one: browsers reject it, on every load.
 */
const CSP_HOST_SOURCE = /^(\*|https?:\/\/(\*|(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)(:(\d{1,5}|\*))?)$/;

function frameAncestors(ctx: StoreContext): string {
  const sources = ctx.corsOrigins.filter((origin) => CSP_HOST_SOURCE.test(origin));
  return ["'self'", ...sources].join(' ');
}

/**
 * Escapes the title only. `body` and `script` are inserted as they are, so callers must escape
 * every value they put into them.
 */
function sendPage(
  ctx: StoreContext,
  reply: FastifyReply,
  status: number,
  lang: Lang,
  title: string,
  body: string,
  script?: string,
) {
  // Made anew for each response. The policy header and the script tag must carry the same value,
  // or the browser refuses to run the script.
  const nonce = randomBytes(16).toString('base64');
  // The pages and their addresses carry order keys, client secrets or session tokens, hence no
  // caching and no referrer. The policy starts from 'none', so a page that later needs an image, a
  // font or a fetch has to be given its own directive here.
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; ` +
        `base-uri 'none'; frame-ancestors ${frameAncestors(ctx)}`,
    );
  return reply.send(`<!doctype html>
<html lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, "Noto Kufi Arabic", "Noto Sans Arabic", sans-serif; background: #f7f1e6; color: #1d2a24; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border-radius: 14px; padding: 20px; box-shadow: 0 2px 10px rgba(0,0,0,.08); }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .test { color: #7a5b12; font-size: 13px; margin: 0 0 16px; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 8px 0; border-bottom: 1px solid #eee; }
  .row b { unicode-bidi: plaintext; }
  form { margin: 0; }
  button, a.button { display: block; width: 100%; box-sizing: border-box; margin-top: 12px; padding: 14px; border-radius: 10px;
    border: 1px solid #123d32; font-size: 16px; font-family: inherit; cursor: pointer; text-align: center; text-decoration: none; }
  .pay { background: #123d32; color: #fff; }
  .decline { background: #fff; color: #9b1c1c; border-color: #9b1c1c; }
  .cancel, .pending, a.button { background: #fff; color: #123d32; }
  .note { font-size: 14px; line-height: 1.6; }
  .lang { display: block; margin-top: 16px; text-align: center; color: #123d32; }
</style>
</head>
<body><main>${body}</main>${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body>
</html>`);
}

interface PaymentTarget {
  order: OrderRow;
  /** Hidden form fields that name the order again on the POST (key or intention credentials). */
  fields: Record<string, string>;
  /** Address of this page in the other language. */
  otherLanguage: string;
  /** The app origin of an SDK intention, for the session its return page names. */
  appOrigin?: string | null;
}

function gatewayPage(
  ctx: StoreContext,
  reply: FastifyReply,
  target: PaymentTarget,
  lang: Lang,
  action: string,
  notice = '',
) {
  const { order } = target;
  const amount = moneyText(lang, order.total);
  const t = (ar: string, en: string) => escapeHtml(pick(lang, ar, en));
  const hidden = Object.entries({ ...target.fields, lang })
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  const button = (outcome: GatewayOutcome, label: string) =>
    `<form method="post" action="${escapeHtml(action)}">${hidden}<input type="hidden" name="outcome" value="${outcome}"><button class="${outcome}" type="submit">${label}</button></form>`;
  const open = PAYABLE_STATUSES.includes(order.status) && order.is_paid === 0;
  const rows = `
    <div class="row"><span>${t('رقم الطلب', 'Order number')}</span><b>#${order.id}</b></div>
    <div class="row"><span>${t('المبلغ', 'Amount')}</span><b>${escapeHtml(amount)}</b></div>
    <div class="row"><span>${t('طريقة الدفع', 'Payment method')}</span><b>${escapeHtml(order.payment_method_title)}</b></div>
    <div class="row"><span>${t('الحالة', 'Status')}</span><b>${escapeHtml(statusLabel(order.status, lang))}</b></div>`;
  const actions = open
    ? button('pay', t(`ادفع ${amount}`, `Pay ${amount}`)) +
      button('decline', t('رفض الدفع (رفض البنك)', 'Decline (the bank refuses)')) +
      // a new payment of an existing order ends alone; a new order's cancellation gives its cart back
      (order.payment_before_json
        ? button('cancel', t('إلغاء الدفع والعودة إلى الطلب', 'Cancel the payment and return to the order'))
        : button('cancel', t('إلغاء الطلب والعودة إلى السلة', 'Cancel and return to the cart'))) +
      button('pending', t('ترك الدفع معلّقًا (يرد البنك لاحقًا)', 'Leave pending (the bank answers later)'))
    : `<p class="note">${t(
        order.is_paid === 1 ? 'تم دفع هذا الطلب.' : 'لم يعد هذا الطلب بانتظار الدفع.',
        order.is_paid === 1 ? 'This order is paid.' : 'This order is no longer awaiting payment.',
      )}</p>${backToApp(ctx, order, lang)}`;
  return sendPage(
    ctx,
    reply,
    200,
    lang,
    pick(lang, 'الدفع الآمن', 'Secure payment'),
    `<div class="card">
      <h1>${t('الدفع الآمن', 'Secure payment')}</h1>
      <p class="test">${t('بوابة دفع تجريبية في المتجر المحلي: لا تُحصَّل أي أموال.', 'Test gateway of the local store: no money is taken.')}</p>
      ${notice ? `<p class="note">${escapeHtml(notice)}</p>` : ''}
      ${rows}
      ${actions}
      <a class="lang" href="${escapeHtml(target.otherLanguage)}">${lang === 'ar' ? 'English' : 'العربية'}</a>
    </div>`,
  );
}

/**
 * Gives an empty string when the order has no session yet, which leaves the link out of the page.
 * The token is encoded for the URL first, then the whole address is escaped for the attribute.
 */
function backToApp(ctx: StoreContext, order: OrderRow, lang: Lang): string {
  const session = latestSession(ctx, order);
  if (!session) return '';
  return `<a class="button" href="${escapeHtml(`/mobile-payment-return?token=${encodeURIComponent(session.token)}`)}">${escapeHtml(
    pick(lang, 'العودة إلى التطبيق', 'Back to the app'),
  )}</a>`;
}

/**
 * The same answer serves a failed key lookup and an unknown intention, so the page does not tell
 * which part of the link was wrong.
 */
function notFoundPage(ctx: StoreContext, reply: FastifyReply, lang: Lang) {
  return sendPage(
    ctx,
    reply,
    404,
    lang,
    pick(lang, 'الطلب غير موجود', 'Order not found'),
    `<div class="card"><h1>${escapeHtml(pick(lang, 'الطلب غير موجود', 'Order not found'))}</h1>
     <p class="note">${escapeHtml(
       pick(
         lang,
         'رابط الدفع غير صالح أو انتهت صلاحيته. ارجع إلى التطبيق وحاول مرة أخرى.',
         'This payment link is not valid or has expired. Go back to the app and try again.',
       ),
     )}</p></div>`,
  );
}

/** Runs the chosen outcome and sends the browser to the return page with the order's session token. */
function finish(
  ctx: StoreContext,
  request: FastifyRequest,
  reply: FastifyReply,
  target: PaymentTarget,
  params: Params,
  action: string,
) {
  const lang = langOf(params);
  const outcome = readString(params, 'outcome', { maxLength: 20 }) as GatewayOutcome | undefined;
  if (!outcome || !OUTCOMES.includes(outcome))
    return gatewayPage(
      ctx,
      reply,
      target,
      lang,
      action,
      pick(lang, 'اختر أحد الأزرار.', 'Choose one of the buttons.'),
    );
  // An intention is settled by its first answer only; a second one (the same page posted again) changes nothing.
  if (target.fields.clientSecret && !claimIntention(ctx, target.fields.clientSecret))
    return notFoundPage(ctx, reply, lang);
  try {
    settlePayment(ctx, target.order.id, outcome, lang);
  } catch (error) {
    if (error instanceof RestError)
      return gatewayPage(
        ctx,
        reply,
        { ...target, order: orderById(ctx, target.order.id)! },
        lang,
        action,
        error.message,
      );
    throw error;
  }
  const order = orderById(ctx, target.order.id)!;
  // A gateway opened without the app's session still ends with a token the store knows.
  const session = latestSession(ctx, order) ?? insertSession(ctx, order, target.appOrigin ?? null);
  // The outcome rides along for the app's browser stand-in of the payment SDK, which answers with it;
  // what the payment is stays the store's word (the session status).
  return reply.redirect(`${returnUrl(storeOrigin(ctx), session.token)}&outcome=${outcome}`, 303);
}

/**
 * The store's payment pages, on its own origin: the gateway page of an order
 * (redirect methods) or of an SDK intention, and the return page that hands
 * the result back to the app.
 */
export const gatewayRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  const byKey = (request: FastifyRequest, params: Params): PaymentTarget | undefined => {
    const id = Number((request.params as { id: string }).id);
    const key = readString(params, 'key', { maxLength: 100 });
    try {
      const order = orderByKey(ctx, id, key, langOf(params));
      const other = new URLSearchParams({ key: key!, lang: langOf(params) === 'ar' ? 'en' : 'ar' });
      return { order, fields: { key: key! }, otherLanguage: `/payment-gateway/${id}?${other}` };
    } catch {
      return undefined;
    }
  };
  const byIntention = (params: Params): PaymentTarget | undefined => {
    const publicKey = readString(params, 'publicKey', { maxLength: 200 }) ?? '';
    const clientSecret = readString(params, 'clientSecret', { maxLength: 200 }) ?? '';
    const found = clientSecret === '' ? undefined : orderOfIntention(ctx, publicKey, clientSecret);
    if (!found) return undefined;
    const other = new URLSearchParams({
      publicKey,
      clientSecret,
      lang: langOf(params) === 'ar' ? 'en' : 'ar',
    });
    return {
      order: found.order,
      fields: { publicKey, clientSecret },
      otherLanguage: `/unifiedcheckout/?${other}`,
      appOrigin: found.appOrigin,
    };
  };

  app.get('/payment-gateway/:id(^\\d{1,12}$)', async (request, reply) => {
    const params = asParams(request.query);
    const target = byKey(request, params);
    const id = (request.params as { id: string }).id;
    if (!target) return notFoundPage(ctx, reply, langOf(params));
    return gatewayPage(ctx, reply, target, langOf(params), `/payment-gateway/${id}`);
  });
  app.post('/payment-gateway/:id(^\\d{1,12}$)', async (request, reply) => {
    const params = asParams(request.body);
    const target = byKey(request, params);
    const id = (request.params as { id: string }).id;
    if (!target) return notFoundPage(ctx, reply, langOf(params));
    return finish(ctx, request, reply, target, params, `/payment-gateway/${id}`);
  });

  app.get('/unifiedcheckout', async (request, reply) => {
    const params = asParams(request.query);
    const target = byIntention(params);
    if (!target) return notFoundPage(ctx, reply, langOf(params));
    return gatewayPage(ctx, reply, target, langOf(params), '/unifiedcheckout/');
  });
  app.post('/unifiedcheckout', async (request, reply) => {
    const params = asParams(request.body);
    const target = byIntention(params);
    if (!target) return notFoundPage(ctx, reply, langOf(params));
    return finish(ctx, request, reply, target, params, '/unifiedcheckout/');
  });

  app.get('/mobile-payment-return', async (request, reply) => {
    const params = asParams(request.query);
    const raw = readString(params, 'token', { maxLength: 200 }) ?? '';
    const token = TOKEN_PATTERN.test(raw) ? raw : '';
    const session =
      token === ''
        ? undefined
        : (ctx.db.prepare('SELECT order_id, app_origin FROM payment_sessions WHERE token = ?').get(token) as
            { order_id: number; app_origin: string | null } | undefined);
    const order = session ? orderById(ctx, session.order_id) : undefined;
    const lang: Lang = params.lang === 'en' || params.lang === 'ar' ? params.lang : (order?.lang ?? 'ar');
    const appLink = `tilvona://payment-return?token=${encodeURIComponent(token)}`;
    // The app page (web build) that started the session gets a message, and no other page: the
    // browser delivers it only when the embedding or opening page is of that origin. A page of its
    // own goes on to the app link.
    const chosen = readString(params, 'outcome', { maxLength: 20 }) as GatewayOutcome | undefined;
    const outcome = chosen && OUTCOMES.includes(chosen) ? chosen : undefined;
    const message = JSON.stringify({ type: RETURN_MESSAGE_TYPE, token, outcome }).replace(/</g, '\\u003c');
    const script = `(function () {
  var message = ${message};
  var target = ${JSON.stringify(session?.app_origin ?? null).replace(/</g, '\\u003c')};
  var framed = window.parent && window.parent !== window;
  if (target && framed) window.parent.postMessage(message, target);
  if (target && window.opener) window.opener.postMessage(message, target);
  if (!framed) window.location.replace(${JSON.stringify(appLink).replace(/</g, '\\u003c')});
})();`;
    return sendPage(
      ctx,
      reply,
      200,
      lang,
      pick(lang, 'العودة إلى التطبيق', 'Back to the app'),
      `<div class="card"><h1>${escapeHtml(pick(lang, 'اكتملت خطوة الدفع', 'Payment step finished'))}</h1>
       <p class="note">${escapeHtml(
         pick(
           lang,
           'يتحقق التطبيق الآن من حالة طلبك لدى المتجر.',
           'The app is now checking your order’s status with the store.',
         ),
       )}</p>
       <a class="button" href="${escapeHtml(appLink)}">${escapeHtml(pick(lang, 'العودة إلى التطبيق', 'Back to the app'))}</a></div>`,
      script,
    );
  });
};
