/**
 * Start-up in two stages. The first reads the local state in a fixed order
 * and starts the two clients, then sets `ready`; the second loads the remote
 * control and analytics, then refreshes the cart and restores the session.
 */
import { StoreNotification } from '../network/records/storeNotification';
import { StoreRemoteControl } from '../network/records/storeRemoteControl';
import type { PreferenceStore } from '../platform/types';
import { AppThemePreferenceX, NotificationPreferences } from '../settings/appPreferences';
import {
  analyticsAllowed,
  analyticsLocaleTag,
  type ControllerContext,
  keepsSessionByCookie,
} from './controllerContext';
import { MAX_RECENT_PRODUCTS, MAX_SEARCH_HISTORY } from './history';
import { PreferenceKeys, SecureKeys } from './storageKeys';

const parseId = (text: string): number | undefined =>
  /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : undefined;

/**
 * First stage: the local state in a fixed order, then the two clients, then
 * `ready`. Even when a step fails, `ready` is set and the listeners hear of
 * it; the failure is passed on.
 */
export async function loadLocalState(context: ControllerContext): Promise<void> {
  const { state, repository } = context;
  try {
    const preferences = await context.platform.openPreferences();
    state.locale = preferences.getString(PreferenceKeys.language) === 'en' ? 'en' : 'ar';
    repository.language = state.locale;
    state.favoriteIds = new Set(readIds(preferences, PreferenceKeys.favorites));
    state.recentProductIds = readIds(preferences, PreferenceKeys.recentProducts)
      .filter((id) => id >= 1)
      .slice(0, MAX_RECENT_PRODUCTS);
    repository.cartToken = preferences.getString(PreferenceKeys.cartToken);
    state.pendingPaymentToken = preferences.getString(PreferenceKeys.pendingPaymentToken);
    state.themePreference = AppThemePreferenceX.fromStorage(
      preferences.getString(PreferenceKeys.themePreference),
    );
    state.notificationPreferences = NotificationPreferences.fromStorage(
      preferences.getString(PreferenceKeys.notificationPreferences),
    );
    state.searchHistory = (preferences.getStringList(PreferenceKeys.searchHistory) ?? [])
      .map((item) => item.trim())
      .filter((item) => item !== '')
      .slice(0, MAX_SEARCH_HISTORY);
    state.biometricLockEnabled = preferences.getBool(PreferenceKeys.biometricLock) ?? false;
    state.analyticsConsent = preferences.containsKey(PreferenceKeys.analyticsConsent)
      ? preferences.getBool(PreferenceKeys.analyticsConsent)
      : undefined;
    state.notifications = await readInbox(preferences);
    if (keepsSessionByCookie(context)) {
      // the store keeps the sign-in as a cookie script cannot read: the second stage asks for it
      state.sessionResuming = preferences.getBool(PreferenceKeys.webSessionKept) === true;
      state.addressBookPending = state.sessionResuming;
    } else {
      state.authToken = await context.secureStore.read(SecureKeys.authToken);
      repository.bearerToken = state.authToken;
      state.addressBookPending = state.authToken !== undefined;
    }
    await context.enterprise.initialize();
    await context.analytics.initialize(analyticsLocaleTag(state.locale), state.authToken);
  } catch (failure) {
    state.ready = true;
    context.notify();
    throw failure;
  }
  state.ready = true;
  context.notify();
}

/** Distinct decimal ids from a stored text list; unreadable entries are skipped. */
function readIds(preferences: PreferenceStore, key: string): number[] {
  const ids: number[] = [];
  for (const item of preferences.getStringList(key) ?? []) {
    const id = parseId(item);
    if (id !== undefined && Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The stored notification inbox; an unreadable one is removed and read as empty. */
async function readInbox(preferences: PreferenceStore): Promise<StoreNotification[]> {
  try {
    const decoded: unknown = JSON.parse(preferences.getString(PreferenceKeys.notificationInbox) ?? '[]');
    if (decoded === null) return [];
    if (!Array.isArray(decoded)) throw new TypeError('The stored inbox is not a list');
    return decoded
      .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
      .map((item) => StoreNotification.fromJson(item));
  } catch {
    await preferences.remove(PreferenceKeys.notificationInbox);
    return [];
  }
}

/**
 * Second stage: the remote control and analytics, then the silent cart
 * refresh and the session restore side by side, then one notification.
 */
export async function loadRemoteState(context: ControllerContext): Promise<void> {
  const { state, enterprise, analytics } = context;
  try {
    state.remoteControl = await loadRemoteDocument(context);
    if (enterprise.enabled) await state.syncEnterprisePush();
    await analytics.setEnabled(analyticsAllowed(state));
    if (analytics.enabled) {
      await analytics.track('app_open', { source: 'launch' });
      await analytics.track('session_start', { source: 'launch' });
    }
  } catch {
    // the defaults (or the previous document) stay; the rest still runs
  }
  await Promise.all([
    state.refreshCart({ silent: true, notify: false }),
    state.authToken !== undefined || state.sessionResuming ? state.restoreSession() : Promise.resolve(),
  ]);
  if (!context.disposed) context.notify();
}

/** The remote-control document from its source: the enterprise backend when on, else the store. */
async function loadRemoteDocument(context: ControllerContext): Promise<StoreRemoteControl> {
  if (!context.enterprise.enabled) return context.repository.loadRemoteControl();
  const answer = await context.enterprise.loadConfig(context.state.locale);
  return StoreRemoteControl.fromJson({ version: answer.version, config: answer.payload });
}

/** Reloads the remote control and applies the analytics gate. */
export async function refreshRemoteControl(context: ControllerContext): Promise<void> {
  context.state.remoteControl = await loadRemoteDocument(context);
  await context.analytics.setEnabled(analyticsAllowed(context.state));
  context.notify();
}

/** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
export function onResume(context: ControllerContext, listener: () => void): () => void {
  return context.platform.lifecycle.addListener((state) => {
    if (state === 'resumed') listener();
  });
}
