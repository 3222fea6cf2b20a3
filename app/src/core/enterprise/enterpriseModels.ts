import type { JsonObject } from '../network/storeValues';
import { isJsonObject } from '../network/storeValues';

/** Every storage key of the enterprise client. */
export const ENTERPRISE_KEYS = {
  /** Secure store: the install identity, created once. */
  install: 'tilvo_enterprise_install_v1',
  /** Secure store: the session token. */
  sessionToken: 'tilvo_enterprise_mobile_token_v1',
  /** Secure store: the session subject. */
  sessionSubject: 'tilvo_enterprise_mobile_subject_v1',
  /** Secure store: the session expiry, ISO-8601. */
  sessionExpiry: 'tilvo_enterprise_mobile_expiry_v1',
  /** Preference store (text): JSON list of queued events, oldest first. */
  eventQueue: 'tilvo_enterprise_event_queue_v1',
  /** Preference store (text): JSON object of the last configuration that loaded. */
  configLastKnownGood: 'tilvo_enterprise_config_lkg_v1',
} as const;

/** What the customer agreed to, as reported to the enterprise backend. */
export class EnterpriseConsent {
  constructor(
    readonly analytics: boolean,
    readonly marketing: boolean,
    readonly push: boolean,
    readonly crashReporting: boolean,
  ) {}

  /** Booleans are taken strictly: anything but `true` reads false. */
  static fromJson(json: unknown): EnterpriseConsent {
    const map = isJsonObject(json) ? json : {};
    return new EnterpriseConsent(
      map.analytics === true,
      map.marketing === true,
      map.push === true,
      map.crashReporting === true,
    );
  }

  toJson(): JsonObject {
    return {
      analytics: this.analytics,
      marketing: this.marketing,
      push: this.push,
      crashReporting: this.crashReporting,
    };
  }
}

/** The session the backend issued to this device. */
export class EnterpriseSession {
  constructor(
    readonly token: string,
    readonly subjectRef: string,
    readonly expiresAt: Date,
  ) {}
}

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** An ISO-8601 date-time, or undefined when the text is not one. */
export function parseIsoDateTime(text: string): Date | undefined {
  const trimmed = text.trim();
  if (!ISO_DATE_TIME.test(trimmed)) return undefined;
  // Date.parse wants "T", "." and at most milliseconds.
  const normal = trimmed
    .replace(' ', 'T')
    .replace(',', '.')
    .replace(/(\.\d{3})\d+/, '$1')
    .replace(/z$/, 'Z')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const time = Date.parse(normal);
  return Number.isNaN(time) ? undefined : new Date(time);
}
