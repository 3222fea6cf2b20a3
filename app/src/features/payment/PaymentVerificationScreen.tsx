/**
 * Where every order placement and every new payment of an order ends: it
 * opens the gateway's page when the payment has not been launched yet, then
 * asks the store until the store gives a final answer. Success is shown only
 * on the store's word; what the SDK or the payment page said is never used.
 * The asking is `usePaymentVerification`'s; this file lays out what it answers.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoneyText } from '../../core/network/money';
import type { CheckoutResult } from '../../core/network/records/checkoutResult';
import { lifecycle as deviceLifecycle } from '../../core/platform/lifecycle';
import { links as deviceLinks, type LinkAdapter } from '../../core/platform/links';
import type { Lifecycle } from '../../core/platform/types';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { TitleBar } from '../../core/widgets/ScreenFrame';
import { failureText } from '../../core/widgets/SnackBar';
import { InAppPaymentPage } from './InAppPaymentPage';
import { verificationPaymentLabel } from './paymentPresentation';
import type { PaymentStart } from './paymentStart';
import { VERIFICATION_TEXTS } from './texts';
import { usePaymentVerification } from './usePaymentVerification';
import { VerificationActions } from './VerificationActions';
import { OrderJourney, PaymentResultVisual, SuccessBackground } from './VerificationVisuals';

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
  const model = usePaymentVerification({ start, onCart, onOrderKept, onViewOrders, lifecycle, links });
  const { theme, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { isArabic, strings, display, status, result, orderNumber, error } = model;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <SuccessBackground isOn={display === 'success'} />
      <TitleBar
        title={strings.t(VERIFICATION_TEXTS.title)}
        // the way back appears with the store's final answer; the system's back always leaves
        onBack={display !== 'waiting' ? onHome : undefined}
        style={styles.titleBar}
        titleStyle={styles.title}
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <PaymentResultVisual display={display} label={strings.t(VERIFICATION_TEXTS.successLabel)} />
        <Text
          testID="verification-headline"
          accessibilityRole="header"
          style={[theme.text.headlineSmall, styles.centered]}
        >
          {strings.t(model.headline)}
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
            {model.isChecking ? (
              <ActivityIndicator testID="verification-checking" color={colors.primary} />
            ) : null}
            <Text style={[theme.text.bodyMedium, styles.centered]}>
              {strings.t(VERIFICATION_TEXTS.assurance)}
            </Text>
            {model.hasTimedOut ? (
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

        <VerificationActions model={model} onHome={onHome} onCart={onCart} onReplace={onReplace} />
      </ScrollView>
      {result.redirectUrl ? (
        <InAppPaymentPage
          url={result.redirectUrl}
          isVisible={model.isPageOpen}
          onClose={model.closePaymentPage}
        />
      ) : null}
    </View>
  );
}

/**
 * The label takes the free width and the value may shrink, so a long payment method wraps inside
 * the row instead of running out of the card.
 */
function SummaryRow({ label, value }: { label: string; value: string }) {
  const { theme } = useAppTheme();
  return (
    <View style={styles.summaryRow}>
      <Text style={[theme.text.bodyMedium, styles.flex]}>{label}</Text>
      <Text style={[theme.text.titleMedium, styles.summaryValue]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { gap: 12 },
  title: { fontSize: 20 },
  body: { padding: 20, gap: 16, alignItems: 'center' },
  centered: { textAlign: 'center', alignSelf: 'stretch' },
  flex: { flex: 1 },
  summary: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryValue: { flexShrink: 1, textAlign: 'right' },
});
