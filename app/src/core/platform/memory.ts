import { PaymentPlatformError, type PaymentSdkCall, type StoreReview } from './paymentTypes';
import { StandInBiometrics } from './biometricsStandIn';
import { StandInPushService } from './pushStandIn';
import { encodePreferenceValue, TypedPreferenceStore, type TextBackend } from './typedPreferences';
import type {
  FetchFunction,
  Lifecycle,
  LifecycleState,
  OpenPreferences,
  Platform,
  SecureRandom,
  SecureStore,
} from './types';

/** A text backend held in memory; `failOpen` makes the next opens fail. */
export class MemoryTextBackend implements TextBackend {
  readonly entries = new Map<string, string>();
  failOpen = false;

  async getAllKeys() {
    if (this.failOpen) throw new Error('preference store unavailable');
    return [...this.entries.keys()];
  }

  async multiGet(keys: readonly string[]) {
    return keys.map((key) => [key, this.entries.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string) {
    this.entries.set(key, value);
  }

  async removeItem(key: string) {
    this.entries.delete(key);
  }

  /** Stores a value with its type, as the app would have written it. */
  seed(values: Record<string, string | boolean | number | readonly string[]>) {
    for (const [key, value] of Object.entries(values)) {
      this.entries.set(key, encodePreferenceValue(value));
    }
    return this;
  }

  /** The value stored under `key` with its type, as the app wrote it. */
  read(key: string): unknown {
    const raw = this.entries.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }
}

/** An in-memory preference store; every open shares one store, as on device. */
export function memoryPreferences(backend = new MemoryTextBackend()): {
  backend: MemoryTextBackend;
  open: OpenPreferences;
} {
  let shared: Promise<TypedPreferenceStore> | undefined;
  const open: OpenPreferences = () => {
    if (backend.failOpen) return Promise.reject(new Error('preference store unavailable'));
    shared ??= TypedPreferenceStore.open(backend);
    return shared;
  };
  return { backend, open };
}

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string) {
    return this.entries.get(key);
  }

  async write(key: string, value: string) {
    this.entries.set(key, value);
  }

  async delete(key: string) {
    this.entries.delete(key);
  }
}

export class MemoryLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  addListener(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount() {
    return this.listeners.size;
  }

  emit(state: LifecycleState) {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Secure random for tests: real randomness from the host's Web Crypto. */
export const memoryRandom: SecureRandom = {
  bytes(length) {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
};

/** A review prompt that records its requests; `available` says whether it can be shown. */
export class MemoryStoreReview implements StoreReview {
  available = true;
  requests = 0;
  async isAvailable() {
    return this.available;
  }
  async requestReview() {
    this.requests += 1;
  }
}

/** A payment SDK that answers what a test sets (a missing SDK by default) and records its calls. */
export class MemoryPaymentSdk {
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> }[] = [];
  answer: () => Promise<unknown> = async () => {
    throw new PaymentPlatformError('The payment SDK is not installed in this build', 'E_NO_PAYMENT_SDK');
  };
  readonly call: PaymentSdkCall = (method, args) => {
    this.calls.push({ method, args });
    return this.answer();
  };
}

export interface MemoryPlatform extends Platform {
  readonly push: StandInPushService;
  readonly biometrics: StandInBiometrics;
  readonly preferences: MemoryTextBackend;
  readonly secure: MemorySecureStore;
  readonly memoryLifecycle: MemoryLifecycle;
  readonly memoryReview: MemoryStoreReview;
  readonly memoryPaymentSdk: MemoryPaymentSdk;
  /** The push subscription id the device has; none by default. */
  pushSubscription: string | undefined;
}

export function createMemoryPlatform(fetchFunction: FetchFunction = globalThis.fetch): MemoryPlatform {
  const { backend, open } = memoryPreferences();
  const secure = new MemorySecureStore();
  const memoryLifecycle = new MemoryLifecycle();
  const memoryReview = new MemoryStoreReview();
  const memoryPaymentSdk = new MemoryPaymentSdk();
  const platform: MemoryPlatform = {
    openPreferences: open,
    openSecureStore: () => secure,
    fetch: fetchFunction,
    lifecycle: memoryLifecycle,
    random: memoryRandom,
    paymentSdk: memoryPaymentSdk.call,
    storeReview: memoryReview,
    pushSubscriptionId: async () => platform.pushSubscription,
    push: new StandInPushService(),
    biometrics: new StandInBiometrics(),
    preferences: backend,
    secure,
    memoryLifecycle,
    memoryReview,
    memoryPaymentSdk,
    pushSubscription: undefined,
  };
  return platform;
}
