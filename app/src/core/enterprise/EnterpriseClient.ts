import type { JsonObject } from '../network/storeValues';
import { asString, isJsonObject } from '../network/storeValues';
import type {
  FetchFunction,
  OpenPreferences,
  OpenSecureStore,
  SecureRandom,
  SecureStore,
} from '../platform/types';
import type { DeviceIntegrity } from './attestation';
import { EnterpriseConsent, ENTERPRISE_KEYS, EnterpriseSession, parseIsoDateTime } from './enterpriseModels';
import { EnterprisePopup } from './enterprisePopup';
import { EnterpriseException, FormatError } from './errors';
import { readBoundedBytes, readBoundedText, sameOriginFetch } from '../network/pipeline/answerGuards';
import { timedExchange } from '../network/pipeline/timedExchange';
import { StoreApiException } from '../network/storeApiException';
import { splitUri } from './uri';

export const ENTERPRISE_TIMEOUT_MS = 12_000;
/** A session is renewed once it has less than this left. */
export const SESSION_MARGIN_MS = 30_000;
export const ENTERPRISE_QUEUE_LIMIT = 200;
export const ENTERPRISE_BATCH_SIZE = 50;
const ATTEMPTS = 3;
const FIRST_BACKOFF_MS = 150;

export interface EnterpriseClientOptions {
  /** The enterprise backend's origin; "" (the default setting) switches the client off. */
  readonly origin: string;
  readonly fetch: FetchFunction;
  readonly openPreferences: OpenPreferences;
  /** Opened with the default options (not the customer token's encrypted-preferences handle). */
  readonly openSecureStore: OpenSecureStore;
  readonly random: SecureRandom;
  readonly integrity: DeviceIntegrity;
  /** Sent as `appVersion` with the session request. */
  readonly appVersion: string;
  /** Current time in milliseconds since the epoch. */
  readonly now?: () => number;
  /** Waits between retries. */
  readonly sleep?: (ms: number) => Promise<void>;
  readonly timeoutMs?: number;
}

interface Answer {
  readonly status: number;
  readonly text: string;
}

/** URL-safe Base64 without padding. */
function base64Url(bytes: Uint8Array): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c += 1) out += alphabet[(chunk >> (18 - 6 * c)) & 63];
  }
  return out;
}

/** The charset an answer declares, lower case, or undefined. */
function declaredCharset(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1].toLowerCase();
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819']);

/**
 * The body as text in the character set the answer declares: UTF-8, Latin-1,
 * ASCII for any other declared set (bytes above 127 become U+FFFD), and UTF-8
 * when none is declared, JSON's own encoding. Bounded like the store's
 * answers (`readBoundedText`).
 */
async function readBody(response: Response): Promise<string> {
  const charset = declaredCharset(response.headers.get('content-type'));
  if (charset === undefined || UTF8_NAMES.has(charset)) return readBoundedText(response);
  const bytes = await readBoundedBytes(response);
  const latin1 = LATIN1_NAMES.has(charset);
  let out = '';
  for (const byte of bytes) out += byte < 128 || latin1 ? String.fromCharCode(byte) : '\uFFFD';
  return out;
}

/** Status check and decoding: a JSON object, `{}` for an empty body. */
function decodeSuccess(answer: Answer): JsonObject {
  if (answer.status < 200 || answer.status > 299) {
    throw new EnterpriseException(`Enterprise request failed: ${answer.status}`);
  }
  if (answer.text.trim() === '') return {};
  let decoded: unknown;
  try {
    decoded = JSON.parse(answer.text);
  } catch {
    throw new FormatError('Unexpected response');
  }
  if (!isJsonObject(decoded)) throw new FormatError('Unexpected response');
  return decoded;
}

