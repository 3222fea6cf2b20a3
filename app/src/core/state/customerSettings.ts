/** The customer's own choices kept by the controller: language, theme, biometric lock, analytics answer. */
import { EnterpriseConsent } from '../enterprise/enterpriseModels';
import { analyticsLocaleTag, type ControllerContext } from './controllerContext';
import type { AppThemePreference } from '../settings/appPreferences';
import { PreferenceKeys, type LanguageCode } from './storageKeys';

/** Switches the language, keeps it, and reloads the cart so its names come back in it. */
export async function setLocale(context: ControllerContext, locale: LanguageCode): Promise<void> {
  context.state.locale = locale;
  context.repository.language = locale;
  context.analytics.locale = analyticsLocaleTag(locale);
  const preferences = await context.platform.openPreferences();
  await preferences.setString(PreferenceKeys.language, locale);
  context.notify();
  // the cart's names come back in the new language
  await context.state.refreshCart({ silent: true });
}

/** Stores the customer's analytics answer and applies it. */
export async function setAnalyticsConsent(context: ControllerContext, value: boolean): Promise<void> {
  const { state, analytics, enterprise } = context;
  state.analyticsConsent = value;
  const preferences = await context.platform.openPreferences();
  await preferences.setBool(PreferenceKeys.analyticsConsent, value);
  await analytics.setEnabled(value ? state.remoteControl.analyticsEnabled : false);
  if (enterprise.enabled) {
    await enterprise.updateConsent(
      new EnterpriseConsent(value, value, state.notificationPreferences.anyEnabled, false),
    );
  }
  if (analytics.enabled) {
    await analytics.track('consent_updated', { enabled: value, source: 'privacy_prompt' });
  }
  context.notify();
}

/** Makes a theme choice current and keeps it; choosing the current one again does nothing. */
export async function setThemePreference(
  context: ControllerContext,
  choice: AppThemePreference,
): Promise<void> {
  if (context.state.themePreference === choice) return;
  context.state.themePreference = choice;
  const preferences = await context.platform.openPreferences();
  await preferences.setString(PreferenceKeys.themePreference, choice);
  context.notify();
}

/** Switches the biometric lock of the personal screens (the caller has checked the customer). */
export async function setBiometricLockEnabled(context: ControllerContext, value: boolean): Promise<void> {
  if (context.state.biometricLockEnabled === value) return;
  context.state.biometricLockEnabled = value;
  const preferences = await context.platform.openPreferences();
  await preferences.setBool(PreferenceKeys.biometricLock, value);
  context.notify();
}
