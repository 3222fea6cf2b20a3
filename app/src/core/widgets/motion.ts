/** Shared animation helpers: the native driver where there is one, and the reduced-motion setting. */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform } from 'react-native';

/** The native animation driver where there is one (not in the browser). */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * An animated value kept for the component's life. (React Native's own
 * `useAnimatedValue` is missing from react-native-web.)
 */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/** True while the platform asks for reduced motion; animations then show their end state. */
export function useReducedMotion(): boolean {
  const [isReduced, setReduced] = useState(false);
  useEffect(() => {
    let isActive = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (isActive) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (isActive) setReduced(value);
    });
    return () => {
      isActive = false;
      subscription?.remove();
    };
  }, []);
  return isReduced;
}
