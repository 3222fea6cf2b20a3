/* Native modules that have no JavaScript half under Jest. */

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's automatic mock answers undefined; tests need a store that keeps values.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    __entries: entries,
  };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Tilvo', slug: 'tilvo', scheme: 'tilvo' }, manifest: null },
}));

jest.mock('expo-crypto', () => ({
  getRandomBytes: (length: number) => {
    const out = new Uint8Array(length);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
  randomUUID: () => globalThis.crypto.randomUUID(),
}));

// The OneSignal SDK is native only; tests drive the app through the stand-in push service.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    Notifications: {
      addEventListener: jest.fn(),
      removeEventListener: jest.fn(),
      getPermissionAsync: jest.fn(async () => false),
      requestPermission: jest.fn(async () => false),
    },
    User: {
      addTags: jest.fn(),
      pushSubscription: {
        getIdAsync: jest.fn(async () => null),
        getOptedInAsync: jest.fn(async () => false),
        optIn: jest.fn(),
        optOut: jest.fn(),
      },
    },
  },
}));

// Safe-area insets come from the native side; the package's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The biometric prompt is native only; tests set what the device offers and answers.
jest.mock('expo-local-authentication', () => {
  const device = { hasHardware: true, isEnrolled: true, level: 3, result: { success: true } as unknown };
  return {
    SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
    hasHardwareAsync: jest.fn(async () => device.hasHardware),
    isEnrolledAsync: jest.fn(async () => device.isEnrolled),
    getEnrolledLevelAsync: jest.fn(async () => device.level),
    authenticateAsync: jest.fn(async () => device.result),
    cancelAuthenticate: jest.fn(async () => undefined),
    __device: device,
  };
});

// The clipboard keeps what was copied, so tests can read it back.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

// The gallery answers "cancelled" unless a test sets the next result.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// The platform web view is native; tests get a plain view that keeps its props,
// so they can read the address and drive the callbacks. A navigation goes through
// the library's own first step (its origin list, then `onShouldStartLoadWithRequest`),
// with the library's defaults: `simulateNavigation(url)` answers whether the page loads it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const shared = require('react-native-webview/lib/WebViewShared');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ reload: jest.fn(), stopLoading: jest.fn() }));
    const simulateNavigation = (url: string): boolean => {
      let started = false;
      const firstStep = shared.createOnShouldStartLoadWithRequest(
        (shouldStart: boolean) => {
          started = shouldStart;
        },
        props.originWhitelist ?? shared.defaultOriginWhitelist,
        props.onShouldStartLoadWithRequest,
      );
      firstStep({ nativeEvent: { url, lockIdentifier: 1, navigationType: 'click', mainDocumentURL: url } });
      return started;
    };
    return React.createElement(View, {
      setSupportMultipleWindows: true,
      ...props,
      simulateNavigation,
      testID: (props.testID as string) ?? 'web-view',
    });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});

// Lottie renders natively; under test the animation is a view with its props.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const LottieView = (props: Record<string, unknown>) =>
    React.createElement(View, { ...props, testID: 'lottie-view' });
  return { __esModule: true, default: LottieView };
});

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  hasAction: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

// The image manipulator answers a resized JPEG.
jest.mock('expo-image-manipulator', () => ({
  manipulateAsync: jest.fn(async () => ({
    uri: 'file:///cache/manipulated.jpg',
    width: 1800,
    height: 1200,
    base64: '/9j/4AAQ',
  })),
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
