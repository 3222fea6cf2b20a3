/**
 * The customer's session: sign-in, registration, the start-up re-validation,
 * sign-out and account deletion, the profile and the address book.
 *
 * The session token is held in three places that always change together:
 * the controller's `authToken`, the repository's bearer token (sent on Store
 * API requests) and the analytics client's token. On the device the secure
 * store keeps it across starts. In a browser nothing script can read keeps
 * it: the store keeps the sign-in as an httpOnly cookie, and hands the page a
 * short-lived token at each start and before the last one runs out (the web
 * session, below). The customer's profile is fetched again each time.
 */
import { StoreAddress } from '../network/records/storeAddress';
import type { AuthSession } from '../network/records/authSession';
import { StoreApiException } from '../network/storeApiException';
import { type ControllerContext, keepsSessionByCookie, underBusy } from './controllerContext';
import { PreferenceKeys, SecureKeys } from './storageKeys';

/** The three copies of the token, set or cleared together. */
function setToken(context: ControllerContext, token: string | undefined): void {
  context.state.authToken = token;
  context.repository.bearerToken = token;
  context.analytics.authToken = token;
}

/** Logs the push service in as the customer, unless the enterprise backend owns the push identity. */
function pushLogin(context: ControllerContext, userId: number): void {
  if (context.enterprise.enabled) return;
  context.platform.push.login(String(userId)).catch(() => undefined);
}

/** Every personal trace of the session, in memory and in the secure store (or the browser's note of it). */
async function endSession(context: ControllerContext): Promise<void> {
  const { state } = context;
  setToken(context, undefined);
  stopWebTokenRefresh(context);
  state.sessionResuming = false;
  state.user = undefined;
  state.billingAddress = StoreAddress.empty;
  state.shippingAddress = StoreAddress.empty;
  state.addressBookPending = false;
  try {
    if (keepsSessionByCookie(context)) await setWebSessionKept(context, false);
    else await context.secureStore.delete(SecureKeys.authToken);
  } catch {
    // nothing more can be done here; the copies in memory are gone
  }
  context.platform.push.logout().catch(() => undefined);
}

// The web session: in a browser the store keeps the sign-in (an httpOnly cookie on the one path
// of `/auth/session`) and the page holds only a short-lived token, in memory.

/** Asked for again this long before the token runs out, and at the soonest after `MIN_REFRESH_MS`. */
const REFRESH_AHEAD_MS = 5 * 60_000;
const MIN_REFRESH_MS = 30_000;
/** After a refresh that did not reach the store. */
const REFRESH_RETRY_MS = 60_000;

const webTokens = new WeakMap<
  ControllerContext,
  { expiresAt: number; timer: ReturnType<typeof setTimeout> }
>();

/** Whether this browser's storage notes a kept sign-in (a boolean, no secret). */
async function isWebSessionKept(context: ControllerContext): Promise<boolean> {
  const preferences = await context.platform.openPreferences();
  return preferences.getBool(PreferenceKeys.webSessionKept) === true;
}

async function setWebSessionKept(context: ControllerContext, kept: boolean): Promise<void> {
  const preferences = await context.platform.openPreferences();
  if (kept) await preferences.setBool(PreferenceKeys.webSessionKept, true);
  else await preferences.remove(PreferenceKeys.webSessionKept);
}

/** Arranges for the next token before this one (ending at `expiresAt`) runs out. */
function scheduleWebTokenRefresh(
  context: ControllerContext,
  expiresAt: number | undefined,
  delayMs?: number,
) {
  stopWebTokenRefresh(context);
  if (expiresAt === undefined || context.disposed) return;
  const delay = delayMs ?? Math.max(MIN_REFRESH_MS, expiresAt - Date.now() - REFRESH_AHEAD_MS);
  const timer = setTimeout(() => void refreshWebToken(context), delay);
  webTokens.set(context, { expiresAt, timer });
}

/** No further token is asked for (sign-out, disposal). */
export function stopWebTokenRefresh(context: ControllerContext): void {
  const pending = webTokens.get(context);
  if (pending) clearTimeout(pending.timer);
  webTokens.delete(context);
}

