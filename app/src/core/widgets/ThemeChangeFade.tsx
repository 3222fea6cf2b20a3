import { useEffect, useState } from 'react';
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
  const [shown, setShown] = useState(background);
  const [fade, setFade] = useState<{ readonly colour: string; readonly id: number } | undefined>(undefined);
  const opacity = useAnimatedValue(0);

  // a new page colour starts a fade from the one shown until now
  if (shown !== background) {
    setShown(background);
    setFade(isReduced ? undefined : { colour: shown, id: (fade?.id ?? 0) + 1 });
  }

  useEffect(() => {
    if (fade === undefined) return undefined;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setFade(undefined);
    });
    return () => animation.stop();
  }, [fade, opacity]);

  if (fade === undefined) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-change-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: fade.colour, opacity }]}
    />
  );
}
