/**
 * Where every order placement and every new payment of an order ends: it
 * opens the gateway's page when the payment has not been launched yet, then
 * asks the store until the store gives a final answer. Success is shown only
 * on the store's word; what the SDK or the payment page said is never used.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PaymentDiagnostics } from '../../core/diagnostics/paymentDiagnostics';
import { AppStrings, type Bilingual } from '../../core/localization/AppStrings';
import { formatMoneyText } from '../../core/network/money';
import type { CheckoutResult } from '../../core/network/records/checkoutResult';
import type { PaymentStatus } from '../../core/network/records/paymentStatus';
import { paymentLaunchMode } from '../../core/payment/paymentPolicy';
import { isReturnLinkFor } from '../../core/payment/paymentReturn';
import { VerificationPoller } from '../../core/payment/verificationPoller';
import { lifecycle as deviceLifecycle } from '../../core/platform/lifecycle';
import { links as deviceLinks, type LinkAdapter } from '../../core/platform/links';
import type { Lifecycle } from '../../core/platform/types';
import { useAppController } from '../../core/state/AppControllerScope';
import { PaymentSessionEndedException } from '../../core/state/payment';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BackButton } from '../../core/widgets/BackButton';
import { useAnimatedValue, useReducedMotion, USE_NATIVE_DRIVER } from '../../core/widgets/motion';
import { failureText, showSnackBar } from '../../core/widgets/SnackBar';
import { ExistingOrderPaymentButton } from './ExistingOrderPaymentButton';
import { InAppPaymentPage } from './InAppPaymentPage';
import { journeyStep, verificationPaymentLabel } from './paymentPresentation';
import type { PaymentStart } from './paymentStart';
import { SuccessAnimation } from './SuccessAnimation';
import { JOURNEY_STEPS, VERIFICATION_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';

const GOLD = '#C9A24A';

export interface PaymentVerificationScreenProps {
  readonly start: PaymentStart;
  /** Back to the first screen of the app (the shell). */
  readonly onHome: () => void;
  /**
   * The cart in this screen's place. `cancelledOrder` is the number of the
   * order the store cancelled and whose lines it gave back to the cart.
   */
  readonly onCart: (cancelledOrder?: string) => void;
  /** After the cancelled payment of an order that existed before it: back to that order, as it was. */
  readonly onOrderKept: (result: CheckoutResult) => void;
  /** "View my order": the orders screen in this screen's place; absent while the app has none. */
  readonly onViewOrders?: () => void;
  /** A new payment of the same order (cash on delivery paid online instead) takes this screen's place. */
  readonly onReplace: (start: PaymentStart) => void;
  readonly lifecycle?: Lifecycle;
  readonly links?: Pick<LinkAdapter, 'subscribe'>;
}

type Display = 'success' | 'failure' | 'waiting';