/**
 * The next short-lived token of the web session. A refusal (the session was
 * ended elsewhere, or has expired) signs the customer out here too; a store
 * out of reach is asked again a minute later, and on the next return.
 */
async function refreshWebToken(context: ControllerContext): Promise<void> {
  const token = context.state.authToken;
  const expiresAt = webTokens.get(context)?.expiresAt;
  if (token === undefined || context.disposed) return;
  try {
    const session = await context.repository.resumeWebSession();
    if (!isCurrent(context, token)) return;
    setToken(context, session.token);
    context.state.user = session.user;
    scheduleWebTokenRefresh(context, session.expiresAt);
    context.notify();
  } catch (error) {
    if (!isCurrent(context, token)) return;
    if (isRefusal(error)) {
      await endSession(context);
      context.notify();
      return;
    }
    scheduleWebTokenRefresh(context, expiresAt, REFRESH_RETRY_MS);
  }
}

/**
 * On a return to the foreground: a token that runs out soon (or did, while
 * the device slept and the timer with it) is replaced now.
 */
export async function refreshWebTokenIfDue(context: ControllerContext): Promise<void> {
  const pending = webTokens.get(context);
  if (!pending || pending.expiresAt - Date.now() > REFRESH_AHEAD_MS) return;
  await refreshWebToken(context);
}

/**
 * The start's confirmation of the sign-in the store keeps for this browser:
 * the store answers a token and the customer for its cookie. A refusal ends
 * it for good (the note goes); a store out of reach leaves the customer
 * signed out for now, and a return to the foreground asks again. A sign-in
 * or sign-out meanwhile wins.
 */
async function resumeWebSession(context: ControllerContext): Promise<void> {
  const { state } = context;
  const stillAsked = () => state.sessionResuming && state.authToken === undefined && !context.disposed;
  let token: string | undefined;
  try {
    const session = await context.repository.resumeWebSession();
    if (!stillAsked()) return;
    token = session.token;
    setToken(context, token);
    state.sessionResuming = false;
    state.user = session.user;
    scheduleWebTokenRefresh(context, session.expiresAt);
    pushLogin(context, session.user.id);
    await loadAddresses(context);
    if (!isCurrent(context, token)) return;
  } catch (error) {
    if (token === undefined ? !stillAsked() : !isCurrent(context, token)) return;
    const wasPushedIn = state.user !== undefined && !context.enterprise.enabled;
    setToken(context, undefined);
    stopWebTokenRefresh(context);
    state.sessionResuming = false;
    state.user = undefined;
    state.billingAddress = StoreAddress.empty;
    state.shippingAddress = StoreAddress.empty;
    state.addressBookPending = false;
    if (wasPushedIn) context.platform.push.logout().catch(() => undefined);
    if (isRefusal(error)) await setWebSessionKept(context, false).catch(() => undefined);
    return;
  }
  await state.syncAccountFeatures();
}

function requireToken(context: ControllerContext): string {
  const token = context.state.authToken;
  if (token === undefined) throw new StoreApiException('Authentication required');
  return token;
}

const signIns = new WeakMap<ControllerContext, Promise<void>>();

/**
 * One sign-in or registration at a time: a second one asked for while the
 * first is on its way (a form submitted twice) is that first one, so one
 * press and the next make one session.
 */
function oneSignInAtATime(context: ControllerContext, work: () => Promise<void>): Promise<void> {
  const running = signIns.get(context);
  if (running) return running;
  const attempt = underBusy(context, 'signIn', async () => {
    await webSignOuts.get(context);
    await work();
  }).finally(() => signIns.delete(context));
  signIns.set(context, attempt);
  return attempt;
}

/**
 * Signs in and loads the address book. A failure of that load leaves the
 * customer signed in (the caller reports it); while a session is held, a
 * further call asks the store for no second session and only repeats the
 * address-book load if it is still missing.
 */
export function login(context: ControllerContext, email: string, password: string): Promise<void> {
  return oneSignInAtATime(context, async () => {
    const { state } = context;
    if (state.authToken !== undefined && state.user !== undefined) {
      if (state.addressBookPending) await loadAddresses(context);
      return;
    }
    const session = await context.repository.login(email.trim(), password, {
      webSession: keepsSessionByCookie(context),
    });
    await saveSession(context, session);
    await loadAddresses(context);
    await context.analytics.track('login');
  });
}

