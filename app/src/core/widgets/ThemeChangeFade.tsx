import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAnimatedValue, useReducedMotion } from './motion';

/** How long a change of theme takes to come in. */
export const THEME_CHANGE_MS = 200;

/**
 * Laid over the whole app: when the page colour changes (light to dark or
 * back), the old page colour covers the app and fades out over 200 ms, so
 * the new theme comes in rather than snapping. Nothing with reduced motion,
 * and it never takes a touch.
 */
export function ThemeChangeFade({ background }: { readonly background: string }) {
  const isReduced = useReducedMotion();
  const shown = useRef(background);
  const [fadingColour, setFadingColour] = useState<string | undefined>(undefined);
  const opacity = useAnimatedValue(0);

  useEffect(() => {
    if (shown.current === background) return undefined;
    const from = shown.current;
    shown.current = background;
    if (isReduced) {
      setFadingColour(undefined);
      return undefined;
    }
    setFadingColour(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFadingColour(undefined);
    });
    return () => animation.stop();
  }, [background, isReduced, opacity]);

  if (fadingColour === undefined) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-change-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: fadingColour, opacity }]}
    />
  );
}
