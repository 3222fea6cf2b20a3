/**
 * The cart tab's icon: a shopping bag (filled on the selected tab) with a
 * badge holding the number of pieces in the cart, shown from 1 up. Each new
 * (count, selected) pair scales in over 280 ms along an ease-out-back curve,
 * or at once when the platform asks for reduced motion.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import type { AppController } from '../../core/state/AppController';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { useReducedMotion } from '../../core/widgets/motion';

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
  const isReduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (isReduced) {
      scale.setValue(1);
      return;
    }
    scale.setValue(0);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: CART_ICON_TRANSITION_MS,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [count, isSelected, isReduced, scale]);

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
