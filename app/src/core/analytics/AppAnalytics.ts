import type { EnterpriseClient } from '../enterprise/EnterpriseClient';
import { releaseBody, sameOriginFetch } from '../network/pipeline/answerGuards';
import { timedExchange } from '../network/pipeline/timedExchange';
import { CONTROL_ROOT } from '../network/pipeline/roots';
import { isJsonObject, type JsonObject } from '../network/storeValues';
import type { FetchFunction, OpenPreferences, PreferenceStore, SecureRandom } from '../platform/types';

/** Every preference key of first-party analytics. */
export const ANALYTICS_KEYS = {
  /** Text: the install-wide anonymous id. */
  anonymousId: 'tilvo_analytics_anonymous_id_v1',
  /** Text: JSON list of the events not yet sent, oldest first. */
  queue: 'tilvo_analytics_queue_v1',
  /** Boolean: the customer's consent answer, absent until answered (written by the controller). */
  consent: 'tilvo_analytics_consent_v1',
} as const;

/** Property keys an event may carry; any other is dropped. */
export const ALLOWED_PROPERTY_KEYS: readonly string[] = [
  'screen',
  'query_length',
  'results_count',
  'product_id',
  'category_id',
  'quantity',
  'value',
  'currency',
  'payment_method',
  'order_id',
  'woo_status',
  'notification_id',
  'event_type',
  'error_type',
  'endpoint',
  'duration_ms',
  'enabled',
  'source',
];

const ALLOWED = new Set(ALLOWED_PROPERTY_KEYS);

export const EVENTS_BATCH_PATH = `${CONTROL_ROOT}/events/batch`;
export const ANALYTICS_QUEUE_LIMIT = 200;
export const ANALYTICS_BATCH_SIZE = 50;
/** With fewer events than this queued, the upload waits for the timer. */
export const IMMEDIATE_UPLOAD_COUNT = 10;
export const UPLOAD_DELAY_MS = 8_000;
export const UPLOAD_TIMEOUT_MS = 12_000;
export const PROPERTY_TEXT_LIMIT = 200;

/** The part of the enterprise client analytics relies on. */
export type AnalyticsEnterprise = Pick<EnterpriseClient, 'enabled' | 'enqueueEvent' | 'flushEvents'>;

export interface AnalyticsTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: AnalyticsTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface AppAnalyticsOptions {
  /** The store's web origin; batches go to its control interface. */
  readonly storeOrigin: string;
  readonly fetch: FetchFunction;
  readonly openPreferences: OpenPreferences;
  readonly random: SecureRandom;
  /** Sent as `app_version` with every event. */
  readonly appVersion: string;
  /** Current time in milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timers?: AnalyticsTimers;
  readonly timeoutMs?: number;
}

/** A text cut to its first `limit` UTF-16 units, never ending in half a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const head = text.slice(0, limit);
  const last = head.charCodeAt(limit - 1);
  return last >= 0xd800 && last <= 0xdbff ? head.slice(0, -1) : head;
}

/**
 * The properties an event may carry: allowed keys with a boolean, a finite
 * number or a text value; texts cut to 200 characters.
 */
export function filterProperties(properties: Readonly<Record<string, unknown>>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(properties)) {
    if (!ALLOWED.has(key)) continue;
    if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      out[key] = value;
    } else if (typeof value === 'string') {
      out[key] = cut(value, PROPERTY_TEXT_LIMIT);
    }
  }
  return out;
}

/**
 * First-party usage analytics. Events are recorded only while `enabled`
 * (consent and the remote flag, decided by the controller), kept in a
 * durable queue of at most 200 and uploaded in batches of at most 50 to the
 * store's control interface. When the enterprise backend is enabled every
 * event goes to it instead. Nothing here ever fails its caller.
 *
 * Uploads: one batch is in flight at a time. A flush asked for meanwhile
 * sends one more batch once it ends, taken from the queue as it is then. A
 * 2xx answer removes exactly the event objects that were sent (by identity),
 * so events recorded or dropped during the upload are never removed in
 * their place.
 */
export class AppAnalytics {
  anonymousId = '';
  sessionId = '';
  /** Locale tag sent with events, e.g. "ar_AE"; the controller keeps it in step with the language. */
  locale = 'ar_AE';
  /** The signed-in customer's token, sent with uploads when not empty. */
  authToken: string | undefined;

  private readonly enterprise: AnalyticsEnterprise;
  private readonly storeOrigin: string;
  private readonly fetchFunction: FetchFunction;
  private readonly openPreferences: OpenPreferences;
  private readonly random: SecureRandom;
  private readonly appVersion: string;
  private readonly now: () => number;
  private readonly timers: AnalyticsTimers;
  private readonly timeoutMs: number;

  private preferences: PreferenceStore | undefined;
  private queue: JsonObject[] = [];
  private isEnabled = false;
  private isReady = false;
  private closed = false;
  private timer: unknown;
  private hasTimer = false;
  private uploading: Promise<void> | undefined;
  private uploadAgain = false;

