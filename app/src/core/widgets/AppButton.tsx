/*
 * Draws a pressable whose box and colours come from the theme's filled or outlined button
 * settings. The variant picks the box style and one foreground colour, which the icon, the label
 * and the spinner share. Disabled and busy merge into one inactive state that blocks presses, dims
 * the button and is reported to assistive technology, while busy alone swaps the content for the
 * spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme/ThemeContext';

export interface AppButtonProps {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner stands in for the
   * text.
   */
  readonly label: string;
  /**
   * Not called while the button is disabled or busy, so a caller that sets isBusy during a request
   * gets no second press.
   */
  readonly onPress: () => void;
  /** Filled (the main action) or outlined. */
  readonly variant?: 'filled' | 'outlined';
  readonly icon?: ComponentProps<typeof MaterialIcons>['name'];
  readonly isDisabled?: boolean;
  /** Shows a progress indicator in place of the label (and disables the button). */
  readonly isBusy?: boolean;
  readonly testID?: string;
}

/** A full-width button in the theme's filled or outlined style. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  isDisabled,
  isBusy,
  testID,
}: AppButtonProps) {
  const { theme, colors } = useAppTheme();
  const filled = theme.components.filledButton;
  const outlined = theme.components.outlinedButton;
  const isFilled = variant === 'filled';
  // Boolean turns two absent props into false rather than undefined. Inactive also wins over
  // pressed in the opacity below: 0.55, not 0.85.
  const isInactive = Boolean(isDisabled || isBusy);
  const foreground = isFilled ? filled.foreground : outlined.foreground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isInactive, busy: Boolean(isBusy) }}
      disabled={isInactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isFilled
          ? {
              backgroundColor: filled.background,
              borderRadius: filled.radius,
              minHeight: filled.minHeight,
              paddingHorizontal: filled.paddingHorizontal,
            }
          : {
              borderColor: outlined.borderColor,
              borderWidth: outlined.borderWidth,
              borderRadius: outlined.radius,
              minHeight: outlined.minHeight,
              backgroundColor: colors.surface,
            },
        { opacity: isInactive ? 0.55 : pressed ? 0.85 : 1 },
      ]}
    >
      {isBusy ? (
        <ActivityIndicator color={foreground} />
      ) : (
        <View style={styles.content}>
          {icon ? <MaterialIcons name={icon} size={20} color={foreground} /> : null}
          <Text style={[theme.text.labelLarge, styles.label, { color: foreground }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The label may shrink, so a long text wraps beside the icon instead of pushing past the button's
 * edge; the themed minHeight lets the button grow with it.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  label: { fontWeight: '700', textAlign: 'center', flexShrink: 1 },
});
