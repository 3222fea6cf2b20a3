/*
 * Draws the start-up picture: a pulsing icon, one line of text and a small track. A single
 * animated value running from 0 to 1 drives both the scale and the turn of the icon, and the
 * effect owns the loop that moves it. The bar in the track has a fixed width of 40% and reports no
 * real progress.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../core/localization/AppStrings';
import { useAppTheme } from '../core/theme/ThemeContext';
import { USE_NATIVE_DRIVER, useAnimatedValue, useReducedMotion } from '../core/widgets/motion';
import { AppImage } from '../core/widgets/AppImage';

/**
 * Length of one pulse in milliseconds: the icon is largest at 750 and back to its own size at
 * 1500.
 */
const PULSE_MS = 1500;
const TEXT = ['نجهّز لك تيلفو…', 'Preparing your Tilvo…'] as const;

/** The start-up screen: the icon pulsing in its gold ring until the local state is loaded. */
export function AppLoadingScreen() {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const reducedMotion = useReducedMotion();
  const t = useAnimatedValue(0);

  useEffect(() => {
    // If the setting is switched on in mid-pulse, the old loop has already been stopped by the
    // cleanup; the reset to 0 keeps the icon from freezing enlarged or tilted.
    if (reducedMotion) {
      t.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: PULSE_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reducedMotion, t]);

  // scale 1 + 0.035 × (1 − |2t − 1|), turn 0.06 × t radians
  const scale = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 1.035, 1] });
  // Halfway through, at t = 0.5, the icon is scaled to 1.035 and turned by 0.03 radians.
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0rad', '0.06rad'] });

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]}>
      <Animated.View style={[styles.glow, { transform: [{ scale }, { rotate }] }]}>
        <LinearGradient
          colors={['#1C5646', '#092D25']}
          style={[styles.circle, { borderColor: colors.secondary }]}
        >
          <AppImage decorative source={require('../../assets/icon/app_icon.png')} style={styles.icon} />
        </LinearGradient>
      </Animated.View>
      <Text style={[theme.text.titleMedium, styles.text]}>{strings.t(TEXT)}</Text>
      <View style={[styles.track, { backgroundColor: colors.surfaceContainerHigh }]}>
        <View style={[styles.bar, { backgroundColor: colors.primary }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  glow: {
    borderRadius: 52,
    shadowColor: '#C9A45B',
    shadowOpacity: 0.45,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  circle: {
    width: 104,
    height: 104,
    borderRadius: 52,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 72, height: 72, borderRadius: 36 },
  text: { textAlign: 'center' },
  track: { width: 150, height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { width: '40%', height: 3, borderRadius: 2 },
});