export function PaymentVerificationScreen({
  start,
  onHome,
  onCart,
  onOrderKept,
  onViewOrders,
  onReplace,
  lifecycle = deviceLifecycle,
  links = deviceLinks,
}: PaymentVerificationScreenProps) {
  const controller = useAppController();
  const { theme, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const { result, session, sdkLaunched } = start;
  const isOnline = session !== undefined;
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
  const display: Display =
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
  const align = { textAlign: isArabic ? ('right' as const) : ('left' as const) };
  const error = poller.error ?? cancelError;
  const isSignedIn = controller.isSignedIn;
  const viewOrders = isSignedIn ? onViewOrders : undefined;
  // the store gave the order's lines back (a cancelled new order), or the cart holds something to order
  const hasCart = (controller.cart?.items.length ?? 0) > 0;
  const cancelledOrder = status?.wooStatus === 'cancelled' && !start.existingOrder ? orderNumber : undefined;
  const canPayAgain = isSignedIn && status?.wooStatus === 'failed';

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

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SuccessBackground isOn={display === 'success'} />
      <View style={[styles.titleBar, { backgroundColor: theme.components.appBar.background }]}>
        {display !== 'waiting' ? <BackButton onPress={onHome} /> : null}
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            align,
            { color: theme.components.appBar.titleColor, fontFamily: theme.fontFamily },
          ]}
        >
          {strings.t(VERIFICATION_TEXTS.title)}
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <PaymentResultVisual display={display} label={strings.t(VERIFICATION_TEXTS.successLabel)} />
        <Text
          testID="verification-headline"
          accessibilityRole="header"
          style={[theme.text.headlineSmall, styles.centered]}
        >
          {strings.t(headline)}
        </Text>
        {display === 'success' && status ? (
          <>
            <OrderJourney wooStatus={status.wooStatus} />
            <View
              testID="verification-summary"
              style={[
                styles.summary,
                { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
              ]}
            >
              <SummaryRow label={strings.t(VERIFICATION_TEXTS.orderNumber)} value={`#${orderNumber}`} />
              {status.total !== '' ? (
                <SummaryRow
                  label={strings.t(VERIFICATION_TEXTS.total)}
                  value={formatMoneyText(status.total, status.currency, isArabic)}
                />
              ) : null}
              <SummaryRow
                label={strings.t(VERIFICATION_TEXTS.paymentMethod)}
                value={strings.t(verificationPaymentLabel(status.paymentMethod || result.paymentMethod))}
              />
            </View>
          </>
        ) : null}
        <Text testID="verification-order" style={[theme.text.bodyLarge, styles.centered]}>
          {`${strings.t(VERIFICATION_TEXTS.orderPrefix)}: #${orderNumber}`}
        </Text>
        {display === 'waiting' ? (
          <>
            {poller.checking ? (
              <ActivityIndicator testID="verification-checking" color={colors.primary} />
            ) : null}
            <Text style={[theme.text.bodyMedium, styles.centered]}>
              {strings.t(VERIFICATION_TEXTS.assurance)}
            </Text>
            {poller.timedOut ? (
              <Text style={[theme.text.bodyMedium, styles.centered]}>
                {strings.t(VERIFICATION_TEXTS.longWait)}
              </Text>
            ) : null}
          </>
        ) : null}
        {error !== undefined ? (
          <Text
            testID="verification-error"
            style={[theme.text.bodyMedium, styles.centered, { color: colors.error }]}
          >
            {failureText(error, isArabic)}
          </Text>
        ) : null}

        <View style={styles.buttons}>
          {display === 'waiting' ? (
            <>
              <ActionButton
                label={strings.t(VERIFICATION_TEXTS.checkNow)}
                icon="refresh"
                isPrimary
                onPress={() => void poller.check()}
              />
              {isOnline && !sdkLaunched && result.redirectUrl ? (
                <ActionButton
                  label={strings.t(VERIFICATION_TEXTS.openPayment)}
                  icon="open-in-new"
                  onPress={() => {
                    pageOpened.current = false;
                    void openPayment();
                  }}
                />
              ) : null}
              {session ? (
                <ActionButton
                  label={strings.t(VERIFICATION_TEXTS.changeMethod)}
                  icon="swap-horiz"
                  isBusy={isCancelling}
                  onPress={() => void changeMethod()}
                />
              ) : null}
            </>
          ) : null}
          {display === 'success' ? (
            <>
              {isCashOnDelivery && isSignedIn ? (
                // paying an order online later needs the account that owns it; a guest pays on delivery
                <ExistingOrderPaymentButton orderId={result.orderId} replaceRoute onReplace={onReplace} />
              ) : null}
              {viewOrders ? (
                <ActionButton
                  label={strings.t(VERIFICATION_TEXTS.viewOrder)}
                  icon="receipt-long"
                  isPrimary
                  onPress={viewOrders}
                />
              ) : null}
              <ActionButton
                label={strings.t(VERIFICATION_TEXTS.continueShopping)}
                icon="storefront"
                isPrimary={!viewOrders}
                onPress={onHome}
              />
            </>
          ) : null}
          {display === 'failure' ? (
            <>
              {hasCart ? (
                <ActionButton
                  label={strings.t(VERIFICATION_TEXTS.backToCart)}
                  icon="shopping-cart"
                  isPrimary
                  onPress={() => onCart(cancelledOrder)}
                />
              ) : null}
              {canPayAgain ? (
                <ExistingOrderPaymentButton orderId={result.orderId} replaceRoute onReplace={onReplace} />
              ) : null}
              {viewOrders ? (
                <ActionButton
                  label={strings.t(VERIFICATION_TEXTS.viewOrder)}
                  icon="receipt-long"
                  isPrimary={!hasCart && !canPayAgain}
                  onPress={viewOrders}
                />
              ) : null}
              <ActionButton
                label={strings.t(VERIFICATION_TEXTS.backHome)}
                icon="home"
                isPrimary={!hasCart && !canPayAgain && !viewOrders}
                onPress={onHome}
              />
            </>
          ) : null}
        </View>
      </ScrollView>
      {result.redirectUrl ? (
        <InAppPaymentPage
          url={result.redirectUrl}
          isVisible={isPageOpen}
          onClose={(cameBack) => {
            setPageOpen(false);
            const resolve = pageClosed.current;
            pageClosed.current = undefined;
            resolve?.(cameBack);
          }}
        />
      ) : null}
    </View>
  );
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  const { theme } = useAppTheme();
  return (
    <View style={styles.summaryRow}>
      <Text style={[theme.text.bodyMedium, styles.flex]}>{label}</Text>
      <Text style={[theme.text.titleMedium, styles.summaryValue]}>{value}</Text>
    </View>
  );
}

