/** The green banner over the form: how many items, the store's total and, when there is one, the discount. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { formatDeduction } from '../../core/network/money';
import type { StoreCart } from '../../core/network/records/storeCart';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { discountLabel } from '../cart/discountLabel';
import { CHECKOUT_TEXTS } from './texts';

/**
 * Takes everything from the cart it is given and keeps no state. The item count and its suffix are
 * joined without a space, so the suffix text has to bring its own: a count of 1 takes
 * itemCountSuffixOne, while 0, 2 or 11 take itemCountSuffix. The divider and the discount row hang
 * on one check, discount above 0, so a cart without a discount shows neither.
 */
export function CheckoutSummary({ cart, isArabic }: { cart: StoreCart; isArabic: boolean }) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // The banner has the brand's green behind it, not a surface colour, so its icons and texts share
  // this white. The total alone differs, with a fixed colour of its own.
  const onGreen = colors.white;
  // Worked out on each render, also for a cart whose discount is 0; it is drawn only inside the
  // guarded row below.
  const discountName = discountLabel(cart, isArabic, CHECKOUT_TEXTS.automaticDiscount);
  return (
    <View testID="checkout-summary" style={[styles.summary, { backgroundColor: colors.brandGreen }]}>
      <View style={styles.summaryRow}>
        <MaterialIcons name="receipt-long" size={22} color={onGreen} />
        <Text style={[styles.summaryText, { color: onGreen, fontFamily: theme.fontFamily }]}>
          {`${cart.itemCount}${strings.t(cart.itemCount === 1 ? CHECKOUT_TEXTS.itemCountSuffixOne : CHECKOUT_TEXTS.itemCountSuffix)}`}
        </Text>
        <Text style={[styles.summaryTotal, { color: '#E8C872', fontFamily: theme.fontFamily }]}>
          {cart.formattedTotal(isArabic)}
        </Text>
      </View>
      {cart.discount > 0 ? (
        <>
          <View style={[styles.summaryDivider, { backgroundColor: '#FFFFFF33' }]} />
          <View style={styles.summaryRow}>
            <MaterialIcons name="local-offer" size={18} color={onGreen} />
            <Text style={[styles.summaryText, { color: onGreen, fontFamily: theme.fontFamily }]}>
              {discountName}
            </Text>
            <Text style={[styles.summaryAmount, { color: onGreen, fontFamily: theme.fontFamily }]}>
              {formatDeduction(cart.discount, cart.minorUnit, isArabic)}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Both rows share summaryText, whose flex of 1 takes the width left over and so pushes the amount
 * to the row's end.
 */
const styles = StyleSheet.create({
  summary: { borderRadius: 18, padding: 14, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryText: { fontSize: 14, flex: 1, fontWeight: '700' },
  // an amount keeps its width: the name beside it wraps, never the amount
  summaryAmount: { fontSize: 14, fontWeight: '700', flexGrow: 0, flexShrink: 0 },
  summaryTotal: { fontSize: 18, fontWeight: '700' },
  summaryDivider: { height: 1 },
});