  constructor(enterprise: AnalyticsEnterprise, options: AppAnalyticsOptions) {
    this.enterprise = enterprise;
    this.storeOrigin = options.storeOrigin.replace(/\/+$/, '');
    this.fetchFunction = options.fetch;
    this.openPreferences = options.openPreferences;
    this.random = options.random;
    this.appVersion = options.appVersion;
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? globalTimers;
    this.timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  get ready(): boolean {
    return this.isReady;
  }

  /** The local queue, oldest first (a copy). */
  get queuedEvents(): readonly JsonObject[] {
    return [...this.queue];
  }

  /** A new id: the time in microseconds as hex, "-", and 16 secure random bytes as hex. */
  private newId(): string {
    const micros = Math.floor(this.now() * 1000).toString(16);
    const bytes = Array.from(this.random.bytes(16), (byte) => byte.toString(16).padStart(2, '0'));
    return `${micros}-${bytes.join('')}`;
  }

  /**
   * Loads the anonymous id and the queue, and starts a new session id. When
   * the preference store cannot be opened it runs on fresh ids without a
   * stored queue.
   */
  async initialize(locale: string, authToken: string | undefined): Promise<void> {
    try {
      this.preferences = await this.openPreferences();
    } catch {
      this.preferences = undefined;
    }
    const stored = this.preferences?.getString(ANALYTICS_KEYS.anonymousId);
    this.anonymousId = stored !== undefined && stored !== '' ? stored : this.newId();
    const wrote = this.preferences?.setString(ANALYTICS_KEYS.anonymousId, this.anonymousId);
    this.sessionId = this.newId();
    this.locale = locale;
    this.authToken = authToken;
    this.isEnabled = false;
    this.queue = this.loadQueue();
    this.isReady = true;
    await wrote?.catch(() => undefined);
  }

  private loadQueue(): JsonObject[] {
    const stored = this.preferences?.getString(ANALYTICS_KEYS.queue);
    if (stored === undefined) return [];
    try {
      const decoded: unknown = JSON.parse(stored);
      return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
    } catch {
      this.preferences?.remove(ANALYTICS_KEYS.queue).catch(() => undefined);
      return [];
    }
  }

  private async persist(): Promise<void> {
    if (!this.preferences) return;
    try {
      await this.preferences.setString(ANALYTICS_KEYS.queue, JSON.stringify(this.queue));
    } catch {
      // the next change writes the queue again
    }
  }

  private cancelTimer(): void {
    if (this.hasTimer) this.timers.clear(this.timer);
    this.hasTimer = false;
    this.timer = undefined;
  }

  /** Switches recording on or off; off discards the queue without uploading it. */
  async setEnabled(value: boolean): Promise<void> {
    this.isEnabled = value;
    if (!value) {
      this.cancelTimer();
      this.queue = [];
      await this.persist();
    } else if (this.isReady) {
      this.flush().catch(() => undefined);
    }
  }

  /**
   * Records one event. It resolves once the event is queued (and stored); an
   * upload it starts runs behind it.
   */
  async track(name: string, properties: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (!this.isReady || !this.isEnabled || this.closed) return;
    const filtered = filterProperties(properties);
    if (this.enterprise.enabled) {
      await this.enterprise.enqueueEvent(name, this.isEnabled, filtered).catch(() => undefined);
      return;
    }
    this.queue.push({
      event_uuid: this.newId(),
      event_name: name,
      occurred_at: new Date(this.now()).toISOString(),
      session_id: this.sessionId,
      anonymous_id: this.anonymousId,
      platform: 'mobile',
      app_version: this.appVersion,
      locale: this.locale,
      properties: filtered,
    });
    if (this.queue.length > ANALYTICS_QUEUE_LIMIT)
      this.queue.splice(0, this.queue.length - ANALYTICS_QUEUE_LIMIT);
    const persisted = this.persist();
    if (this.queue.length < IMMEDIATE_UPLOAD_COUNT) {
      this.cancelTimer();
      this.timer = this.timers.set(() => {
        this.hasTimer = false;
        this.flush().catch(() => undefined);
      }, UPLOAD_DELAY_MS);
      this.hasTimer = true;
    } else {
      this.flush().catch(() => undefined);
    }
    await persisted;
  }

  /** Uploads one batch (or asks the enterprise client to). Never fails. */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.enterprise.enabled) {
      return this.enterprise.flushEvents(this.isEnabled).catch(() => undefined);
    }
    if (!this.isReady || !this.isEnabled || this.queue.length === 0) return Promise.resolve();
    this.cancelTimer();
    if (this.uploading) {
      this.uploadAgain = true;
      return this.uploading;
    }
    const run = (async () => {
      try {
        do {
          this.uploadAgain = false;
          await this.uploadBatch();
        } while (this.uploadAgain);
      } finally {
        // Cleared in the same step as the last check of `uploadAgain`, so no flush is missed.
        this.uploading = undefined;
      }
    })();
    this.uploading = run;
    return run;
  }

  /** Resolves once no upload of the local queue is running or waiting to run. */
  whenIdle(): Promise<void> {
    return this.uploading ?? Promise.resolve();
  }

  private async uploadBatch(): Promise<void> {
    if (!this.isReady || !this.isEnabled || this.queue.length === 0) return;
    const batch = this.queue.slice(0, ANALYTICS_BATCH_SIZE);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (this.authToken) headers.Authorization = `Bearer ${this.authToken}`;
    let status: number;
    try {
      // Only the status counts; the body, whatever its size, is let go unread.
      // A redirect away from the store is refused, so the customer's token stays with it.
      status = await timedExchange(
        sameOriginFetch(this.fetchFunction, this.storeOrigin),
        `${this.storeOrigin}${EVENTS_BATCH_PATH}`,
        { method: 'POST', headers, body: JSON.stringify({ events: batch }) },
        this.timeoutMs,
        async (response) => {
          releaseBody(response);
          return response.status;
        },
      );
    } catch {
      return; // the events stay queued for the next upload
    }
    if (status < 200 || status > 299) return;
    const sent = new Set(batch);
    this.queue = this.queue.filter((event) => !sent.has(event));
    await this.persist();
  }

  /** Stops the timer, starts a last upload when enabled, and refuses any later work. */
  dispose(): void {
    this.cancelTimer();
    if (this.isEnabled) this.flush().catch(() => undefined);
    this.closed = true;
  }
}
