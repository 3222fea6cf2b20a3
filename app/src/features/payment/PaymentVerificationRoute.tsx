/**
 * The verification screen for a route. Opened in the app it has the payment
 * that checkout or "Pay now" started; opened from its address (a reload of
 * the web build) it resumes the pending payment, which the store can still
 * name by its session token. Without a pending payment (or one the store no
 * longer knows) there is nothing to verify, and the shell is shown; when the
 * store cannot be asked, the screen says so and asks again on "Check now",
 * the pending payment kept.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { CheckoutResult } from '../../core/network/records/checkoutResult';
import { PaymentSession } from '../../core/network/records/paymentSession';
import { isNotFound } from '../../core/network/storeApiException';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ScreenFrame, StateView } from '../../core/widgets/ScreenFrame';
import { failureText } from '../../core/widgets/SnackBar';
import { PaymentVerificationScreen, type PaymentVerificationScreenProps } from './PaymentVerificationScreen';
import type { PaymentStart } from './paymentStart';
import { VERIFICATION_TEXTS } from './texts';

export interface PaymentVerificationRouteProps extends Omit<PaymentVerificationScreenProps, 'start'> {
  readonly start?: PaymentStart;
}

export function PaymentVerificationRoute({ start, ...screen }: PaymentVerificationRouteProps) {
  const controller = useAppControllerRef();
  const { colors } = useAppTheme();
  const [resumed, setResumed] = useState<PaymentStart | undefined>(undefined);
  const [failure, setFailure] = useState<unknown>(undefined);
  const [attempt, setAttempt] = useState(0);
  const tryAgain = useCallback(() => {
    setFailure(undefined);
    setAttempt((count) => count + 1);
  }, []);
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
      .catch((error: unknown) => {
        if (!isCurrent) return;
        // a session the store no longer knows has nothing left to verify
        if (isNotFound(error)) onHome();
        else setFailure(error);
      });
    return () => {
      isCurrent = false;
    };
  }, [controller, isValid, onHome, attempt]);
  const shown = isValid ? start : resumed;
  if (!shown && failure !== undefined) {
    const strings = AppStrings.of(controller.isArabic);
    return (
      <ScreenFrame
        title={strings.t(VERIFICATION_TEXTS.title)}
        onBack={onHome}
        testID="verification-resume-failed"
      >
        <StateView
          icon="cloud-off"
          message={failureText(failure, controller.isArabic)}
          buttonLabel={strings.t(VERIFICATION_TEXTS.checkNow)}
          onButton={tryAgain}
        />
      </ScreenFrame>
    );
  }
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