function ActionButton({
  label,
  icon,
  onPress,
  isPrimary = false,
  isBusy = false,
}: {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  isPrimary?: boolean;
  isBusy?: boolean;
}) {
  const { theme, colors } = useAppTheme();
  const foreground = isPrimary ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy, busy: isBusy }}
      disabled={isBusy}
      onPress={onPress}
      style={[
        styles.action,
        isPrimary ? { backgroundColor: colors.primary } : { borderColor: colors.primary, borderWidth: 1.5 },
        { opacity: isBusy ? 0.6 : 1 },
      ]}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color={foreground} />
      ) : (
        <MaterialIcons name={icon} size={20} color={foreground} />
      )}
      <Text style={[styles.actionText, { color: foreground, fontFamily: theme.fontFamily }]}>{label}</Text>
    </Pressable>
  );
}

/** The four steps of the order's journey, reached up to the status's step. */
function OrderJourney({ wooStatus }: { wooStatus: string }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const reached = journeyStep(wooStatus);
  return (
    <View testID="order-journey" style={styles.journey}>
      {JOURNEY_STEPS.map((step, index) => {
        const isDone = index <= reached;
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
  const done = useAnimatedValue(0);
  useEffect(() => {
    if (reduced) done.setValue(isDone ? 1 : 0);
    else Animated.timing(done, { toValue: isDone ? 1 : 0, duration: 350, useNativeDriver: false }).start();
  }, [done, isDone, reduced]);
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

function PaymentResultVisual({ display, label }: { display: Display; label: string }) {
  const { colors } = useAppTheme();
  const reduced = useReducedMotion();
  if (display === 'success') {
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
function SuccessBackground({ isOn }: { isOn: boolean }) {
  const reduced = useReducedMotion();
  const opacity = useAnimatedValue(0);
  useEffect(() => {
    if (!isOn) return;
    if (reduced) opacity.setValue(1);
    else Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver: USE_NATIVE_DRIVER }).start();
  }, [isOn, opacity, reduced]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: '#C9A24A1F', opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  body: { padding: 20, gap: 16, alignItems: 'center' },
  centered: { textAlign: 'center', alignSelf: 'stretch' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  summary: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryValue: { flexShrink: 1, textAlign: 'right' },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
  action: {
    minHeight: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  actionText: { fontSize: 16, fontWeight: '700', flexShrink: 1, textAlign: 'center' },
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
