/**
 * The verification screen's model: it opens the gateway's page when the
 * payment has not been launched yet, asks the store (through the poller) at
 * the start, on a return to the foreground and on the payment's return link,
 * and answers what the screen shows: the state (success, failure, waiting),
 * its headline, the order's number and what may be done next. Success is
 * only the store's word. It selects the language, the session and whether the
 * cart holds anything; nothing else redraws the screen.
 */
import { useEffect, useReducer, useRef, useState } from 'react';

import { PaymentDiagnostics } from '../../core/diagnostics/paymentDiagnostics';
import { AppStrings, type Bilingual } from '../../core/localization/AppStrings';
import type { CheckoutResult } from '../../core/network/records/checkoutResult';
import type { PaymentStatus } from '../../core/network/records/paymentStatus';
import { paymentLaunchMode } from '../../core/payment/paymentPolicy';
import { isReturnLinkFor } from '../../core/payment/paymentReturn';
import { VerificationPoller } from '../../core/payment/verificationPoller';
import type { LinkAdapter } from '../../core/platform/links';
import type { Lifecycle } from '../../core/platform/types';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { PaymentSessionEndedException } from '../../core/state/payment';
import { showSnackBar } from '../../core/widgets/SnackBar';
import type { PaymentStart } from './paymentStart';
import { VERIFICATION_TEXTS } from './texts';

export type VerificationDisplay = 'success' | 'failure' | 'waiting';

export interface VerificationSetting {
  readonly start: PaymentStart;
  readonly onCart: (cancelledOrder?: string) => void;
  readonly onOrderKept: (result: CheckoutResult) => void;
  readonly onViewOrders?: () => void;
  readonly lifecycle: Lifecycle;
  readonly links: Pick<LinkAdapter, 'subscribe'>;
}

export function usePaymentVerification({
  start,
  onCart,
  onOrderKept,
  onViewOrders,
  lifecycle,
  links,
}: VerificationSetting) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const isSignedIn = useAppSelector((c) => c.isSignedIn);
  // the store gave the order's lines back (a cancelled new order), or the cart holds something to order
  const hasCart = useAppSelector((c) => (c.cart?.items.length ?? 0) > 0);
  const strings = AppStrings.of(isArabic);
  const { result, session, sdkLaunched } = start;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [isPageOpen, setPageOpen] = useState(false);
  const [isCancelling, setCancelling] = useState(false);
  const [cancelError, setCancelError] = useState<unknown>(undefined);
  const pageOpened = useRef(start.pageOpened === true);
  const pageClosed = useRef<((cameBack: boolean) => void) | undefined>(undefined);
  const shown = useRef(true);

  // the store no longer knows the session (it expired): the order itself is asked about from then on
  const [sessionEnded] = useState(() => ({ current: false }));
  const [poller] = useState(
    () =>
      new VerificationPoller<PaymentStatus>({
        ask: () =>
          session && !sessionEnded.current
            ? controller.verifyPayment(session.token).catch((error: unknown) => {
                if (!(error instanceof PaymentSessionEndedException) || !result.orderKey) throw error;
                sessionEnded.current = true;
                return controller.repository.loadOrderStatus(result.orderId, result.orderKey);
              })
            : controller.repository.loadOrderStatus(result.orderId, result.orderKey),
        onAnswer: (status) =>
          PaymentDiagnostics.event('backend_payment_status', [
            ['order_id', status.orderId],
            ['woo_status', status.wooStatus],
            ['is_paid', status.isPaid],
          ]),
        onSucceeded: (status) => {
          if (status.paymentMethod !== 'cod') controller.maybeRequestStoreReview().catch(() => undefined);
        },
        // the poller stops calling once disposed with the screen
        onChange: redraw,
      }),
  );

  /** Shows the gateway's page and resolves when it closes. */
  const openPaymentPage = async () => {
    if (!session || !result.redirectUrl || pageOpened.current) return;
    pageOpened.current = true;
    const cameBack = await new Promise<boolean>((resolve) => {
      pageClosed.current = resolve;
      setPageOpen(true);
    });
    if (cameBack) await poller.check();
  };

  const openPayment = async () => {
    if (session && !sdkLaunched && paymentLaunchMode(result.paymentMethod) !== 'nativeSdk') {
      await openPaymentPage();
    }
  };

  useEffect(() => {
    shown.current = true;
    const stopLifecycle = lifecycle.addListener((state) => {
      PaymentDiagnostics.event('verification_activity_lifecycle', [
        ['order_id', result.orderId],
        ['state', state],
      ]);
      if (state === 'resumed') void poller.check();
    });
    const stopLinks = links.subscribe((link) => {
      if (isReturnLinkFor(link, session?.token)) void poller.check();
    });
    const frame = requestAnimationFrame(() => {
      void openPayment().then(() => poller.check());
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      stopLifecycle();
      stopLinks();
      poller.dispose();
    };
    // one start per screen; the values come from the route
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const status = poller.status;
  const display: VerificationDisplay =
    status?.isSuccessful === true ? 'success' : status?.isFailed === true ? 'failure' : 'waiting';
  const isCashOnDelivery = status?.paymentMethod === 'cod' || result.paymentMethod === 'cod';
  const orderNumber = status?.orderNumber ? status.orderNumber : String(result.orderId);
  const headline: Bilingual =
    display === 'success'
      ? isCashOnDelivery
        ? VERIFICATION_TEXTS.placed
        : VERIFICATION_TEXTS.confirmed
      : display === 'failure'
        ? VERIFICATION_TEXTS.failed
        : VERIFICATION_TEXTS.waiting;

  const changeMethod = async () => {
    if (!session) return;
    setCancelling(true);
    setCancelError(undefined);
    try {
      await controller.cancelPendingPayment(session.token);
      if (!shown.current) return;
      if (start.existingOrder) {
        showSnackBar(strings.t(VERIFICATION_TEXTS.orderKept));
        onOrderKept(result);
      } else {
        // the store cancelled the new order and put its lines back in the cart
        onCart(orderNumber);
      }
    } catch (failure) {
      if (shown.current) setCancelError(failure);
    } finally {
      if (shown.current) setCancelling(false);
    }
  };

  return {
    isArabic,
    strings,
    result,
    status,
    display,
    headline,
    orderNumber,
    isCashOnDelivery,
    isSignedIn,
    hasCart,
    viewOrders: isSignedIn ? onViewOrders : undefined,
    cancelledOrder: status?.wooStatus === 'cancelled' && !start.existingOrder ? orderNumber : undefined,
    canPayAgain: isSignedIn && status?.wooStatus === 'failed',
    /** A payment page the customer may open (again) while the store has not settled. */
    canOpenPayment: session !== undefined && !sdkLaunched && Boolean(result.redirectUrl),
    canChangeMethod: session !== undefined,
    isChecking: poller.checking,
    hasTimedOut: poller.timedOut,
    error: poller.error ?? cancelError,
    isCancelling,
    isPageOpen,
    checkNow: () => void poller.check(),
    reopenPayment: () => {
      pageOpened.current = false;
      void openPayment();
    },
    changeMethod: () => void changeMethod(),
    closePaymentPage: (cameBack: boolean) => {
      setPageOpen(false);
      const resolve = pageClosed.current;
      pageClosed.current = undefined;
      resolve?.(cameBack);
    },
  };
}

export type PaymentVerificationModel = ReturnType<typeof usePaymentVerification>;