/** A 53-bit digest of a text (cyrb53), in base 36: a fingerprint, not a secret. */
function digest53(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The idempotency key of a batch: "mobile-", its first event's time reduced
 * to safe characters, "-" and a digest of the whole batch. Events queued in
 * the same millisecond can go out in separate batches ("app_open", then
 * "session_start"); the time alone would give both one key and a backend that
 * honours it would drop the second. The same batch, retried now or at a later
 * flush, gets the same key.
 */
export function idempotencyKeyFor(batch: readonly JsonObject[]): string {
  const occurredAt = asString(batch[0]?.occurredAt).replace(/[^A-Za-z0-9._:-]/g, '-');
  return `mobile-${occurredAt}-${digest53(JSON.stringify(batch))}`;
}

/**
 * The client of the enterprise mobile backend: device session, event queue,
 * consent, push registration, configuration and campaign pop-ups. With an
 * empty origin it is disabled and makes no request at all; callers check
 * `enabled` and take their store-side path.
 */
export class EnterpriseClient {
  readonly origin: string;
  sessionToken: string | undefined;
  subjectRef: string | undefined;
  expiresAt: Date | undefined;

  private readonly fetchFunction: FetchFunction;
  private readonly openPreferences: OpenPreferences;
  private readonly openSecureStore: OpenSecureStore;
  private secureHandle: SecureStore | undefined;
  private readonly random: SecureRandom;
  private readonly integrity: DeviceIntegrity;
  private readonly appVersion: string;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly timeoutMs: number;
  private sessionOpening: Promise<void> | undefined;
  private closed = false;

  /** The flush running now, which also runs one more batch when `flushAgain` is set. */
  private flushing: Promise<void> | undefined;
  private flushAgain = false;
  /** How many events at the head of the stored queue belong to the batch in flight. */
  private inFlightCount = 0;

  constructor(options: EnterpriseClientOptions) {
    this.origin = options.origin.trim();
    this.fetchFunction = options.fetch;
    this.openPreferences = options.openPreferences;
    this.openSecureStore = options.openSecureStore;
    this.random = options.random;
    this.integrity = options.integrity;
    this.appVersion = options.appVersion;
    this.now = options.now ?? Date.now;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.timeoutMs = options.timeoutMs ?? ENTERPRISE_TIMEOUT_MS;
  }

  /** True when the origin is a URI with a scheme; the empty default is not. */
  get enabled(): boolean {
    return splitUri(this.origin) !== undefined;
  }

  private get secure(): SecureStore {
    this.secureHandle ??= this.openSecureStore();
    return this.secureHandle;
  }

  /** The current session, when one is held. */
  get session(): EnterpriseSession | undefined {
    if (this.sessionToken === undefined || this.expiresAt === undefined) return undefined;
    return new EnterpriseSession(this.sessionToken, this.subjectRef ?? '', this.expiresAt);
  }

  /** Restores the stored session (when enabled). An absent or unreadable expiry gives none. */
  async initialize(): Promise<void> {
    if (!this.enabled) return;
    const [token, subject, expiry] = await Promise.all([
      this.secure.read(ENTERPRISE_KEYS.sessionToken),
      this.secure.read(ENTERPRISE_KEYS.sessionSubject),
      this.secure.read(ENTERPRISE_KEYS.sessionExpiry),
    ]);
    this.sessionToken = token;
    this.subjectRef = subject;
    this.expiresAt = expiry === undefined ? undefined : parseIsoDateTime(expiry);
  }

  /** Makes sure a valid session exists; concurrent callers share one opening and its outcome. */
  ensureSession(): Promise<void> {
    if (this.sessionOpening) return this.sessionOpening;
    const opening = this.openSession().finally(() => {
      if (this.sessionOpening === opening) this.sessionOpening = undefined;
    });
    this.sessionOpening = opening;
    return opening;
  }

  private checkOrigin(): void {
    if (!this.enabled) throw new EnterpriseException('Enterprise backend is disabled');
    const parts = splitUri(this.origin);
    const isPlainHttps =
      parts !== undefined &&
      parts.scheme === 'https' &&
      parts.host !== '' &&
      !parts.hasUserInfo &&
      parts.query === undefined &&
      parts.fragment === undefined &&
      (parts.path === '' || parts.path === '/');
    if (!isPlainHttps) throw new EnterpriseException('Enterprise requires an HTTPS origin');
  }

  private async openSession(): Promise<void> {
    this.checkOrigin();
    if (
      this.sessionToken !== undefined &&
      this.expiresAt !== undefined &&
      this.expiresAt.getTime() > this.now() + SESSION_MARGIN_MS
    ) {
      return;
    }
    const installId = (await this.secure.read(ENTERPRISE_KEYS.install)) ?? this.opaque('install');
    await this.secure.write(ENTERPRISE_KEYS.install, installId);
    const nonce = this.opaque('nonce');
    const timestamp = new Date(this.now()).toISOString();
    const attestation = await this.integrity.attest(nonce);
    const answer = decodeSuccess(
      await this.raw(
        'POST',
        '/mobile/v1/session',
        { installId, platform: 'android', appVersion: this.appVersion, nonce, timestamp, attestation },
        false,
      ),
    );
    const token = asString(answer.token);
    const expiresAt = parseIsoDateTime(asString(answer.expiresAt));
    // A session without a token or a readable expiry cannot be used.
    if (token === '' || expiresAt === undefined) throw new FormatError('Unexpected response');
    this.sessionToken = token;
    this.subjectRef = asString(answer.subjectRef);
    this.expiresAt = expiresAt;
    await this.secure.write(ENTERPRISE_KEYS.sessionToken, token);
    await this.secure.write(ENTERPRISE_KEYS.sessionSubject, this.subjectRef);
    await this.secure.write(ENTERPRISE_KEYS.sessionExpiry, expiresAt.toISOString());
  }

  /** A random identifier: the prefix, "-" and 24 secure random bytes as unpadded URL-safe Base64. */
  private opaque(prefix: string): string {
    return `${prefix}-${base64Url(this.random.bytes(24))}`;
  }

  /** A uniform random whole number from 0 to 99. */
  private jitterMs(): number {
    for (;;) {
      const [byte] = this.random.bytes(1);
      if (byte < 200) return byte % 100;
    }
  }

  /**
   * One HTTP exchange, the whole of it within the time limit. It never
   * leaves the backend's origin (a redirect elsewhere, like an oversized
   * body, is an answer of the wrong shape) and the session token goes
   * nowhere else.
   */
  private async raw(
    method: string,
    path: string,
    body: unknown,
    authenticated = true,
    idempotencyKey?: string,
  ): Promise<Answer> {
    if (this.closed) throw new EnterpriseException('Enterprise client is closed');
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (authenticated && this.sessionToken) headers.Authorization = `Bearer ${this.sessionToken}`;
    if (idempotencyKey !== undefined) headers['Idempotency-Key'] = idempotencyKey;
    const address = `${this.origin.replace(/\/+$/, '')}${path}`;

    try {
      return await timedExchange(
        sameOriginFetch(this.fetchFunction, this.origin),
        address,
        { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
        this.timeoutMs,
        async (response) => ({ status: response.status, text: await readBody(response) }),
      );
    } catch (error) {
      // The guards speak the store's error type; here it is the backend's answer that is unusable.
      if (error instanceof StoreApiException) throw new FormatError('Unexpected response');
      throw error;
    }
  }

  /** An exchange with up to three attempts, each with the same idempotency key. */
  private async send(
    method: string,
    path: string,
    body: unknown,
    authenticated = true,
    idempotencyKey?: string,
    retry = true,
  ): Promise<JsonObject> {
    let backoff = FIRST_BACKOFF_MS;
    for (let attempt = 1; ; attempt += 1) {
      try {
        return decodeSuccess(await this.raw(method, path, body, authenticated, idempotencyKey));
      } catch (error) {
        if (!retry || attempt >= ATTEMPTS) throw error;
      }
      await this.sleep(backoff + this.jitterMs());
      backoff *= 2;
    }
  }

  /** The stored queue's object entries; an absent or unreadable value gives an empty queue. */
  private readQueue(preferences: { getString(key: string): string | undefined }): JsonObject[] {
    const stored = preferences.getString(ENTERPRISE_KEYS.eventQueue);
    if (stored === undefined) return [];
    try {
      const decoded: unknown = JSON.parse(stored);
      return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
    } catch {
      return [];
    }
  }

  /**
   * Queues an event (when analytics is on) and starts sending the queue. It
   * resolves once the event is stored; the upload runs behind it.
   */
  async enqueueEvent(eventType: string, analyticsEnabled: boolean, metadata: JsonObject = {}): Promise<void> {
    if (!analyticsEnabled) return;
    const preferences = await this.openPreferences();
    // Read, change and write in one step so no other queue operation comes between.
    const queue = this.readQueue(preferences);
    queue.push({ eventType, occurredAt: new Date(this.now()).toISOString(), metadata });
    const dropped = Math.max(0, queue.length - ENTERPRISE_QUEUE_LIMIT);
    queue.splice(0, dropped);
    // Dropped events of the batch in flight are no longer at the head to be removed.
    this.inFlightCount -= Math.min(dropped, this.inFlightCount);
    const written = preferences.setString(ENTERPRISE_KEYS.eventQueue, JSON.stringify(queue));
    this.flushEvents(analyticsEnabled).catch(() => undefined);
    await written;
  }

  /**
   * Sends up to 50 queued events. One batch is in flight at a time: a call
   * made meanwhile sends one more batch after it, of the events still queued
   * then. Failures are swallowed and leave the events queued.
   */
  flushEvents(analyticsEnabled: boolean): Promise<void> {
    if (!analyticsEnabled || !this.enabled) return Promise.resolve();
    if (this.flushing) {
      this.flushAgain = true;
      return this.flushing;
    }
    const run = (async () => {
      try {
        do {
          this.flushAgain = false;
          await this.sendBatch().catch(() => undefined);
        } while (this.flushAgain);
      } finally {
        // Cleared in the same step as the last check of `flushAgain`, so no request is missed.
        this.flushing = undefined;
      }
    })();
    this.flushing = run;
    return run;
  }

  private async sendBatch(): Promise<void> {
    const batch = this.readQueue(await this.openPreferences()).slice(0, ENTERPRISE_BATCH_SIZE);
    if (batch.length === 0) return;
    this.inFlightCount = batch.length;
    try {
      await this.ensureSession();
      const key = idempotencyKeyFor(batch);
      await this.send(
        'POST',
        '/mobile/v1/events',
        { analyticsConsent: true, marketingConsent: false, events: batch },
        true,
        key,
      );
      const preferences = await this.openPreferences();
      const queue = this.readQueue(preferences);
      queue.splice(0, this.inFlightCount);
      this.inFlightCount = 0;
      await preferences.setString(ENTERPRISE_KEYS.eventQueue, JSON.stringify(queue));
    } finally {
      this.inFlightCount = 0;
    }
  }

  /** Reports the consent; when analytics is refused, the queue is removed once the backend accepted it. */
  async updateConsent(consent: EnterpriseConsent): Promise<void> {
    await this.ensureSession();
    await this.send('PUT', '/mobile/v1/consent', consent.toJson());
    if (!consent.analytics) {
      const preferences = await this.openPreferences();
      this.inFlightCount = 0;
      await preferences.remove(ENTERPRISE_KEYS.eventQueue);
    }
  }

  async registerPush(subscriptionId: string, enabled: boolean): Promise<void> {
    await this.ensureSession();
    await this.send('PUT', '/mobile/v1/push-registration', { subscriptionId, enabled });
  }

  /** The remote configuration; on any failure the last copy that loaded, else the failure. */
  async loadConfig(locale: string): Promise<JsonObject> {
    try {
      await this.ensureSession();
      const answer = await this.send('GET', `/mobile/v1/config?locale=${locale}&country=AE`, undefined);
      try {
        const preferences = await this.openPreferences();
        await preferences.setString(ENTERPRISE_KEYS.configLastKnownGood, JSON.stringify(answer));
      } catch {
        // the stored copy is a fallback: failing to keep it fails nothing
      }
      return answer;
    } catch (error) {
      const stored = await this.storedConfig();
      if (stored) return stored;
      throw error;
    }
  }

  private async storedConfig(): Promise<JsonObject | undefined> {
    try {
      const stored = (await this.openPreferences()).getString(ENTERPRISE_KEYS.configLastKnownGood);
      if (stored === undefined) return undefined;
      const decoded: unknown = JSON.parse(stored);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }

  /** The campaign's pop-up for an app-open trigger, or undefined when the backend has none (204). */
  async popup(campaignId: string, storeHost?: string): Promise<EnterprisePopup | undefined> {
    await this.ensureSession();
    const answer = await this.raw('POST', `/mobile/v1/campaigns/${encodeURIComponent(campaignId)}/popup`, {
      trigger: 'app_open',
    });
    if (answer.status === 204) return undefined;
    return EnterprisePopup.fromJson(decodeSuccess(answer), storeHost);
  }

  /** Closes the client: exchanges already running finish, new ones are refused. */
  dispose(): void {
    this.closed = true;
  }
}
