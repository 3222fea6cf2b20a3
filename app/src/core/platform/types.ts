import type { BiometricAuthService } from './biometricTypes';
import type { PushService } from './pushTypes';

/**
 * The platform facilities the app relies on, as interfaces. Each has a device
 * implementation (`*.native.ts`), a browser one (`*.web.ts`) and an in-memory
 * one for tests (`memory.ts`). Nothing outside this folder imports a
 * platform module directly.
 */
import type { PaymentSdkCall, PushSubscriptionId, StoreReview } from './paymentTypes';

/** Persisted key-value store of texts, booleans, integers and text lists. */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the preference store; may fail (the callers have rules for that). */
export type OpenPreferences = () => Promise<PreferenceStore>;

/** Encrypted key-value store of texts. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SecureStoreOptions {
  /** Android: keep entries in encrypted shared preferences (the customer token's handle). */
  readonly encryptedSharedPreferences?: boolean;
}

export type OpenSecureStore = (options?: SecureStoreOptions) => SecureStore;

/**
 * How a signed-in customer stays signed in across starts: the token itself in
 * the secure store (the device), or a credential the store keeps in an
 * httpOnly cookie, which hands the app a short-lived token at each start and
 * before it runs out (browsers, where script could read any storage).
 */
export type SessionKeeping = 'secureStore' | 'storeCookie';

/**
 * Calls `listener` when another page of the same site (another tab of the
 * browser) sets or removes a stored preference, with its key and new value
 * (null once removed); returns the unsubscribe. Browsers only.
 */
export type WatchOtherPages = (listener: (key: string, value: string | null) => void) => () => void;

/** The HTTP client: the standard `fetch` signature. */
export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export const LIFECYCLE_STATES: readonly LifecycleState[] = [
  'resumed',
  'inactive',
  'paused',
  'hidden',
  'detached',
];

export interface Lifecycle {
  /** Calls `listener` on every change of the application's lifecycle state. */
  addListener(listener: (state: LifecycleState) => void): () => void;
}

export interface SecureRandom {
  /** `length` bytes from a cryptographically secure source. */
  bytes(length: number): Uint8Array;
}

/** The set of adapters the root wires and hands down. */
export interface Platform {
  readonly openPreferences: OpenPreferences;
  readonly openSecureStore: OpenSecureStore;
  readonly fetch: FetchFunction;
  readonly lifecycle: Lifecycle;
  readonly random: SecureRandom;
  /** The payment SDK bridge (a demo sheet in the browser build). */
  readonly paymentSdk: PaymentSdkCall;
  /** The in-app review prompt (never available in the browser). */
  readonly storeReview: StoreReview;
  /** This device's push subscription id, for notifications about an order. */
  readonly pushSubscriptionId: PushSubscriptionId;
  /** The push service: OneSignal on the device, the stand-in in browsers and tests. */
  readonly push: PushService;
  /** The biometric prompt; never available in browsers. */
  readonly biometrics: BiometricAuthService;
  /** How the session is kept across starts; the secure store when absent. */
  readonly sessionKeeping?: SessionKeeping;
  /** What other tabs of the browser store (absent on the device). */
  readonly otherPages?: WatchOtherPages;
}