export function register(
  context: ControllerContext,
  email: string,
  firstName: string,
  lastName: string,
  password: string,
  phone: string,
): Promise<void> {
  return oneSignInAtATime(context, async () => {
    const session = await context.repository.register(
      email.trim(),
      firstName.trim(),
      lastName.trim(),
      password,
      phone.trim(),
      { webSession: keepsSessionByCookie(context) },
    );
    await saveSession(context, session);
    await context.analytics.track('register');
  });
}

/** Installs a new session; the caller's end of `busy` tells the listeners. */
export async function saveSession(context: ControllerContext, session: AuthSession): Promise<void> {
  setToken(context, session.token);
  context.state.sessionResuming = false;
  context.state.user = session.user;
  context.state.addressBookPending = true;
  pushLogin(context, session.user.id);
  if (keepsSessionByCookie(context)) {
    // the store keeps it (its cookie); this browser only notes that there is one to ask for
    scheduleWebTokenRefresh(context, session.expiresAt);
    await setWebSessionKept(context, true).catch(() => undefined);
  } else {
    await context.secureStore.write(SecureKeys.authToken, session.token);
  }
  await context.state.syncAccountFeatures();
}

/** True when the store answered and refused the token, as opposed to not answering at all. */
const isRefusal = (error: unknown) =>
  error instanceof StoreApiException && (error.status === 401 || error.status === 403);

/** Whether `token` is still the session's: a sign-in or a sign-out since has replaced it otherwise. */
const isCurrent = (context: ControllerContext, token: string) =>
  context.state.authToken === token && !context.disposed;

/**
 * Re-validates the stored token at start. When the store refuses it, the
 * session ends for good. When the store cannot be reached (or answers
 * something else), the customer is signed out for this run only: the token
 * stays in the secure store and the next start tries again. An answer that
 * arrives after a sign-in or a sign-out has replaced the token belongs to no
 * session any more and changes nothing: neither its customer nor its refusal.
 */
export async function restoreSession(context: ControllerContext): Promise<void> {
  const { state } = context;
  if (keepsSessionByCookie(context)) {
    if (state.sessionResuming) await resumeWebSession(context);
    return;
  }
  const token = state.authToken;
  if (token === undefined) return;
  try {
    const user = await context.repository.me(token);
    if (!isCurrent(context, token)) return;
    state.user = user;
    pushLogin(context, user.id);
    await loadAddresses(context);
    if (!isCurrent(context, token)) return;
  } catch (error) {
    if (!isCurrent(context, token)) return;
    const wasPushedIn = state.user !== undefined && !context.enterprise.enabled;
    setToken(context, undefined);
    state.user = undefined;
    state.billingAddress = StoreAddress.empty;
    state.shippingAddress = StoreAddress.empty;
    state.addressBookPending = false;
    if (wasPushedIn) context.platform.push.logout().catch(() => undefined);
    if (isRefusal(error)) await context.secureStore.delete(SecureKeys.authToken).catch(() => undefined);
    return;
  }
  await state.syncAccountFeatures();
}

const sessionRetries = new WeakMap<ControllerContext, Promise<void>>();

/**
 * The start-up re-validation once more, when it could not reach the store:
 * signed out for now while the secure store still holds the token (a refusal,
 * a sign-out and a deletion delete it). Run each time the app comes back to
 * the foreground, so a store that is back signs the customer in again without
 * a restart. One attempt at a time; a sign-in meanwhile wins.
 */
export function retrySessionRestore(context: ControllerContext): Promise<void> {
  const running = sessionRetries.get(context);
  if (running) return running;
  const attempt = (async () => {
    if (context.state.authToken !== undefined) return;
    if (keepsSessionByCookie(context)) {
      if (context.state.sessionResuming || !(await isWebSessionKept(context).catch(() => false))) return;
      if (context.state.authToken !== undefined || context.disposed) return;
      context.state.sessionResuming = true;
      context.state.addressBookPending = true;
      context.notify();
      await resumeWebSession(context);
      context.notify();
      return;
    }
    let token: string | undefined;
    try {
      token = await context.secureStore.read(SecureKeys.authToken);
    } catch {
      return;
    }
    if (!token || context.state.authToken !== undefined || context.disposed) return;
    setToken(context, token);
    context.state.addressBookPending = true;
    await restoreSession(context);
    context.notify();
  })().finally(() => sessionRetries.delete(context));
  sessionRetries.set(context, attempt);
  return attempt;
}

