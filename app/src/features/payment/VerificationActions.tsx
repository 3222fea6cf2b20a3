/**
 * What may be done from the verification screen, by state: while waiting,
 * ask again, open the payment page again or change the method; on success,
 * pay a cash order online, view the order or go on shopping; on failure, back
 * to the cart, pay again, view the order or go home.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/ThemeContext';
import { ExistingOrderPaymentButton } from './ExistingOrderPaymentButton';
import type { PaymentStart } from './paymentStart';
import { VERIFICATION_TEXTS } from './texts';
import type { PaymentVerificationModel } from './usePaymentVerification';

/**
 * Navigation comes in as callbacks from the screen, while the payment state and the payment's own
 * actions come from the model, so this component holds no state and starts no request itself.
 */
export interface VerificationActionsProps {
  readonly model: PaymentVerificationModel;
  readonly onHome: () => void;
  /**
   * Gets the order's number only when the store reports the order as cancelled and the payment was
   * for a new order; otherwise the argument is undefined and the cart opens without naming an
   * order.
   */
  readonly onCart: (cancelledOrder?: string) => void;
  readonly onReplace: (start: PaymentStart) => void;
}

/**
 * Display has one of three values, so one group of buttons shows at a time. Within a group the
 * filled style moves to the first useful choice: on failure with an empty cart, no second payment
 * and a signed-in customer, "View my order" is filled and "Back to home" outlined; for a guest
 * with an empty cart, home is the only button left and becomes the filled one. A new button on
 * failure has to join these isPrimary conditions, or two filled buttons may appear.
 */
export function VerificationActions({ model, onHome, onCart, onReplace }: VerificationActionsProps) {
  // The model leaves viewOrders undefined for a guest, so testing it both hides the button and
  // passes the filled style on. canPayAgain needs a signed-in customer and the status "failed", so
  // a cancelled order offers the cart or home but no second payment.
  const { strings, display, viewOrders, hasCart, canPayAgain, result } = model;
  return (
    <View style={styles.buttons}>
      {display === 'waiting' ? (
        <>
          <ActionButton
            label={strings.t(VERIFICATION_TEXTS.checkNow)}
            icon="refresh"
            isPrimary
            onPress={model.checkNow}
          />
          {model.canOpenPayment ? (
            <ActionButton
              label={strings.t(VERIFICATION_TEXTS.openPayment)}
              icon="open-in-new"
              onPress={model.reopenPayment}
            />
          ) : null}
          {model.canChangeMethod ? (
            <ActionButton
              label={strings.t(VERIFICATION_TEXTS.changeMethod)}
              icon="swap-horiz"
              isBusy={model.isCancelling}
              onPress={model.changeMethod}
            />
          ) : null}
        </>
      ) : null}
      {display === 'success' ? (
        <>
          {model.isCashOnDelivery && model.isSignedIn ? (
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
              onPress={() => onCart(model.cancelledOrder)}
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
  );
}

/**
 * A busy button keeps its label, swaps its icon for a spinner of the same colour and refuses
 * presses, so one cancellation cannot be started twice from here while the first is running.
 */
function ActionButton({
  label,
  icon,
  onPress,
  isPrimary = false,
  isBusy = false,
}: {
  label: string;
  /**
   * Limits names to the glyphs of the icon set, so a misspelt icon fails type checking instead of
   * drawing a placeholder.
   */
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  isPrimary?: boolean;
  isBusy?: boolean;
}) {
  const { theme, colors } = useAppTheme();
  // Icon, spinner and label share this colour because it must contrast with the background:
  // onPrimary on the filled button, primary on the outlined one.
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

/**
 * The action has a minimum height, not a fixed one, and its label may shrink, so a long
 * translation or a large system font wraps and makes the button taller instead of being cut off.
 */
const styles = StyleSheet.create({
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
});
