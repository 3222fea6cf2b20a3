/*
 * Shows and changes the app-wide settings. Setting values are read from the app controller through
 * selectors and no copy is kept here, so a press asks the controller for a change and the controls
 * redraw once its state moves. Two things live outside those selectors: the flag that a lock
 * change is under way, and whether installation is offered, which comes from the install store's
 * own subscription. The lock is the one setting that has to pass a check before it is written.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { appInstall } from '../../core/platform/appInstall';
import { APP_THEME_PREFERENCES, type AppThemePreference } from '../../core/settings/appPreferences';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme, useStartAlign } from '../../core/theme/ThemeContext';
import { AppButton } from '../../core/widgets/AppButton';
import { AppSwitch } from '../../core/widgets/AppSwitch';
import { showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { AccountFrame, useIsShown } from './AccountFrame';
import { SETTINGS_TEXTS } from './texts';

export interface AppSettingsScreenProps {
  readonly onClose: () => void;
}

/**
 * The `satisfies` clause ties this table to the preference type: a preference without a label, or
 * a label for an unknown preference, fails to compile, while each text keeps its exact type for
 * `strings.t`.
 */
const THEME_LABELS = {
  system: SETTINGS_TEXTS.system,
  light: SETTINGS_TEXTS.light,
  dark: SETTINGS_TEXTS.dark,
} as const satisfies Record<AppThemePreference, unknown>;

