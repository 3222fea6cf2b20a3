/**
 * Touch targets: at least 44 × 44 points everywhere. Hit slop does not exist
 * on the web, so a small drawn control gets a larger pressable box instead.
 *
 *   <Pressable style={iconTarget(24)}><MaterialIcons size={24} … /></Pressable>
 */
import type { ViewStyle } from 'react-native';

export const MIN_TARGET = 44;

/**
 * A 44 × 44 pressable around an icon of `size`, centred on it; negative
 * margins give back the extra room, so the icon sits where it would alone.
 */
export function iconTarget(size: number): ViewStyle {
  const margin = -Math.max(0, (MIN_TARGET - size) / 2);
  return {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * A text action in a row ("Show all", "Edit"): at least 44 high, the extra
 * height given back by negative margins so the row keeps its height.
 */
export const TEXT_ACTION_TARGET: ViewStyle = {
  minHeight: MIN_TARGET,
  minWidth: MIN_TARGET,
  justifyContent: 'center',
  alignItems: 'center',
  marginVertical: -8,
  paddingHorizontal: 4,
};
