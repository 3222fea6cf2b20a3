import LottieView from 'lottie-react-native';
import { StyleSheet } from 'react-native';

import type { SuccessAnimationProps } from './successAnimationTypes';

const ANIMATION = require('../../../assets/animations/order_success_delivery.json');

/** The order-success scene (the app's own Lottie file), still when the platform asks for less motion. */
export function SuccessAnimation({ isStill }: SuccessAnimationProps) {
  return (
    <LottieView
      source={ANIMATION}
      autoPlay={!isStill}
      loop={false}
      progress={isStill ? 1 : undefined}
      resizeMode="contain"
      style={styles.animation}
    />
  );
}

const styles = StyleSheet.create({ animation: { width: '100%', height: 220 } });
