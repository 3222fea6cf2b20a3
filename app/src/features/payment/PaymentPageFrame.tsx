/*
 * Draws the surroundings shared by the device's web view and the web build's embedded frame, which
 * are passed in as `children`. It keeps no state of its own: the caller supplies the progress and
 * notice, and taps on close and reload go straight back through the callbacks. From top to bottom
 * come the title bar, the progress bar while loading, the notice if there is one, and the page in
 * the remaining space.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { directionStyle, startAlign } from '../../core/theme/direction';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { PAYMENT_PAGE_TEXTS } from './texts';
import { iconTarget } from '../../core/widgets/touchTarget';

/**
 * Also set on the web view and the embedded frame by the pages that use this one, so the area
 * keeps one colour until the gateway's page paints over it.
 */
export const PAYMENT_PAGE_BACKGROUND = '#FAF4E6';

/** The in-app payment page's title bar (close, title, reload), its progress bar and the page. */
export function PaymentPageFrame({
  progress,
  onReload,
  onClose,
  notice,
  children,
}: {
  /** 0 to 100; the bar shows while it is 99 or less. */
  progress: number;
  /** A message above the page (what went wrong and what to do), in the current language. */
  notice?: string;
  /**
   * How to reload is the caller's choice: the device page reloads its web view, while the web
   * build mounts a new frame, which starts again from the payment address.
   */
  onReload: () => void;
  /**
   * Both callers answer this with a close result of false, meaning the customer left without the
   * payment flow coming back.
   */
  onClose: () => void;
  children: ReactNode;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const insets = useSafeAreaInsets();
  // The progress bar and the notice are left out entirely when not needed, so the page takes up
  // their space. A progress of 40 fills 40% of the track and a negative one is drawn as 0%; no
  // upper clamp is needed because anything above 99 hides the bar. An empty notice counts as none.
  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top, backgroundColor: colors.background, ...directionStyle(isArabic) },
      ]}
    >
      <View style={[styles.bar, { backgroundColor: theme.components.appBar.background }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(PAYMENT_PAGE_TEXTS.close)}
          onPress={onClose}
          style={iconTarget(24)}
        >
          <MaterialIcons name="close" size={24} color={colors.onSurface} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            {
              color: theme.components.appBar.titleColor,
              fontFamily: theme.fontFamily,
            },
            startAlign(isArabic),
          ]}
        >
          {strings.t(PAYMENT_PAGE_TEXTS.title)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(PAYMENT_PAGE_TEXTS.reload)}
          onPress={onReload}
          style={iconTarget(24)}
        >
          <MaterialIcons name="refresh" size={24} color={colors.onSurface} />
        </Pressable>
      </View>
      {progress <= 99 ? (
        <View
          testID="payment-progress"
          style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}
        >
          <View
            style={[styles.fillBar, { width: `${Math.max(0, progress)}%`, backgroundColor: colors.primary }]}
          />
        </View>
      ) : null}
      {notice ? (
        <View
          testID="payment-page-notice"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { backgroundColor: colors.surfaceContainerHigh }]}
        >
          <MaterialIcons name="info-outline" size={20} color={colors.primary} />
          <Text
            style={[
              theme.text.bodyMedium,
              styles.noticeText,
              startAlign(isArabic),
              { color: colors.onSurface },
            ]}
          >
            {notice}
          </Text>
        </View>
      ) : null}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/**
 * `flex: 1` on the title pushes the reload button to the far edge, and on the page gives it all
 * the height the bars leave. The track and its fill share a height of 3 and must change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  track: { height: 3, width: '100%' },
  fillBar: { height: 3 },
  page: { flex: 1, backgroundColor: PAYMENT_PAGE_BACKGROUND },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  noticeText: { flex: 1 },
});
