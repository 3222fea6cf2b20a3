/**
 * The home screen's motion: the platform's reduced-motion setting, the
 * staggered entrance of the storefront blocks and the pulsing placeholder
 * block. With reduced motion on, every animation shows its final state.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../core/theme/ThemeContext';
import {
  USE_NATIVE_DRIVER,
  useAnimatedValue,
  useReducedMotion as usePlatformReducedMotion,
} from '../../core/widgets/motion';

export { USE_NATIVE_DRIVER, useAnimatedValue };

export const easeOutCubic = Easing.out(Easing.cubic);
export const easeInOutCubic = Easing.inOut(Easing.cubic);

const ReducedMotionContext = createContext(false);

/** Follows the platform's reduced-motion setting and hands it to the blocks below. */
export function ReducedMotionProvider({ children }: { children?: ReactNode }) {
  const isReduced = usePlatformReducedMotion();
  return <ReducedMotionContext.Provider value={isReduced}>{children}</ReducedMotionContext.Provider>;
}

/** True when the platform asks for reduced motion. */
export function useReducedMotion(): boolean {
  return useContext(ReducedMotionContext);
}

/**
 * Runs `start` once when `isActive` first becomes true, unless motion is
 * reduced; with reduced motion (also when it is switched on midway) the
 * value jumps to `final`.
 */
export function useOneShotAnimation(
  value: Animated.Value,
  final: number,
  start: () => Animated.CompositeAnimation,
  isActive = true,
): void {
  const isReduced = useReducedMotion();
  const animation = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const hasStarted = useRef(false);

  // `start` is usually a new closure on each render; the flag keeps it to one run.
  useEffect(() => {
    if (isReduced) {
      animation.current?.stop();
      value.setValue(final);
      hasStarted.current = true;
      return;
    }
    if (!isActive || hasStarted.current) return;
    hasStarted.current = true;
    animation.current = start();
    animation.current.start();
  }, [isReduced, isActive, value, final, start]);

  useEffect(() => () => animation.current?.stop(), []);
}

const REVEAL_DURATION_MS = 600;
const REVEAL_DISTANCE = 18;
const REVEAL_QUIET_PART = 0.15;

/** 0 for the first 15 % of the time, then ease-out cubic over the rest. */
export function revealCurve(x: number): number {
  if (x <= REVEAL_QUIET_PART) return 0;
  return easeOutCubic((x - REVEAL_QUIET_PART) / (1 - REVEAL_QUIET_PART));
}

/**
 * A block's entrance: fades in while rising 18 points into place, once, over
 * `delay` + 600 ms, holding still for the first 15 % of that time. With
 * `hold` false (the customer has already waited for the content) the still
 * part is left out: the same movement over the remaining 85 % of the time,
 * starting at once.
 */
export function Reveal({
  delay,
  hold = true,
  children,
  style,
}: {
  delay: number;
  hold?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useAnimatedValue(0);
  useOneShotAnimation(t, 1, () => {
    const duration = delay + REVEAL_DURATION_MS;
    return Animated.timing(t, {
      toValue: 1,
      duration: hold ? duration : Math.round(duration * (1 - REVEAL_QUIET_PART)),
      easing: hold ? revealCurve : easeOutCubic,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
  });
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [REVEAL_DISTANCE, 0] });
  return (
    <Animated.View style={[style, { opacity: t, transform: [{ translateY }] }]}>{children}</Animated.View>
  );
}

const PULSE_LOW = 0.45;
const PULSE_HIGH = 0.9;
const PULSE_HALF_MS = 900;

/**
 * A placeholder block whose opacity pulses between 0.45 and 0.9, 900 ms each
 * way, while shown. It is drawn in the high surface-container colour: the
 * plain surface-container colour is the page's own colour in the light
 * theme, where the block would not show at all.
 */
export function Skeleton({
  height,
  radius,
  style,
  testID,
}: {
  height: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const isReduced = useReducedMotion();
  const opacity = useAnimatedValue(PULSE_LOW);
  useEffect(() => {
    if (isReduced) {
      opacity.setValue(PULSE_HIGH);
      return;
    }
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: PULSE_HIGH,
          duration: PULSE_HALF_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(opacity, {
          toValue: PULSE_LOW,
          duration: PULSE_HALF_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [isReduced, opacity]);
  return (
    <Animated.View
      testID={testID}
      style={[{ height, borderRadius: radius, backgroundColor: colors.surfaceContainerHigh, opacity }, style]}
    />
  );
}
