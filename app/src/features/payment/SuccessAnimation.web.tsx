/*
 * Draws the order-success scene with plain animated views, all driven by one value that runs from
 * 0 to 1 in three seconds. Positions, scales and opacities are looked up from that value on a
 * scale of 90 frames, so the parts cannot drift apart. When `isStill` is set, the value sits at 1
 * and the finished scene is shown without movement.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/theme/ThemeContext';
import { useAnimatedValue } from '../../core/widgets/motion';
import type { SuccessAnimationProps } from './successAnimationTypes';

/**
 * The browser build's rendition of the order-success scene: the same parcel,
 * badge, check and ring as the app's Lottie file, drawn with views, so the web
 * build needs no Lottie player (whose renderer would be fetched from outside).
 */
export function SuccessAnimation({ isStill }: SuccessAnimationProps) {
  const { colors } = useAppTheme();
  // Starting at 1 when still avoids a first frame of the unfinished scene before the effect runs.
  const time = useAnimatedValue(isStill ? 1 : 0);
  useEffect(() => {
    if (isStill) {
      time.setValue(1);
      return undefined;
    }
    const run = Animated.timing(time, {
      toValue: 1,
      duration: 3000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Stops the run on unmount or when `isStill` changes, so it cannot go on moving a value that
    // was just set to 1.
    return () => run.stop();
  }, [isStill, time]);
  // Maps frames to the 0 to 1 range: 90 frames in 3000 ms make frame 18 equal 0.2, or 600 ms.
  // There the badge peaks at 1.12 before settling at 1 by frame 24. Clamping holds the end values
  // outside the given frames; without it the parcel would slide on past 100 after frame 22.
  const at = (frames: number[], values: number[]) =>
    time.interpolate({
      inputRange: frames.map((frame) => frame / 90),
      outputRange: values,
      extrapolate: 'clamp',
    });
  return (
    <View style={styles.scene} testID="success-animation">
      <View style={[styles.road, { backgroundColor: colors.brandGreen, opacity: 0.35 }]} />
      <Animated.View
        style={[
          styles.parcel,
          { backgroundColor: '#C9A24A', transform: [{ translateX: at([0, 22], [-180, 100]) }] },
        ]}
      >
        <View style={styles.tape} />
      </Animated.View>
      <Animated.View
        style={[
          styles.ring,
          {
            borderColor: '#C9A24A',
            opacity: at([24, 60], [0.9, 0]),
            transform: [{ scale: at([24, 60], [1, 1.65]) }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.badge,
          { backgroundColor: colors.brandGreen, transform: [{ scale: at([6, 18, 24], [0, 1.12, 1]) }] },
        ]}
      >
        <Animated.View style={{ opacity: at([16, 30], [0, 1]) }}>
          <MaterialIcons name="check" size={64} color="#FFFFFF" />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * The ring has the badge's size and top, so it spreads from the badge's edge. The parcel's bottom
 * of 24 is the road's 20 plus its height of 4, which sets it on the road.
 */
const styles = StyleSheet.create({
  scene: { width: '100%', height: 220, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  road: { position: 'absolute', bottom: 20, left: 30, right: 30, height: 4, borderRadius: 2 },
  parcel: { position: 'absolute', bottom: 24, width: 44, height: 34, borderRadius: 5, alignItems: 'center' },
  tape: { width: 4, height: 34, backgroundColor: '#FAF4E6' },
  ring: { position: 'absolute', top: 44, width: 104, height: 104, borderRadius: 52, borderWidth: 4 },
  badge: {
    position: 'absolute',
    top: 44,
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 5,
    borderColor: '#C9A24A',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
