/**
 * What the verification screen shows of the payment's state: the success
 * card (its animation and badge) or the failure and waiting circles, the gold
 * tint it fades to on success, and the order's journey in four steps.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { useAnimatedValue, useReducedMotion, USE_NATIVE_DRIVER } from '../../core/widgets/motion';
import { journeyStep } from './paymentPresentation';
import { SuccessAnimation } from './SuccessAnimation';
import { JOURNEY_STEPS } from './texts';
import type { VerificationDisplay } from './usePaymentVerification';

/**
 * Shared by the reached dot's border, the success card's border and the end of the waiting
 * gradient. SuccessBackground writes the same colour out with an alpha of 1F (31 of 255, about
 * 12%), so a change here has to be repeated there.
 */
const GOLD = '#C9A24A';

/** The four steps of the order's journey, reached up to the status's step. */
export function OrderJourney({ wooStatus }: { wooStatus: string }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // A status the table does not know gives 0, so the first step is reached whatever the store
  // sends. "processing" gives 1: steps 0 and 1 are drawn as reached, 2 and 3 as open.
  const reached = journeyStep(wooStatus);
  return (
    <View testID="order-journey" style={styles.journey}>
      {JOURNEY_STEPS.map((step, index) => {
        const isDone = index <= reached;
        // The key is the step's English text, which stays the same when the language changes, so
        // the dots keep their animation state; it must therefore be unique among the steps.
        return (
          <View
            key={step[1]}
            style={styles.journeyStep}
            accessibilityLabel={strings.t(step)}
            testID={isDone ? `journey-step-${index}-reached` : `journey-step-${index}`}
          >
            <JourneyDot isDone={isDone} />
            <Text
              style={[
                styles.journeyLabel,
                { fontFamily: theme.fontFamily, color: isDone ? colors.onSurface : colors.onSurfaceVariant },
                isDone ? styles.bold : null,
              ]}
            >
              {strings.t(step)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** One step's circle; reaching it fills it over 350 ms (at once under reduced motion). */
function JourneyDot({ isDone }: { isDone: boolean }) {
  const { colors } = useAppTheme();
  const reduced = useReducedMotion();
  // Starts empty even for a step already reached, so those dots fill when the journey first
  // appears as well as when the status moves on.
  const done = useAnimatedValue(0);
  useEffect(() => {
    // Setting the value also stops a fill in progress, so turning on reduced motion takes effect
    // at once. The timed branch runs on the JavaScript driver because the native one does not
    // animate background and border colours.
    if (reduced) done.setValue(isDone ? 1 : 0);
    else Animated.timing(done, { toValue: isDone ? 1 : 0, duration: 350, useNativeDriver: false }).start();
  }, [done, isDone, reduced]);
  // The value from 0 to 1 blends both colours together, from transparent to green and from the
  // outline colour to gold. The check mark follows isDone directly, so it is there before the fill
  // has finished.
  return (
    <Animated.View
      style={[
        styles.journeyDot,
        {
          backgroundColor: done.interpolate({
            inputRange: [0, 1],
            outputRange: ['#00000000', colors.brandGreen],
          }),
          borderColor: done.interpolate({ inputRange: [0, 1], outputRange: [colors.outline, GOLD] }),
        },
      ]}
    >
      {isDone ? <MaterialIcons name="check" size={16} color="#FFFFFF" /> : null}
    </Animated.View>
  );
}

/**
 * Success gets a card that screen readers meet as one element with the given label; the other two
 * states share one circle and do not use the label.
 */
export function PaymentResultVisual({ display, label }: { display: VerificationDisplay; label: string }) {
  const { colors } = useAppTheme();
  const reduced = useReducedMotion();
  if (display === 'success') {
    // The badge hangs 24 below the card's edge, half of its own 48, so it straddles the border.
    // The card's bottom padding keeps the animation clear of it and the bottom margin makes room
    // below; change these sizes together.
    return (
      <View
        testID="result-success"
        accessible
        accessibilityLabel={label}
        style={[styles.successCard, { backgroundColor: colors.surfaceContainerLowest, borderColor: GOLD }]}
      >
        <SuccessAnimation isStill={reduced} />
        <View style={[styles.successBadge, { backgroundColor: colors.brandGreen }]}>
          <MaterialIcons name="check" size={28} color="#FFFFFF" />
        </View>
      </View>
    );
  }
  // Success has returned above, so whatever is not a failure is drawn as waiting.
  const isFailure = display === 'failure';
  return (
    <LinearGradient
      testID={isFailure ? 'result-failure' : 'result-waiting'}
      colors={isFailure ? ['#E53935', '#8E1B17'] : ['#76503A', GOLD]}
      style={styles.resultCircle}
    >
      {isFailure ? (
        <MaterialIcons name="close" size={56} color="#FFFFFF" />
      ) : (
        <MaterialCommunityIcons name="clock-check-outline" size={56} color="#FFFFFF" />
      )}
    </LinearGradient>
  );
}

/** The light gold tint that the screen fades to on success. */
export function SuccessBackground({ isOn }: { isOn: boolean }) {
  const reduced = useReducedMotion();
  const opacity = useAnimatedValue(0);
  useEffect(() => {
    // The fade goes one way: when isOn turns false again the opacity stays where it is, and only a
    // new mount starts from 0.
    if (!isOn) return;
    // Only opacity changes here, which the native driver can animate, unlike the colours of
    // JourneyDot.
    if (reduced) opacity.setValue(1);
    else Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [isOn, opacity, reduced]);
  // The layer fills its parent, so it must let touches through to whatever lies beneath it.
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: '#C9A24A1F', opacity }]}
    />
  );
}

/**
 * Each circle's radius is half its side (30 and 15, 48 and 24, 112 and 56); resizing one without
 * the other leaves a rounded square.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  journey: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
  journeyStep: { flex: 1, alignItems: 'center', gap: 6 },
  journeyDot: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  journeyLabel: { fontSize: 12, textAlign: 'center' },
  successCard: {
    width: '100%',
    maxWidth: 390,
    borderWidth: 2,
    borderRadius: 24,
    paddingTop: 8,
    paddingBottom: 28,
    marginBottom: 20,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  successBadge: {
    position: 'absolute',
    bottom: -24,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#FFFFFF',
  },
  resultCircle: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center' },
});
