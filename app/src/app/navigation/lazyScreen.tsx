/**
 * Screens loaded on demand. `lazyScreen(() => import('…'))` gives a component
 * that renders the real screen as soon as its code is there: at once when it
 * was loaded before (or preloaded), else after a short quiet moment a
 * spinner with a way back, and when the code cannot be fetched (the web
 * build keeps each such screen in its own file) a message with "Try again",
 * which fetches it anew (see core/widgets/onDemand).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BackButton } from '../../core/widgets/BackButton';
import { onDemand } from '../../core/widgets/onDemand';

/** The spinner shows only when the code takes longer than this, so a quick load does not flash. */
export const SPINNER_DELAY_MS = 200;
/** A fetch that has not ended by then is given up, and the customer may try again. */
export const LOAD_TIMEOUT_MS = 20_000;

export const LAZY_SCREEN_TEXTS = {
  loading: ['جارٍ فتح الصفحة…', 'Opening the page…'],
  failed: [
    'تعذّر فتح هذه الصفحة. تحقّق من اتصالك بالإنترنت ثم أعد المحاولة.',
    'This page could not be opened. Check your internet connection and try again.',
  ],
  tryAgain: ['أعد المحاولة', 'Try again'],
} as const;

export interface LazyScreen<Props extends object> {
  /** Renders the screen, loading its code first when needed. */
  readonly Component: ComponentType<Props>;
  /** Fetches the code ahead of time (idle time, a likely next screen); never rejects. */
  readonly preload: () => Promise<void>;
  /** The screen, when its code is already there. */
  readonly loaded: () => ComponentType<Props> | undefined;
}

/** A screen whose code is fetched on first use; `load` is `() => import('…').then((m) => m.Screen)`. */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const code = onDemand(load, LOAD_TIMEOUT_MS);
  const fetchScreen = code.get;

  function Component(props: Props) {
    const [ready, setReady] = useState<ComponentType<Props> | undefined>(() => code.loaded());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (ready) return undefined;
      let live = true;
      fetchScreen().then(
        (loaded) => {
          if (live) setReady(() => loaded);
        },
        () => {
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [ready, attempt]);

    if (ready) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    return (
      <ScreenPlaceholder
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((value) => value + 1);
        }}
      />
    );
  }

  return { Component, preload: code.preload, loaded: code.loaded };
}

/** What a pushed screen shows while its code loads, or when it could not be loaded. */
function ScreenPlaceholder({ failed, onRetry }: { readonly failed: boolean; readonly onRetry: () => void }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [isSlow, setSlow] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View
      testID="lazy-screen"
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={styles.bar}>
        {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} /> : null}
      </View>
      <View style={styles.centered}>
        {failed ? (
          <>
            <MaterialIcons name="wifi-off" size={48} color={colors.onSurfaceVariant} />
            <Text
              style={[theme.text.bodyLarge, styles.message, { color: colors.onSurface }]}
              accessibilityRole="alert"
            >
              {strings.t(LAZY_SCREEN_TEXTS.failed)}
            </Text>
            <Pressable
              accessibilityRole="button"
              testID="lazy-screen-retry"
              onPress={onRetry}
              style={[
                styles.retry,
                { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
              ]}
            >
              <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
                {strings.t(LAZY_SCREEN_TEXTS.tryAgain)}
              </Text>
            </Pressable>
          </>
        ) : isSlow ? (
          <ActivityIndicator
            testID="lazy-screen-loading"
            size="large"
            color={colors.primary}
            accessibilityLabel={strings.t(LAZY_SCREEN_TEXTS.loading)}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  message: { textAlign: 'center' },
  retry: { paddingHorizontal: 24, paddingVertical: 12 },
});
