/*
 * Feeds hand-built answers to StoreRemoteControl.fromJson and checks which values survive, which
 * fall back and when an update is demanded. The first test passes whole answers, because there the
 * outer shape is what varies; the others go through withConfig, which wraps the blocks under test
 * in a well-formed answer.
 */
import { BUILT_IN_SUPPORT_WHATSAPP, StoreRemoteControl } from './storeRemoteControl';

const withConfig = (config: unknown, version: unknown = 1) =>
  StoreRemoteControl.fromJson({ version, config });

describe('reading the document', () => {
  test('defaults for an empty or unreadable answer', () => {
    // Null, the array and the text fail the object check on the answer itself; the last entry
    // passes it and fails one level down, at config.
    for (const json of [{}, null, [], 'x', { config: 'not a block' }]) {
      const control = StoreRemoteControl.fromJson(json);
      expect(control).toMatchObject({
        version: 0,
        maintenanceEnabled: false,
        analyticsEnabled: false,
        analyticsConsentRequired: true,
        androidMinimumVersion: '1.0.0',
        applePayIos: true,
        supportWhatsapp: BUILT_IN_SUPPORT_WHATSAPP,
      });
      expect(control.updateRequired(false)).toBe(false);
    }
    expect(BUILT_IN_SUPPORT_WHATSAPP).toMatch(/^\d+$/);
  });

  // A fraction reads as the fallback 0 and is not cut down to 7.
  test.each<[unknown, number]>([
    ['7', 7],
    [7.5, 0],
    [12, 12],
  ])('version %p reads %p', (version, expected) => {
    expect(withConfig({}, version).version).toBe(expected);
  });

  // The 1.9.99 row shows that parts compare as numbers: as text, 1.10.0 would sort below it and an
  // update would be demanded.
  test.each<[Record<string, unknown>, string, boolean]>([
    [{ force_update: true, minimum: '1.10.0' }, 'equal', false],
    [{ force_update: true, minimum: '1.10.1' }, 'patch above', true],
    [{ force_update: true, minimum: '1.11' }, 'minor above', true],
    [{ force_update: true, minimum: '2.0.0' }, 'major above', true],
    [{ force_update: true, minimum: '1.9.99' }, 'below', false],
    [{ force_update: false, minimum: '9.0.0' }, 'not forced', false],
    [{ force_update: 'true', minimum: '9.0.0' }, 'forced as a text', false],
  ])('android %p (%s): update required %p', (android, _name, required) => {
    const control = withConfig({ versions: { android } });
    expect(control.updateRequired(false, '1.10.0')).toBe(required);
    // Only the android block was sent, so the iOS flag keeps its false and a forced Android update
    // must not reach iOS.
    expect(control.updateRequired(true, '1.10.0')).toBe(false);
  });

  test('flags are taken strictly and texts fall back', () => {
    const control = withConfig({
      maintenance: { enabled: 'true', title_ar: 'صيانة' },
      privacy: { analytics_consent_required: false },
      features: { analytics: true, wishlist: 'true' },
      payments: { apple_pay_ios: false, google_pay_android: 1 },
      support: { whatsapp: '', email: 'help@shop.ae' },
      content: { announcement_enabled: true, announcement_ar: 'خصم', announcement_en: 'Sale' },
    });
    expect(control).toMatchObject({
      maintenanceEnabled: false,
      maintenanceTitleAr: 'صيانة',
      analyticsConsentRequired: false,
      analyticsEnabled: true,
      features: { analytics: true, wishlist: false },
      applePayIos: false,
      googlePayAndroid: false,
      supportWhatsapp: BUILT_IN_SUPPORT_WHATSAPP,
      supportEmail: 'help@shop.ae',
      announcementEnabled: true,
      announcementEn: 'Sale',
    });
  });
});
