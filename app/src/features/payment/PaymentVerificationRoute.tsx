/**
 * The verification screen for a route. Opened in the app it has the payment
 * that checkout or "Pay now" started. Opened from its address (a reload of
 * the web build, a shared address) it shows the same order again: the
 * pending payment when the device holds one for that order (the store names
 * it by its session token, and the gateway's page can be opened again), or
 * else the order as the store has it, by the order's id and key from the
 * address (a guest's confirmation too). With neither, or an order or
 * session the store does not know, there is nothing to show and the shell
 * is shown; when the store cannot be asked, the screen says so and asks
 * again on "Check now".
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { CheckoutResult } from '../../core/network/records/checkoutResult';
import { PaymentSession } from '../../core/network/records/paymentSession';
import { isNotFound } from '../../core/network/storeApiException';
import { paymentLaunchMode } from '../../core/payment/paymentPolicy';
import type { AppController } from '../../core/state/AppController';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ScreenFrame, StateView } from '../../core/widgets/ScreenFrame';
import { failureText } from '../../core/widgets/SnackBar';
import { PaymentVerificationScreen, type PaymentVerificationScreenProps } from './PaymentVerificationScreen';
import type { PaymentStart } from './paymentStart';
import { VERIFICATION_TEXTS } from './texts';

export interface PaymentVerificationRouteProps extends Omit<PaymentVerificationScreenProps, 'start'> {
  readonly start?: PaymentStart;
  /** The order's id and key from the address. */
  readonly order?: number;
  readonly orderKey?: string;
}

/** The payment to show again for an address; undefined when there is none. */
export async function resumedPayment(
  controller: AppController,
  order: number | undefined,
  orderKey: string | undefined,
): Promise<PaymentStart | undefined> {
  const token = controller.pendingPaymentToken;
  const details = await controller.pendingPaymentDetails();
  const isThisOrder = order === undefined || details === undefined || details.orderId === order;
  if (token && isThisOrder) {
    try {
      const status = await controller.repository.loadPaymentSessionStatus(token);
      if (order === undefined || status.orderId === order) {
        const method = status.paymentMethod || details?.method || '';
        const isOnline = method !== 'cod';
        return {
          result: new CheckoutResult(
            status.orderId,
            details?.orderKey || orderKey || '',
            status.wooStatus,
            method,
            details?.page,
          ),
          session: new PaymentSession(token),
          // an SDK payment ran before the reload and is not started again; a gateway page can be opened again
          sdkLaunched: isOnline && paymentLaunchMode(method) === 'nativeSdk',
          pageOpened: true,
          existingOrder: details?.existingOrder === true,
        };
      }
    } catch (error) {
      // a session the store no longer knows: the order itself may still be shown
      if (!isNotFound(error)) throw error;
    }
  }
  if (order === undefined || !orderKey) return undefined;
  try {
    const status = await controller.repository.loadOrderStatus(order, orderKey);
    return {
      result: new CheckoutResult(order, orderKey, status.wooStatus, status.paymentMethod),
      sdkLaunched: false,
    };
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

export function PaymentVerificationRoute({
  start,
  order,
  orderKey,
  ...screen
}: PaymentVerificationRouteProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const { colors } = useAppTheme();
  const isValid = start !== undefined && start.result instanceof CheckoutResult;
  const { onHome } = screen;
  // asked once per visit; the payment on this device, or the order, is the same in either language
  const [state, tryAgain] = useStoreQuery(
    ['resumedPayment', order, orderKey],
    async () => (await resumedPayment(controller, order, orderKey)) ?? null,
    { enabled: !isValid, perLanguage: false },
  );
  const resumed = state.status === 'loaded' ? (state.value ?? undefined) : undefined;
  const isNothingToShow = !isValid && state.status === 'loaded' && state.value === null;
  useEffect(() => {
    if (isNothingToShow) onHome();
  }, [isNothingToShow, onHome]);
  const failure = state.status === 'failed' ? state.error : undefined;
  const shown = isValid ? start : resumed;
  if (!shown && failure !== undefined) {
    const strings = AppStrings.of(isArabic);
    return (
      <ScreenFrame
        title={strings.t(VERIFICATION_TEXTS.title)}
        onBack={onHome}
        testID="verification-resume-failed"
      >
        <StateView
          icon="cloud-off"
          message={failureText(failure, isArabic)}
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
