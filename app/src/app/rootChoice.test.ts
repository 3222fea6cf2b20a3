/*
 * Checks which root screen is chosen, which changes rebuild the tree and when the analytics
 * question is due. Each case gets its controller from one factory whose defaults describe a ready
 * Arabic app with a version 3 remote document, and names only the fields that differ. The remote
 * settings pass through StoreRemoteControl.fromJson, so the raw JSON keys are exercised along with
 * the choices.
 */
import { StoreRemoteControl } from '../core/network/records/storeRemoteControl';
import type { AppController } from '../core/state/AppController';
import { chooseRootScreen, rootKey, sameRootKey, shouldScheduleConsent } from './rootChoice';

type Fields = Pick<
  AppController,
  'ready' | 'locale' | 'isArabic' | 'remoteControl' | 'analyticsConsent' | 'themePreference'
>;

/**
 * The overrides are spread last, so a given remoteControl replaces the one parsed from `remote`.
 * isArabic follows the locale, so passing only locale 'en' also switches the gate's language. The
 * cast hides the members left out: tested code that starts reading another one gets undefined
 * here.
 */
const controller = (fields: Partial<Fields> & { remote?: Record<string, unknown> } = {}): AppController => {
  const locale = fields.locale ?? 'ar';
  return {
    ready: true,
    locale,
    isArabic: locale === 'ar',
    themePreference: 'system',
    analyticsConsent: undefined,
    remoteControl: StoreRemoteControl.fromJson({ version: 3, config: fields.remote ?? {} }),
    ...fields,
  } as AppController;
};

const maintenance = {
  maintenance: { enabled: true, title_ar: 'صيانة', title_en: 'Maintenance', message_en: 'Soon' },
};
const update = {
  versions: { android: { force_update: true, minimum: '9.0.0', store_url: 'https://play.example/app' } },
};

// Maintenance is switched on to prove that readiness is checked before it.
test('loading until ready', () => {
  expect(chooseRootScreen(controller({ ready: false, remote: maintenance }))).toEqual({ kind: 'loading' });
});

test('maintenance wins over a required update, in the current language', () => {
  expect(chooseRootScreen(controller({ locale: 'en', remote: { ...maintenance, ...update } }))).toEqual({
    kind: 'gate',
    gate: { maintenance: true, title: 'Maintenance', message: 'Soon', storeUrl: '' },
  });
});

test('a required update shows the update gate with the store address', () => {
  expect(chooseRootScreen(controller({ remote: update }))).toEqual({
    kind: 'gate',
    gate: {
      maintenance: false,
      title: 'تحديث التطبيق مطلوب',
      message: 'حدّث تيلفو إلى أحدث إصدار للمتابعة بأمان.',
      storeUrl: 'https://play.example/app',
    },
  });
  expect(chooseRootScreen(controller({ remote: {} }))).toEqual({ kind: 'shell' });
});

test('the tree is rebuilt only for the four values', () => {
  const base = rootKey(controller());
  // Consent is no part of the key, so answering the question does not rebuild the tree.
  expect(sameRootKey(base, rootKey(controller({ analyticsConsent: true })))).toBe(true);
  expect(sameRootKey(base, rootKey(controller({ locale: 'en' })))).toBe(false);
  expect(sameRootKey(base, rootKey(controller({ themePreference: 'dark' })))).toBe(false);
  expect(sameRootKey(base, rootKey(controller({ ready: false })))).toBe(false);
});

// The first row meets every condition, and each later row changes one field to break it. An answer
// of false still counts as an answer.
test.each<[string, Partial<Fields> & { remote?: Record<string, unknown> }, boolean]>([
  ['no answer, version 3, consent required', {}, true],
  ['answered before', { analyticsConsent: false }, false],
  ['not ready', { ready: false }, false],
  ['no document loaded', { remoteControl: StoreRemoteControl.defaults }, false],
  ['consent not required', { remote: { privacy: { analytics_consent_required: false } } }, false],
])('consent prompt: %s → %p', (_name, fields, expected) => {
  expect(shouldScheduleConsent(controller(fields))).toBe(expected);
});
