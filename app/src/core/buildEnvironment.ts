/**
 * The EXPO_PUBLIC_* values the app was built with, read only by config.ts.
 *
 * Bundles get a generated copy of this module holding their own build's
 * values (metro.config.js), so a build never carries the settings of an
 * earlier one from the bundler's cache. Tests and type checks read this file.
 */
export const buildEnvironment: Record<string, string | undefined> = {
  EXPO_PUBLIC_STORE_ORIGIN: process.env.EXPO_PUBLIC_STORE_ORIGIN,
  EXPO_PUBLIC_ENTERPRISE_ORIGIN: process.env.EXPO_PUBLIC_ENTERPRISE_ORIGIN,
  EXPO_PUBLIC_PUSH_APP_ID: process.env.EXPO_PUBLIC_PUSH_APP_ID,
  EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DISPLAY,
  EXPO_PUBLIC_SUPPORT_PHONE_DIAL: process.env.EXPO_PUBLIC_SUPPORT_PHONE_DIAL,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_APP_VERSION: process.env.EXPO_PUBLIC_APP_VERSION,
  EXPO_PUBLIC_ANALYTICS_APP_VERSION: process.env.EXPO_PUBLIC_ANALYTICS_APP_VERSION,
  EXPO_PUBLIC_ENTERPRISE_APP_VERSION: process.env.EXPO_PUBLIC_ENTERPRISE_APP_VERSION,
};
