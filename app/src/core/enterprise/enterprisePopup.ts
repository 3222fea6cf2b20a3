import type { JsonObject } from '../network/storeValues';
import { asString, isJsonObject, nullableString } from '../network/storeValues';
import { EnterpriseDeepLink } from './deepLink';
import { FormatError } from './errors';

/** A campaign pop-up as the enterprise backend answers it. */
export class EnterprisePopup {
  constructor(
    /** The link of the "Open" button, trimmed; undefined when the pop-up has none. */
    readonly deepLink: string | undefined,
    /** Where `deepLink` leads; present exactly when `deepLink` is. */
    readonly link: EnterpriseDeepLink | undefined,
    /** Texts for the dialog: titleAr, titleEn, title, messageAr, messageEn, message. */
    readonly payload: Readonly<Record<string, string>>,
  ) {}

  /**
   * Decodes the answer. A `deepLink` that does not parse as a trusted link
   * fails the whole decoding with its FormatError, so such a pop-up is never
   * shown; a `payload` that is not an object fails with "Unexpected response".
   */
  static fromJson(json: unknown, storeHost?: string): EnterprisePopup {
    if (!isJsonObject(json)) throw new FormatError('Unexpected response');
    const deepLink = nullableString(json.deepLink);
    const link = deepLink === undefined ? undefined : EnterpriseDeepLink.parse(deepLink, storeHost);
    const raw = json.payload ?? {};
    if (!isJsonObject(raw)) throw new FormatError('Unexpected response');
    const payload: Record<string, string> = {};
    for (const [key, value] of Object.entries(raw)) {
      if (value !== null && value !== undefined) payload[key] = asString(value);
    }
    return new EnterprisePopup(deepLink, link, payload);
  }

  toJson(): JsonObject {
    return {
      ...(this.deepLink === undefined ? {} : { deepLink: this.deepLink }),
      payload: { ...this.payload },
    };
  }

  /** The dialog's title: the language's own key, else `title`, else empty. */
  title(isArabic: boolean): string {
    return this.payload[isArabic ? 'titleAr' : 'titleEn'] ?? this.payload.title ?? '';
  }

  /** The dialog's message: the language's own key, else `message`, else empty. */
  message(isArabic: boolean): string {
    return this.payload[isArabic ? 'messageAr' : 'messageEn'] ?? this.payload.message ?? '';
  }
}
