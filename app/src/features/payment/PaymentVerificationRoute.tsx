/**
 * The verification screen for a route. Opened in the app it has the payment
 * that checkout or "Pay now" started; opened from its address (a reload of
 * the web build) it resumes the pending payment, which the store can still
 * name by its session token. Without a pending payment there is nothing to
 * verify, and the shell is shown.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CheckoutResult } from '../../core/network/records/checkoutResult';
import { PaymentSession } from '../../core/network/records/paymentSession';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { PaymentVerificationScreen, type PaymentVerificationScreenProps } from './PaymentVerificationScreen';
import type { PaymentStart } from './paymentStart';

export interface PaymentVerificationRouteProps extends Omit<PaymentVerificationScreenProps, 'start'> {
  readonly start?: PaymentStart;
}

export function PaymentVerificationRoute({ start, ...screen }: PaymentVerificationRouteProps) {
  const controller = useAppControllerRef();
  const { colors } = useAppTheme();
  const [resumed, setResumed] = useState<PaymentStart | undefined>(undefined);
  const isValid = start !== undefined && start.result instanceof CheckoutResult;
  const { onHome } = screen;
  useEffect(() => {
    if (isValid) return undefined;
    let isCurrent = true;
    const token = controller.pendingPaymentToken;
    if (!token) {
      onHome();
      return undefined;
    }
    controller.repository
      .loadPaymentSessionStatus(token)
      .then((status) => {
        if (!isCurrent) return;
        setResumed({
          result: new CheckoutResult(status.orderId, '', status.wooStatus, status.paymentMethod),
          session: new PaymentSession(token),
          // the payment page was shown before the reload; "Check now" and the timer go on from here
          sdkLaunched: true,
        });
      })
      .catch(() => {
        if (isCurrent) onHome();
      });
    return () => {
      isCurrent = false;
    };
  }, [controller, isValid, onHome]);
  const shown = isValid ? start : resumed;
  if (!shown) {
    return (
      <View style={[styles.loading, { backgroundColor: colors.background }]}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  }
  return <PaymentVerificationScreen start={shown} {...screen} />;
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