/** Theme, installing the web shop where the browser offers it, the biometric lock of the personal screens, and usage analytics. */
export function AppSettingsScreen({ onClose }: AppSettingsScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const isSignedIn = useAppSelector((c) => c.isSignedIn);
  const themePreference = useAppSelector((c) => c.themePreference);
  const isLockOn = useAppSelector((c) => c.biometricLockEnabled);
  // Only an explicit `true` counts as consent; a customer who has not answered yet sees the switch
  // off, the same as one who refused.
  const hasConsented = useAppSelector((c) => c.analyticsConsent === true);
  // When remote control turns analytics off, the switch is disabled but still shows the stored
  // answer.
  const isAnalyticsOffered = useAppSelector((c) => c.remoteControl.analyticsEnabled);
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const isShown = useIsShown();
  // Covers the whole lock change, check and write together, and disables the switch for that time
  // so that a second change cannot start on top of the first.
  const [isChangingLock, setChangingLock] = useState(false);
  // Both functions are handed over detached from `appInstall`, so they must work without `this`.
  // React redraws when the snapshot differs from the last one, which makes the install row come
  // and go without a reload.
  const canInstall = useSyncExternalStore(appInstall.subscribe, appInstall.isAvailable);
  const align = startAlign(isArabic);

  /** Either direction needs a passed biometric check. */
  const changeLock = async (value: boolean) => {
    // Set before the first await, so the switch is already disabled while the biometric prompt is
    // open.
    setChangingLock(true);
    try {
      // The language is read from the controller at the time of the press, not from the values of
      // an earlier render.
      const isPassed = await controller.biometrics.authenticate(controller.isArabic);
      // A check that was not passed leaves the setting unwritten, so turning the lock off is
      // refused just as turning it on is.
      if (!isPassed) {
        if (isShown.current) showSnackBar(strings.t(SETTINGS_TEXTS.biometricNotPassed), { tone: 'failure' });
      } else {
        // Awaited inside the `try`, so a failed write ends in the same error message as a check
        // that threw.
        await controller.setBiometricLockEnabled(value);
      }
    } catch {
      if (isShown.current) showSnackBar(strings.t(SETTINGS_TEXTS.biometricError), { tone: 'failure' });
    } finally {
      // Runs after a pass, a refusal and an error alike; without it the switch would stay disabled
      // after a refusal. Nothing is set once the screen has gone.
      if (isShown.current) setChangingLock(false);
    }
  };

  // Consent needs no biometric check in either direction. The message for a failed write does not
  // depend on this screen still being open.
  const changeConsent = (value: boolean) => {
    controller.setAnalyticsConsent(value).catch((error: unknown) => showFailure(error, controller.isArabic));
  };

  // A plain function called during render, not a component, so it can use `theme`, `align` and
  // `colors` from the closure and must not call hooks.
  const heading = (text: string) => (
    <Text accessibilityRole="header" style={[theme.text.titleMedium, align, { color: colors.primary }]}>
      {text}
    </Text>
  );

  return (
    <AccountFrame title={strings.t(SETTINGS_TEXTS.title)} onBack={onClose} testID="settings-screen">
      {heading(strings.t(SETTINGS_TEXTS.appearance))}
      <View
        accessibilityRole="radiogroup"
        style={[styles.segments, { borderColor: colors.outlineVariant, backgroundColor: colors.surface }]}
      >
        {APP_THEME_PREFERENCES.map((choice) => {
          // With `dark` stored, the comparison gives false for `system` and `light` and true for
          // `dark`, so one segment is marked.
          const isSelected = themePreference === choice;
          // Pressing a segment does not mark it directly: the mark follows `themePreference` from
          // the controller. A rejected change is swallowed without a message, which also keeps it
          // from surfacing as an unhandled rejection.
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityState={{ selected: isSelected, checked: isSelected }}
              aria-checked={isSelected}
              onPress={() => void controller.setThemePreference(choice).catch(() => undefined)}
              style={[styles.segment, isSelected && { backgroundColor: colors.primaryContainer }]}
              testID={`theme-${choice}`}
            >
              <Text
                style={[
                  theme.text.labelLarge,
                  styles.segmentText,
                  { color: isSelected ? colors.onPrimaryContainer : colors.onSurface },
                ]}
              >
                {strings.t(THEME_LABELS[choice])}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {canInstall ? (
        <View
          style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
          testID="settings-install"
        >
          <View style={styles.rowText}>
            <Text style={[theme.text.titleMedium, align]}>{strings.t(SETTINGS_TEXTS.install)}</Text>
            <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
              {strings.t(SETTINGS_TEXTS.installSubtitle)}
            </Text>
          </View>
          <AppButton
            label={strings.t(SETTINGS_TEXTS.installButton)}
            icon="install-mobile"
            onPress={() => void appInstall.prompt().catch(() => undefined)}
            testID="settings-install-button"
          />
        </View>
      ) : null}
      {heading(strings.t(SETTINGS_TEXTS.privacy))}
      <SettingSwitch
        title={strings.t(SETTINGS_TEXTS.biometric)}
        subtitle={strings.t(
          isSignedIn ? SETTINGS_TEXTS.biometricSignedIn : SETTINGS_TEXTS.biometricSignedOut,
        )}
        value={isLockOn}
        isDisabled={!isSignedIn || isChangingLock}
        onChange={(value) => void changeLock(value)}
        testID="settings-biometric"
      />
      <SettingSwitch
        title={strings.t(SETTINGS_TEXTS.analytics)}
        subtitle={strings.t(SETTINGS_TEXTS.analyticsSubtitle)}
        value={hasConsented}
        isDisabled={!isAnalyticsOffered}
        onChange={changeConsent}
        testID="settings-analytics"
      />
    </AccountFrame>
  );
}

interface SettingSwitchProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly isDisabled: boolean;
  readonly onChange: (value: boolean) => void;
  readonly testID: string;
}

/**
 * One titled row with a switch, holding no state: `value` comes from the caller and a press only
 * reports the wanted value. The title is also the switch's accessibility label, since the visible
 * text is a separate element. Disabling dims the whole row, not just the switch.
 */
function SettingSwitch({ title, subtitle, value, isDisabled, onChange, testID }: SettingSwitchProps) {
  const { theme, colors } = useAppTheme();
  const align = useStartAlign();
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: colors.surface,
          borderColor: colors.outlineVariant,
          opacity: isDisabled ? 0.6 : 1,
        },
      ]}
    >
      <View style={styles.rowText}>
        <Text style={[theme.text.titleMedium, align]}>{title}</Text>
        <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>
      </View>
      <AppSwitch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        isDisabled={isDisabled}
        onValueChange={onChange}
      />
    </View>
  );
}

/**
 * The segment radius follows from its container: 18 outside less 4 of padding gives 14, so the
 * corners run parallel. `rowText` needs `minWidth: 0` beside `flex: 1`, or on the web a long word
 * could push the switch or button out of the row.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 18, padding: 4, gap: 4 },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 14,
    minHeight: 44,
  },
  segmentText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 20, borderWidth: 1 },
  rowText: { flex: 1, minWidth: 0, gap: 4 },
});
