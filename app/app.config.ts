import type { ExpoConfig } from 'expo/config';

import { appLinkIntentFilters } from './plugins/appLinks';

const config: ExpoConfig = {
  name: 'Tilvo',
  slug: 'tilvo',
  // tilvo: the app's own links; tilvona: the payment-return link the store's return page opens
  scheme: ['tilvo', 'tilvona'],
  version: '1.10.0',
  orientation: 'portrait',
  icon: './assets/icon/app_icon.png',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  locales: {
    ar: './locales/ar.json',
    en: './locales/en.json',
  },
  android: {
    package: 'ae.tilvo.store',
    versionCode: 25,
    adaptiveIcon: {
      foregroundImage: './assets/icon/app_icon.png',
      backgroundColor: '#FFFFFF',
    },
    // Android 13 and later ask before showing notifications; the prompt comes when the customer turns them on.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Asked for by libraries' defaults, used by nothing in the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Verified https links to the store's host (its assetlinks.json: see the README).
    intentFilters: appLinkIntentFilters(process.env.EXPO_PUBLIC_STORE_ORIGIN),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/app_icon.png',
    lang: 'ar',
  },
  extra: {
    supportedLocales: ['ar', 'en'],
    // The app's language alone sets the direction (a `direction` style at the root, modals and sheets, and
    // start/end placements under it); the phone's own direction never applies: expo-localization turns
    // React Native's right-to-left mode off before React loads, so nothing is mirrored or swapped twice.
    supportsRTL: false,
    forcesRTL: false,
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    // the gallery only: no camera or microphone
    ['expo-image-picker', { microphonePermission: false, cameraPermission: false }],
    ['expo-local-authentication', { faceIDPermission: 'Tilvo uses Face ID to protect your account data.' }],
    ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
    // Redirects reach the app's request guard instead of being followed by OkHttp.
    './plugins/withOkHttpWithoutRedirects.ts',
    // Releases signed with the upload key given to the build, minified and shrunk.
    './plugins/withReleaseSigning.ts',
    // Plain HTTP only to the development machine, and only in debug builds.
    './plugins/withNetworkSecurityConfig.ts',
  ],
};

export default config;
