import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { AppStrings } from '../localization/AppStrings';
import { backArrow } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';

const BACK = ['رجوع', 'Back'] as const;

export interface BackButtonProps {
  readonly onPress: () => void;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}

/** The back arrow of a pushed screen; it points the way the language reads. */
export function BackButton({ onPress, color, style }: BackButtonProps) {
  const { colors, isArabic } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={AppStrings.of(isArabic).t(BACK)}
      onPress={onPress}
      hitSlop={8}
      style={[styles.target, style]}
    >
      <MaterialIcons name={backArrow(isArabic)} size={24} color={color ?? colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 at least: the web has no hit slop, and small fingers need the room
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
