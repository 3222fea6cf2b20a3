/** Shared animation helpers: the native driver where there is one, and the reduced-motion setting. */
import { useEffect, useRef, useState } from 'react';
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

/**
 * A value resting at 1 that, whenever one of `triggers` changes after the
 * first render, jumps to `from` and runs back to 1 over `durationMs` (a bump
 * or a fade-in). With reduced motion it stays at 1.
 */
export function useReplayAnimation(
  from: number,
  durationMs: number,
  triggers: readonly unknown[],
  easing?: (value: number) => number,
): Animated.Value {
  const value = useAnimatedValue(1);
  const isReduced = useReducedMotion();
  const isFirst = useRef(true);
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      return undefined;
    }
    if (isReduced) {
      value.setValue(1);
      return undefined;
    }
    value.setValue(from);
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // the triggers are the dependencies by design
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...triggers, isReduced]);
  return value;
}
