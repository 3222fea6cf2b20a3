import type { ExpoConfig } from 'expo/config';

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
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/app_icon.png',
    lang: 'ar',
  },
  extra: {
    supportedLocales: ['ar', 'en'],
    supportsRTL: true,
  },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    ['expo-local-authentication', { faceIDPermission: 'Tilvo uses Face ID to protect your account data.' }],
    ['onesignal-expo-plugin', { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' }],
    // Redirects reach the app's request guard instead of being followed by OkHttp.
    './plugins/withOkHttpWithoutRedirects.ts',
  ],
};

export default config;
