/**
 * The two notices the web shop shows above every screen: that the device is
 * offline (what is shown comes from the last visit), and that a newer
 * version is ready, with the button that takes it. A device build shows
 * neither (its adapters never report offline or an update).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../core/localization/AppStrings';
import { connectivity } from '../core/platform/connectivity';
import { appUpdates } from '../core/platform/serviceWorker';
import { useAppSelector } from '../core/state/AppControllerScope';
import { startTextAlign } from '../core/theme/direction';
import { useAppTheme } from '../core/theme/ThemeContext';
import { navigationRef } from './navigation/routes';
import { shouldOfferUpdate } from './updateOffer';

export const SHELL_NOTICE_TEXTS = {
  offline: [
    'أنت غير متصل. نعرض ما حُفظ من زيارتك السابقة.',
    "You're offline. Showing what was saved on your last visit.",
  ],
  updateAvailable: ['يتوفر تحديث', 'Update available'],
  update: ['تحديث', 'Update'],
} as const;

/** The route names of the navigator's stack, as one text (a snapshot that compares by value). */
function stackNames(): string {
  if (!navigationRef.isReady()) return '';
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name).join(' ');
}

const subscribeToStack = (onChange: () => void) => navigationRef.addListener('state', onChange);

/** The offline notice, while the browser has no network. */
export function OfflineBanner() {
  const strings = useAppStrings();
  const { theme, colors } = useAppTheme();
  const isOnline = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  if (isOnline) return null;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colors.secondaryContainer }]}
    >
      <MaterialIcons name="cloud-off" size={20} color={colors.onSecondaryContainer} />
      <Text
        style={[
          theme.text.labelLarge,
          styles.text,
          { color: colors.onSecondaryContainer, textAlign: startTextAlign(strings.isArabic) },
        ]}
      >
        {strings.t(SHELL_NOTICE_TEXTS.offline)}
      </Text>
    </View>
  );
}

/** "Update available", with the button that reloads into the new version; held back during a checkout or payment. */
export function UpdatePrompt() {
  const strings = useAppStrings();
  const { theme, colors } = useAppTheme();
  const isWaiting = useSyncExternalStore(appUpdates.subscribe, appUpdates.isWaiting);
  const routeNames = useSyncExternalStore(subscribeToStack, stackNames);
  const isPlacingOrder = useAppSelector((c) => c.isBusy('placingOrder'));
  const hasPendingPayment = useAppSelector((c) => c.pendingPaymentToken !== undefined);
  // a reload while a cart or account change is on its way could cut it short
  const isBusy = useAppSelector((c) => c.busy);
  const apply = useCallback(() => appUpdates.apply(), []);
  const offered = shouldOfferUpdate({
    isWaiting,
    routeNames: routeNames === '' ? [] : routeNames.split(' '),
    isPlacingOrder,
    hasPendingPayment,
  });
  if (!offered) return null;
  return (
    <View testID="update-prompt" style={[styles.bar, { backgroundColor: colors.primaryContainer }]}>
      <MaterialIcons name="system-update" size={20} color={colors.onPrimaryContainer} />
      <Text
        accessibilityLiveRegion="polite"
        style={[
          theme.text.labelLarge,
          styles.text,
          { color: colors.onPrimaryContainer, textAlign: startTextAlign(strings.isArabic) },
        ]}
      >
        {strings.t(SHELL_NOTICE_TEXTS.updateAvailable)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(SHELL_NOTICE_TEXTS.update)}
        accessibilityState={{ disabled: isBusy }}
        disabled={isBusy}
        onPress={apply}
        style={({ pressed }) => [
          styles.button,
          {
            backgroundColor: theme.components.filledButton.background,
            borderRadius: theme.components.filledButton.radius,
            opacity: isBusy ? 0.55 : pressed ? 0.85 : 1,
          },
        ]}
      >
        <Text
          style={[
            theme.text.labelLarge,
            styles.buttonLabel,
            { color: theme.components.filledButton.foreground },
          ]}
        >
          {strings.t(SHELL_NOTICE_TEXTS.update)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  // wrapped lines kept close (the label style's own height is for one line)
  text: { flex: 1, lineHeight: 22 },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontWeight: '700' },
});
