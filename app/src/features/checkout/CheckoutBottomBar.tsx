/**
 * The bar fixed under the form: "Place order and pay" (with the new total to
 * confirm above it when the store's changed), or, when the order was most
 * likely made, the way to it ("My orders", or the store's contacts).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatMoney } from '../../core/network/money';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BUTTON_HEIGHT } from './checkoutStyles';
import { CHECKOUT_TEXTS, totalChangedText } from './texts';
import type { CheckoutModel } from './useCheckoutModel';

/**
 * Both ways on are optional. Where the one needed is missing, the bar falls back to onBack, which
 * is why that one is required.
 */
export interface CheckoutBottomBarProps {
  readonly model: CheckoutModel;
  readonly onBack: () => void;
  readonly onViewOrders?: () => void;
  readonly onContact?: () => void;
}

/**
 * The bar holds no state of its own: the model decides which of two faces is drawn. Once the order
 * was probably placed, the submit button is not rendered at all, so the customer cannot send a
 * second order from here.
 */
export function CheckoutBottomBar({ model, onBack, onViewOrders, onContact }: CheckoutBottomBarProps) {
  const { theme, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // A set changedTotal adds the notice and changes the button's label, but the press still calls
  // the same model.submit, so the model has to know that this press is the confirmation. Amounts
  // are in minor units: 13000 with a minorUnit of 2 reads as 130.00.
  const { strings, isArabic, signedIn, changedTotal, canSubmit } = model;
  const align = startAlign(isArabic);
  // A signed-in customer is led to the orders, a guest to the store's contacts. The handler, the
  // icon and the label below each test wayOn and signedIn for themselves, so a new case has to be
  // added to all three or the button will say one thing and do another.
  const wayOn = signedIn ? onViewOrders : onContact;
  // Either phase shows the spinner and reports the button as busy. It does not disable the button:
  // that rests on canSubmit alone, so the model must turn canSubmit off while work is under way.
  const isWorking = model.isSubmitting || model.isPlacing;
  return (
    <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: colors.background }]}>
      {model.isProbablyPlaced ? (
        <Pressable
          testID="checkout-probably-placed-action"
          accessibilityRole="button"
          onPress={wayOn ?? onBack}
          style={[styles.submit, { backgroundColor: colors.primary }]}
        >
          <MaterialIcons
            name={wayOn === undefined ? 'arrow-back' : signedIn ? 'receipt-long' : 'support-agent'}
            size={20}
            color={colors.onPrimary}
          />
          <Text style={[styles.submitText, { color: colors.onPrimary, fontFamily: theme.fontFamily }]}>
            {strings.t(
              wayOn === undefined
                ? CHECKOUT_TEXTS.back
                : signedIn
                  ? CHECKOUT_TEXTS.viewOrders
                  : CHECKOUT_TEXTS.contactStore,
            )}
          </Text>
        </Pressable>
      ) : (
        <>
          {changedTotal ? (
            <View
              testID="checkout-total-changed"
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[
                styles.totalChanged,
                { backgroundColor: colors.surfaceContainerHigh, borderColor: colors.primary },
              ]}
            >
              <Text style={[theme.text.titleMedium, align]}>
                {strings.t(CHECKOUT_TEXTS.totalChangedTitle)}
              </Text>
              <Text style={[theme.text.bodyMedium, align]}>
                {totalChangedText(
                  isArabic,
                  formatMoney(changedTotal.now, changedTotal.minorUnit, isArabic),
                  formatMoney(changedTotal.before, changedTotal.minorUnit, isArabic),
                )}
              </Text>
            </View>
          ) : null}
          <Pressable
            testID="checkout-submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSubmit, busy: isWorking }}
            disabled={!canSubmit}
            onPress={model.submit}
            style={[styles.submit, { backgroundColor: colors.primary, opacity: canSubmit ? 1 : 0.5 }]}
          >
            {isWorking ? (
              <ActivityIndicator size="small" color={colors.onPrimary} testID="checkout-submitting" />
            ) : (
              <MaterialIcons name="verified-user" size={20} color={colors.onPrimary} />
            )}
            <Text style={[styles.submitText, { color: colors.onPrimary, fontFamily: theme.fontFamily }]}>
              {strings.t(changedTotal ? CHECKOUT_TEXTS.confirmNewTotal : CHECKOUT_TEXTS.submit)}
            </Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the layout, so the scrolling form needs
 * enough bottom padding of its own to keep its last field clear of it. The bottom inset is added
 * to 12 at render: an inset of 34 gives 46.
 */
const styles = StyleSheet.create({
  totalChanged: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4, marginBottom: 8 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 10 },
  submit: {
    height: BUTTON_HEIGHT,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  submitText: { fontSize: 16, fontWeight: '700' },
});
