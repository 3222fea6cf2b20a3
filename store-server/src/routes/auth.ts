import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { messageLang, type StoreContext } from '../context';
import { RestError } from '../http/errors';
import { asParams, readString, type Params } from '../http/params';
import { pick, type Lang } from '../catalog/text';
import { emptyAddress, readAddress, type Address } from '../cart/cartService';
import { clientKey } from '../auth/limits';
import {
  checkCredentials,
  refuseControlCharacters,
  createCustomer,
  customerById,
  deleteCustomer,
  displayNameOf,
  emailKey,
  passwordMatches,
  userJson,
} from '../auth/accounts';
import { bearerToken, type Customer, issueToken, requireCustomer, revokeToken } from '../auth/session';
import {
  clearWebSessionCookie,
  liveWebSession,
  pageOrigin,
  revokeWebSession,
  setWebSessionCookie,
  startWebSession,
  WEB_TOKEN_LIFETIME_MS,
  webSessionCredential,
  webSessionOfToken,
} from '../auth/webSessions';

/**
 * A missing field becomes an empty string, leaving it to the caller to decide whether that is
 * allowed. The length limit applies before trimming, so surrounding spaces count towards it.
 */
function text(params: Params, name: string, maxLength = 200): string {
  return (readString(params, name, { maxLength }) ?? '').trim();
}

function password(params: Params): string {
  // Passwords are taken exactly as typed; a long one is refused by the password rules.
  return readString(params, 'password', { maxLength: 4096 }) ?? '';
}

/**
 * Lays the stored JSON over a blank address, so callers get the blank fields even from an older or
 * partial record: {"city":"Dubai"} yields that city and blanks elsewhere. Text that does not
 * parse, or parses to null or a bare number, gives a wholly blank address instead of failing the
 * request.
 */
function storedAddress(json: string): Address {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    parsed = {};
  }
  return { ...emptyAddress(), ...(parsed && typeof parsed === 'object' ? (parsed as Partial<Address>) : {}) };
}

/** The 429 of a sign-in or registration past its limit, with Retry-After. */
function tooManyTries(
  reply: FastifyReply,
  lang: Lang,
  waitMs: number,
  reason: 'account' | 'address' | 'register',
) {
  const seconds = Math.ceil(waitMs / 1000);
  reply.header('Retry-After', String(seconds));
  const [ar, en] =
    reason === 'account'
      ? [
          `محاولات دخول كثيرة لهذا البريد. حاول مرة أخرى بعد ${seconds} ثانية.`,
          `Too many failed sign-in attempts for this email. Try again in ${seconds} seconds.`,
        ]
      : reason === 'address'
        ? [
            `محاولات دخول كثيرة من هذه الشبكة. حاول مرة أخرى بعد ${seconds} ثانية.`,
            `Too many failed sign-in attempts from this network. Try again in ${seconds} seconds.`,
          ]
        : [
            `حسابات جديدة كثيرة من هذه الشبكة. حاول مرة أخرى بعد ${seconds} ثانية.`,
            `Too many new accounts from this network. Try again in ${seconds} seconds.`,
          ];
  return new RestError(429, 'tilvo_too_many_attempts', pick(lang, ar, en));
}

function refusedOrigin(lang: Lang) {
  return new RestError(
    403,
    'tilvo_forbidden_origin',
    pick(lang, 'هذه الصفحة لا تستطيع حفظ الدخول.', 'This page cannot keep a sign-in.'),
  );
}

function noWebSession(lang: Lang) {
  return new RestError(
    401,
    'tilvo_invalid_token',
    pick(lang, 'انتهت الجلسة، سجّل الدخول مرة أخرى.', 'Your session has ended. Please sign in again.'),
  );
}

/**
 * The answer of a sign-in or registration. Asked with `web_session: true` by
 * a page of an allowed origin, the store keeps the sign-in for that browser:
 * a web session whose credential is an httpOnly cookie, and a short-lived
 * token for the page (the cookie gets it the next ones, `POST /auth/session`).
 */
