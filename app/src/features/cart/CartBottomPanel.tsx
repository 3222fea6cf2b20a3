/**
 * The panel fixed under the cart's lines: the coupons, the store's subtotal,
 * discount, fee, tax and delivery rows, the total, what stands in the way of
 * the order, and the checkout button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import { listSeparator } from '../../core/localization/places';
import { formatDeduction, formatMoney } from '../../core/network/money';
import type { StoreCart } from '../../core/network/records/storeCart';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { useSnackBarClearance } from '../../core/widgets/SnackBar';
import { CouponPanel } from './CouponPanel';
import { discountLabel } from './discountLabel';
import { CART_TEXTS } from './texts';

/**
 * Turns one StoreCart into labelled amounts and a checkout button, keeping no cart state of its
 * own. Amounts come in as numbers of minor units and leave as text through the money helpers,
 * which are given the cart's own minorUnit and the language. The optional rows follow what the
 * cart holds, so the panel's height changes from cart to cart. One flag, hasBlockingError, drives
 * both the alert and the button, which keeps the explanation and the disabled state in step.
 */
const CHECKOUT_HEIGHT = 56;

export function CartBottomPanel({
  cart,
  isArabic,
  onCheckout,
}: {
  /**
   * The rows and the total are all read from this one snapshot. Taking an amount from another cart
   * answer could leave rows that no longer add up to the total.
   */
  cart: StoreCart;
  isArabic: boolean;
  /**
   * A caller that passes this takes over the press completely; without it the button opens the
   * Checkout route itself.
   */
  onCheckout?: () => void;
}) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // The cart's minorUnit places the decimal point: with 2, an amount of 5800 reads as 58.00.
  const money = (amount: number) => formatMoney(amount, cart.minorUnit, isArabic);
  const isBlocked = cart.hasBlockingError;
  // messages stay above the panel and its checkout button
  const [clearanceRef, onClearanceLayout] = useSnackBarClearance();
  // Discount, fees and tax are drawn only above zero, but delivery depends on hasDelivery, because
  // a shipping cost of 0 is a real choice and reads as the free-delivery text. Named fees replace
  // the general fee label, joined with the language's separator. The error texts can use their
  // index as key because they hold no state.
  return (
    <View
      testID="cart-panel"
      ref={clearanceRef}
      onLayout={onClearanceLayout}
      style={[
        styles.panel,
        { backgroundColor: theme.components.card.background, borderTopColor: colors.outlineVariant },
      ]}
    >
      <CouponPanel cart={cart} />
      <TotalLine testID="cart-subtotal" label={strings.t(CART_TEXTS.subtotal)} value={money(cart.subtotal)} />
      {cart.discount > 0 ? (
        <TotalLine
          testID="cart-discount"
          label={discountLabel(cart, isArabic, CART_TEXTS.discount)}
          value={formatDeduction(cart.discount, cart.minorUnit, isArabic)}
        />
      ) : null}
      {cart.fees > 0 ? (
        <TotalLine
          testID="cart-fees"
          label={
            cart.feeLabels.length > 0
              ? cart.feeLabels.join(listSeparator(isArabic))
              : strings.t(CART_TEXTS.fees)
          }
          value={money(cart.fees)}
        />
      ) : null}
      {cart.tax > 0 ? (
        <TotalLine testID="cart-tax" label={strings.t(CART_TEXTS.tax)} value={money(cart.tax)} />
      ) : null}
      {cart.hasDelivery ? (
        <TotalLine
          testID="cart-delivery"
          label={strings.t(CART_TEXTS.delivery)}
          value={cart.totalShipping > 0 ? money(cart.totalShipping) : strings.t(CART_TEXTS.freeDelivery)}
        />
      ) : null}
      <View style={styles.totalLine}>
        <Text style={[theme.text.titleLarge]}>{strings.t(CART_TEXTS.total)}</Text>
        <Text testID="cart-total" style={[theme.text.titleLarge, styles.amount]}>
          {cart.formattedTotal(isArabic)}
        </Text>
      </View>
      {isBlocked ? (
        <View
          testID="cart-blocked"
          accessibilityRole="alert"
          style={[styles.blocked, { borderColor: colors.saleText }]}
        >
          <Text style={[theme.text.titleMedium, { color: colors.saleText }]}>
            {strings.t(CART_TEXTS.blocked)}
          </Text>
          {cart.errors.map((error, index) => (
            <Text key={index} style={[theme.text.bodyMedium, { color: colors.saleText }]}>
              {error.message}
            </Text>
          ))}
          <Text style={[theme.text.bodyMedium, { color: colors.saleText }]}>
            {strings.t(CART_TEXTS.blockedHelp)}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // the store refuses the order while it reports a problem with the cart
        accessibilityState={{ disabled: isBlocked }}
        disabled={isBlocked}
        onPress={onCheckout ?? (() => openRoute({ name: 'Checkout' }))}
        style={[
          styles.checkout,
          {
            backgroundColor: colors.primary,
            borderRadius: theme.components.filledButton.radius,
            opacity: isBlocked ? 0.4 : 1,
          },
        ]}
      >
        <MaterialIcons name="lock" size={20} color={colors.onPrimary} />
        <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
          {strings.t(CART_TEXTS.checkout)}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws one label and amount side by side. The value arrives as finished text, so currency, sign
 * and the free-delivery wording are settled by the caller. The label has the flexible width, so a
 * long list of fee names wraps instead of pushing the amount out. Keep the amount as the last
 * text: the tests read it from there.
 */
function TotalLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const { theme } = useAppTheme();
  return (
    <View style={styles.totalLine} testID={testID}>
      <Text style={[theme.text.bodyMedium, styles.flex]}>{label}</Text>
      <Text style={theme.text.bodyMedium}>{value}</Text>
    </View>
  );
}

/**
 * totalLine serves both the small rows and the grand total, so a change to it moves them together.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  blocked: { gap: 4, padding: 12, borderRadius: 12, borderWidth: 1 },
  totalLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  amount: { fontWeight: '700' },
  checkout: {
    height: CHECKOUT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
});
