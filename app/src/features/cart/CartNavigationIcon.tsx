/**
 * The cart tab's icon: a shopping bag (filled on the selected tab) with a
 * badge holding the number of pieces in the cart, shown from 1 up. Each new
 * (count, selected) pair scales in over 280 ms along an ease-out-back curve,
 * or at once when the platform asks for reduced motion.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { AppController } from '../../core/state/AppController';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { useReplayAnimation } from '../../core/widgets/motion';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';

export const CART_ICON_TRANSITION_MS = 280;

export interface CartNavigationIconProps {
  readonly controller: AppController;
  readonly isSelected: boolean;
  /** The bar's icon colour for this state. */
  readonly color: string;
}

export function CartNavigationIcon({ controller, isSelected, color }: CartNavigationIconProps) {
  const { colors, theme } = useAppTheme();
  const count = useSyncExternalStore(
    useCallback((onChange) => controller.addListener(onChange), [controller]),
    () => controller.cartCount,
  );
  const scale = useReplayAnimation(
    0,
    CART_ICON_TRANSITION_MS,
    [count, isSelected],
    Easing.out(Easing.back(1.7)),
  );

  return (
    <Animated.View style={[styles.icon, { transform: [{ scale }] }]} testID="cart-tab-icon">
      <MaterialCommunityIcons name={isSelected ? 'shopping' : 'shopping-outline'} size={24} color={color} />
      {count >= 1 ? (
        <View
          testID="cart-badge"
          style={[
            styles.badge,
            { backgroundColor: colors.saleRed, borderColor: theme.components.navigationBar.background },
          ]}
        >
          <Text style={[styles.badgeText, { color: colors.white }]}>{count}</Text>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 28, height: 26, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    end: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 10.5, fontWeight: '700', lineHeight: 13 },
});