function sessionAnswer(
  ctx: StoreContext,
  request: FastifyRequest,
  reply: FastifyReply,
  customer: Customer,
  params: Params,
) {
  const lang = messageLang(request);
  if (params.web_session !== true) {
    const session = issueToken(ctx.db, customer.id);
    return { token: session.token, expires_at: session.expiresAt, user: userJson(customer) };
  }
  const origin = pageOrigin(ctx, request);
  if (origin === undefined) throw refusedOrigin(lang);
  const web = startWebSession(ctx.db, customer.id, origin);
  setWebSessionCookie(ctx, reply, web.credential, web.expiresAt);
  const session = issueToken(ctx.db, customer.id, new Date(), {
    webSessionId: web.id,
    lifetimeMs: WEB_TOKEN_LIFETIME_MS,
  });
  return { token: session.token, expires_at: session.expiresAt, user: userJson(customer) };
}

/** Accounts and sessions of the mobile interface, under /auth. */
export const authRoutes: FastifyPluginAsync<{ ctx: StoreContext }> = async (app, { ctx }) => {
  app.post('/auth/register', async (request, reply) => {
    const lang = messageLang(request);
    // Every try counts, refused ones too, so one address can neither make nor probe many accounts.
    const address = clientKey(request.socket.remoteAddress);
    const wait = ctx.registrations.wait(address);
    if (wait > 0) throw tooManyTries(reply, lang, wait, 'register');
    ctx.registrations.add(address);
    const params = asParams(request.body);
    const customer = await createCustomer(
      ctx.db,
      {
        email: text(params, 'email'),
        password: password(params),
        firstName: text(params, 'first_name', 100),
        lastName: text(params, 'last_name', 100),
        phone: text(params, 'phone', 40),
      },
      lang,
    );
    const answer = sessionAnswer(ctx, request, reply, customer, params);
    reply.code(201);
    return answer;
  });

  app.post('/auth/login', async (request, reply) => {
    const lang = messageLang(request);
    const params = asParams(request.body);
    const email = text(params, 'email');
    const given = password(params);
    if (email === '' || given === '')
      throw new RestError(
        400,
        'tilvo_missing_credentials',
        pick(lang, 'أدخل البريد الإلكتروني وكلمة المرور.', 'Enter your email and password.'),
      );
    // Counted before the password is checked: tries sent at once are held like tries in a row.
    const turn = ctx.signIns.begin(emailKey(email), request.socket.remoteAddress);
    if (!('succeeded' in turn)) throw tooManyTries(reply, lang, turn.wait, turn.reason);
    const customer = await checkCredentials(ctx.db, email, given);
    if (!customer)
      throw new RestError(
        401,
        'tilvo_invalid_credentials',
        pick(lang, 'البريد الإلكتروني أو كلمة المرور غير صحيحة.', 'The email or password is incorrect.'),
      );
    turn.succeeded();
    return sessionAnswer(ctx, request, reply, customer, params);
  });

  // The browser's kept sign-in: the cookie (sent to this path only) for a new short-lived token.
  app.post('/auth/session', async (request, reply) => {
    const lang = messageLang(request);
    const origin = pageOrigin(ctx, request);
    if (origin === undefined) throw refusedOrigin(lang);
    const credential = webSessionCredential(request);
    const session = credential === undefined ? undefined : liveWebSession(ctx.db, credential);
    // a dead cookie is left to expire: a late refusal must not clear the cookie of a sign-in made since
    if (!session) throw noWebSession(lang);
    if (session.appOrigin !== origin) throw refusedOrigin(lang);
    const token = issueToken(ctx.db, session.customer.id, new Date(), {
      webSessionId: session.id,
      lifetimeMs: WEB_TOKEN_LIFETIME_MS,
    });
    return { token: token.token, expires_at: token.expiresAt, user: userJson(session.customer) };
  });

  // Sign-out of a browser: its web session (by cookie, or by a token it handed out) and that
  // session's tokens end, and the cookie goes. Never refused for a session already over.
  app.delete('/auth/session', async (request, reply) => {
    const origin = pageOrigin(ctx, request);
    if (origin === undefined) throw refusedOrigin(messageLang(request));
    const credential = webSessionCredential(request);
    const byCookie = credential === undefined ? undefined : liveWebSession(ctx.db, credential);
    if (byCookie && byCookie.appOrigin === origin) revokeWebSession(ctx.db, byCookie.id);
    const token = bearerToken(request);
    if (token !== undefined) {
      const underSession = webSessionOfToken(ctx.db, token);
      if (underSession !== undefined) revokeWebSession(ctx.db, underSession);
      revokeToken(ctx.db, token);
    }
    clearWebSessionCookie(ctx, reply);
    return { success: true };
  });

  app.get('/auth/me', async (request) => ({ user: userJson(requireCustomer(ctx, request)) }));

  app.post('/auth/logout', async (request) => {
    requireCustomer(ctx, request);
    const token = bearerToken(request)!;
    const underSession = webSessionOfToken(ctx.db, token);
    if (underSession !== undefined) revokeWebSession(ctx.db, underSession);
    revokeToken(ctx.db, token);
    return { success: true };
  });

  app.delete('/auth/account', async (request) => {
    const lang = messageLang(request);
    const customer = requireCustomer(ctx, request);
    // The password comes in the body only: a query string ends up in logs and histories.
    const given = password(asParams(request.body));
    if (given === '' || !(await passwordMatches(ctx.db, customer.id, given)))
      throw new RestError(
        403,
        'tilvo_incorrect_password',
        pick(lang, 'كلمة المرور غير صحيحة.', 'The password is incorrect.'),
      );
    deleteCustomer(ctx, customer.id);
    return { deleted: true };
  });

  app.put('/auth/profile', async (request) => {
    const lang = messageLang(request);
    const customer = requireCustomer(ctx, request);
    const params = asParams(request.body);
    const next = {
      firstName: readString(params, 'first_name', { maxLength: 100 })?.trim() ?? customer.firstName,
      lastName: readString(params, 'last_name', { maxLength: 100 })?.trim() ?? customer.lastName,
      phone: readString(params, 'phone', { maxLength: 40 })?.trim() ?? customer.phone,
    };
    refuseControlCharacters([next.firstName, next.lastName, next.phone], lang);
    if (next.firstName === '' || next.lastName === '' || next.phone === '')
      throw new RestError(
        400,
        'tilvo_invalid_profile',
        pick(
          lang,
          'الاسم الأول واسم العائلة والهاتف مطلوبة.',
          'First name, last name and phone are required.',
        ),
      );
    ctx.db
      .prepare('UPDATE customers SET first_name = ?, last_name = ?, phone = ?, display_name = ? WHERE id = ?')
      .run(
        next.firstName,
        next.lastName,
        next.phone,
        displayNameOf(next.firstName, next.lastName, customer.email),
        customer.id,
      );
    return { user: userJson(customerById(ctx.db, customer.id)!) };
  });

  app.get('/auth/addresses', async (request) => {
    const customer = requireCustomer(ctx, request);
    const row = ctx.db
      .prepare('SELECT billing_json, shipping_json FROM customers WHERE id = ?')
      .get(customer.id) as {
      billing_json: string;
      shipping_json: string;
    };
    return { billing: storedAddress(row.billing_json), shipping: storedAddress(row.shipping_json) };
  });

  app.put('/auth/addresses', async (request) => {
    const customer = requireCustomer(ctx, request);
    const params = asParams(request.body);
    // The address book keeps the emirate as the app spelt it ("UAQ"); checkout reads both spellings.
    const billing = readAddress(params, 'billing', { keepStateSpelling: true });
    const shipping = readAddress(params, 'shipping', { keepStateSpelling: true });
    refuseControlCharacters(
      [...Object.values(billing ?? {}), ...Object.values(shipping ?? {})],
      messageLang(request),
    );
    const row = ctx.db
      .prepare('SELECT billing_json, shipping_json FROM customers WHERE id = ?')
      .get(customer.id) as {
      billing_json: string;
      shipping_json: string;
    };
    const saved = {
      billing: billing ? { ...emptyAddress(), ...billing } : storedAddress(row.billing_json),
      shipping: shipping ? { ...emptyAddress(), ...shipping } : storedAddress(row.shipping_json),
    };
    ctx.db
      .prepare('UPDATE customers SET billing_json = ?, shipping_json = ? WHERE id = ?')
      .run(JSON.stringify(saved.billing), JSON.stringify(saved.shipping), customer.id);
    return saved;
  });
};
