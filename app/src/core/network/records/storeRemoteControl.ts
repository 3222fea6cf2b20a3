/*
 * Turns the store's untyped JSON answer into one frozen, typed object. Each nested block is first
 * reduced to an object, empty if absent or malformed, and then each field is taken from its block
 * with its own fallback, so a broken block costs only its own settings. The update decision
 * afterwards needs nothing but the decoded platform fields and the app's version.
 */
import { settings } from '../../config';
import { asInt, asString, compareVersions, isJsonObject, type JsonObject } from '../storeValues';

/** The support number as the remote control carries it: digits only, with the country code. */
export const BUILT_IN_SUPPORT_WHATSAPP = settings.supportPhoneDial.replace(/\D/g, '');
export const BUILT_IN_SUPPORT_EMAIL = settings.supportEmail;

const block = (value: unknown): JsonObject => (isJsonObject(value) ? value : {});
/**
 * For switches that are off unless turned on: the text 'true' and the number 1 both count as off.
 */
const isTrue = (value: unknown) => value === true;
/**
 * For switches that are on unless turned off: a missing key, null or 0 leaves them on.
 */
const notFalse = (value: unknown) => value !== false;
const versionText = (value: unknown) => asString(value) || '1.0.0';

/** The store's remote switches and texts: maintenance, update gate, announcement, analytics. */
export class StoreRemoteControl {
  /**
   * The initial values from here on should match what fromJson yields for an empty answer, since
   * they also make up the shared defaults object. They are set before the constructor body runs,
   * so passed fields replace them.
   */
  readonly version: number = 0;
  readonly analyticsEnabled: boolean = false;
  readonly analyticsConsentRequired: boolean = true;
  readonly maintenanceEnabled: boolean = false;
  readonly maintenanceTitleAr: string = '';
  readonly maintenanceMessageAr: string = '';
  readonly maintenanceTitleEn: string = '';
  readonly maintenanceMessageEn: string = '';
  readonly googlePayAndroid: boolean = false;
  readonly applePayIos: boolean = true;
  readonly androidMinimumVersion: string = '1.0.0';
  readonly androidLatestVersion: string = '1.0.0';
  readonly androidForceUpdate: boolean = false;
  readonly androidStoreUrl: string = '';
  readonly iosMinimumVersion: string = '1.0.0';
  readonly iosLatestVersion: string = '1.0.0';
  readonly iosForceUpdate: boolean = false;
  readonly iosStoreUrl: string = '';
  readonly announcementEnabled: boolean = false;
  readonly announcementAr: string = '';
  readonly announcementEn: string = '';
  readonly announcementUrl: string = '';
  readonly supportWhatsapp: string = BUILT_IN_SUPPORT_WHATSAPP;
  readonly supportEmail: string = BUILT_IN_SUPPORT_EMAIL;
  /**
   * Keyed by the names the store sends, so a new switch needs no new field; a name that was not
   * sent has no entry.
   */
  readonly features: Readonly<Record<string, boolean>> = {};

  /** The defaults held before any document has loaded. */
  static readonly defaults = new StoreRemoteControl();

  /**
   * A key passed as undefined still overwrites its initial value; leave the key out to keep the
   * default.
   */
  constructor(fields: Partial<StoreRemoteControl> = {}) {
    Object.assign(this, fields);
    // Has to follow the assignment, which would throw on a frozen object.
    Object.freeze(this);
  }

  /** Reads the whole answer: "version" at the top, the blocks under "config". */
  static fromJson(json: unknown): StoreRemoteControl {
    const answer = block(json);
    const config = block(answer.config);
    const features = block(config.features);
    const privacy = block(config.privacy);
    const maintenance = block(config.maintenance);
    const payments = block(config.payments);
    const versions = block(config.versions);
    // When versions is missing this is empty too, which leaves the force flag false and the
    // minimum at 1.0.0.
    const android = block(versions.android);
    const ios = block(versions.ios);
    const content = block(config.content);
    const support = block(config.support);
    // The || on the support contacts makes an empty text fall back like a missing one. The
    // features are rebuilt as strict booleans, so a wishlist sent as the text 'true' becomes
    // false.
    return new StoreRemoteControl({
      version: asInt(answer.version, 0),
      analyticsEnabled: isTrue(features.analytics),
      analyticsConsentRequired: notFalse(privacy.analytics_consent_required),
      maintenanceEnabled: isTrue(maintenance.enabled),
      maintenanceTitleAr: asString(maintenance.title_ar),
      maintenanceMessageAr: asString(maintenance.message_ar),
      maintenanceTitleEn: asString(maintenance.title_en),
      maintenanceMessageEn: asString(maintenance.message_en),
      googlePayAndroid: isTrue(payments.google_pay_android),
      applePayIos: notFalse(payments.apple_pay_ios),
      androidMinimumVersion: versionText(android.minimum),
      androidLatestVersion: versionText(android.latest),
      androidForceUpdate: isTrue(android.force_update),
      androidStoreUrl: asString(android.store_url),
      iosMinimumVersion: versionText(ios.minimum),
      iosLatestVersion: versionText(ios.latest),
      iosForceUpdate: isTrue(ios.force_update),
      iosStoreUrl: asString(ios.store_url),
      announcementEnabled: isTrue(content.announcement_enabled),
      announcementAr: asString(content.announcement_ar),
      announcementEn: asString(content.announcement_en),
      announcementUrl: asString(content.announcement_url),
      supportWhatsapp: asString(support.whatsapp) || BUILT_IN_SUPPORT_WHATSAPP,
      supportEmail: asString(support.email) || BUILT_IN_SUPPORT_EMAIL,
      features: Object.fromEntries(Object.entries(features).map(([key, value]) => [key, value === true])),
    });
  }

  /** True only when the platform block forces an update and this version is below its minimum. */
  updateRequired(ios: boolean, appVersion: string = settings.appVersion): boolean {
    const force = ios ? this.iosForceUpdate : this.androidForceUpdate;
    const minimum = ios ? this.iosMinimumVersion : this.androidMinimumVersion;
    // Strictly below: 1.10.0 against a minimum of 1.10.0 compares as 0 and needs no update,
    // against 1.10.1 it does.
    return force && compareVersions(appVersion, minimum) < 0;
  }
}