/** Signs out here at once; the store is told afterwards, best effort. Never fails. */
export async function logout(context: ControllerContext): Promise<void> {
  try {
    await context.analytics.track('logout');
  } catch {
    // the event is not worth keeping anyone signed in
  }
  const token = context.state.authToken;
  const byCookie = keepsSessionByCookie(context);
  const wasResuming = context.state.sessionResuming;
  await endSession(context);
  context.notify();
  if (token === undefined && !wasResuming) return;
  if (byCookie) {
    // in a browser the kept sign-in ends too, with its cookie; a sign-in right after waits for it, or
    // the answer clearing the old cookie could arrive after the new one and clear that
    const ending = context.repository.endWebSession(token).catch(() => undefined);
    webSignOuts.set(context, ending);
    await ending;
    return;
  }
  try {
    if (token !== undefined) await context.repository.logout(token);
  } catch {
    // the local sign-out has happened; the store's token expires on its own
  }
}

/**
 * A sign-out in another tab of the browser signs this one out too: that tab
 * has ended the kept sign-in with every token it handed out, this tab's
 * included. Seen by the removal of the note (the `storage` event).
 */
export function followSignOutsElsewhere(context: ControllerContext): () => void {
  const watch = context.platform.otherPages;
  if (watch === undefined || !keepsSessionByCookie(context)) return () => undefined;
  return watch((key, value) => {
    if (key !== PreferenceKeys.webSessionKept || value !== null || context.disposed) return;
    if (context.state.authToken === undefined && !context.state.sessionResuming) return;
    void endSession(context).then(() => context.notify());
  });
}

/** A browser's sign-out on its way to the store (see `logout`). */
const webSignOuts = new WeakMap<ControllerContext, Promise<void>>();

/** Deletes the account with its password (sent as typed), then ends the session. */
export async function deleteAccount(context: ControllerContext, password: string): Promise<void> {
  const token = requireToken(context);
  await underBusy(context, 'account', async () => {
    await context.repository.deleteAccount(token, password);
    await endSession(context);
  });
  // the store has ended the kept sign-in with the account; this only lets the browser drop its cookie
  if (keepsSessionByCookie(context)) await context.repository.endWebSession(undefined).catch(() => undefined);
}

export async function updateProfile(
  context: ControllerContext,
  firstName: string,
  lastName: string,
  phone: string,
): Promise<void> {
  const token = requireToken(context);
  await underBusy(context, 'account', async () => {
    context.state.user = await context.repository.updateProfile(token, firstName, lastName, phone);
  });
}

/** The address book of the signed-in customer; nothing without a session. Errors go to the caller. */
export async function loadAddresses(context: ControllerContext): Promise<void> {
  const token = context.state.authToken;
  if (token === undefined) return;
  const book = await context.repository.loadAddresses(token);
  // an answer for a session that has ended meanwhile belongs to nobody here
  if (context.state.authToken !== token) return;
  context.state.billingAddress = book.billing;
  context.state.shippingAddress = book.shipping;
  context.state.addressBookPending = false;
}

/** Saves both addresses: on the account when signed in (keeping the store's answer), else here only. */
export function saveAddresses(
  context: ControllerContext,
  billing: StoreAddress,
  shipping: StoreAddress,
): Promise<void> {
  const token = context.state.authToken;
  if (token === undefined) {
    // a guest's addresses stay on the device: nothing to wait for, so no busy state (and no
    // redraw of every screen) holds back what the caller does next, such as placing the order
    context.state.billingAddress = billing;
    context.state.shippingAddress = shipping;
    return Promise.resolve();
  }
  return underBusy(context, 'account', async () => {
    const book = await context.repository.saveAddresses(token, billing, shipping);
    context.state.billingAddress = book.billing;
    context.state.shippingAddress = book.shipping;
    context.state.addressBookPending = false;
  });
}
