/** The cart's coupons: a chip for each one applied (with its remove button), and a field to apply another. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { couponKey, type StoreCart } from '../../core/network/records/storeCart';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { startTextAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { showFailure } from '../../core/widgets/SnackBar';
import { iconTarget } from '../../core/widgets/touchTarget';
import { reportCartChange } from './reportCartChange';
import { CART_TEXTS } from './texts';

/**
 * The chips are drawn from the `cart` given in and the component keeps only the draft code, so a
 * coupon appears or goes when a cart with other coupons is passed down. Applying and removing
 * report failures by different routes: a removal is handed to `reportCartChange`, while `apply`
 * awaits the call itself because it must know whether it succeeded before it clears the field.
 */
export function CouponPanel({ cart }: { cart: StoreCart }) {
  const { theme, colors } = useAppTheme();
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);
  // Holds the text exactly as typed; the trim in `canApply` is only a test and does not change it.
  const [code, setCode] = useState('');
  // One flag covers the cart's changes, so while it is set both the Apply button and the chips'
  // remove buttons are disabled.
  const isBusy = useAppSelector((c) => c.isBusy('cart'));
  // Spaces alone do not count as a code: "  " trims to "" and keeps Apply disabled, while "eid"
  // enables it once the cart is not busy.
  const canApply = !isBusy && code.trim() !== '';

  // A failed `applyCoupon` is caught inside, so both callers can drop the promise with `void`
  // without leaving an unhandled rejection.
  const apply = async () => {
    // The store matches codes without regard to case: one already applied is not sent again.
    if (cart.hasCoupon(code)) {
      // The field is emptied just as after a success, since the coupon already has its chip;
      // nothing is sent and no message is shown.
      setCode('');
      return;
    }
    try {
      await controller.applyCoupon(code);
      // Runs only after the store call has resolved. When it rejects, this line is skipped and the
      // typed code stays in the field to be corrected or sent again.
      setCode('');
    } catch (error) {
      // The language is read from the controller at the time of the failure, because the
      // `isArabic` of this render may be out of date after the await.
      showFailure(error, controller.isArabic);
    }
  };

  // The chip row is left out entirely when no coupon is applied; an empty row would still take the
  // container's gap of 10 above the field.
  return (
    <View style={styles.coupons}>
      {cart.coupons.length > 0 ? (
        <View style={styles.chips}>
          {cart.coupons.map((coupon) => (
            <View
              key={couponKey(coupon)}
              testID={`coupon-${couponKey(coupon)}`}
              style={[styles.chip, { backgroundColor: colors.primaryContainer }]}
            >
              <MaterialCommunityIcons
                name="ticket-percent-outline"
                size={16}
                color={colors.onPrimaryContainer}
              />
              <Text
                style={[styles.chipText, { color: colors.onPrimaryContainer, fontFamily: theme.fontFamily }]}
              >
                {coupon}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${strings.t(CART_TEXTS.removeCoupon)} ${coupon}`}
                accessibilityState={{ disabled: isBusy }}
                disabled={isBusy}
                onPress={() => reportCartChange(controller, controller.removeCoupon(coupon))}
                style={[iconTarget(16), { opacity: isBusy ? 0.4 : 1 }]}
              >
                <MaterialIcons name="close" size={16} color={colors.onPrimaryContainer} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.couponRow}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder={strings.t(CART_TEXTS.couponHint)}
          accessibilityLabel={strings.t(CART_TEXTS.couponHint)}
          placeholderTextColor={colors.hint}
          autoCapitalize="characters"
          autoCorrect={false}
          multiline={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The keyboard's done key does not go through the Apply button, so its `disabled`
            // state does not help here. Without this check a blank code, or a second one during a
            // cart change, would reach `apply`.
            if (canApply) void apply();
          }}
          style={[
            styles.couponField,
            {
              backgroundColor: theme.components.textField.fill,
              borderColor: theme.components.textField.enabledBorder.color,
              borderRadius: theme.components.textField.radius - 4,
              color: colors.onSurface,
              fontFamily: theme.fontFamily,
              textAlign: startTextAlign(isArabic),
            },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canApply }}
          disabled={!canApply}
          onPress={() => void apply()}
          style={[
            styles.apply,
            {
              backgroundColor: colors.primary,
              borderRadius: theme.components.filledButton.radius - 4,
              opacity: canApply ? 1 : 0.45,
            },
          ]}
        >
          <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
            {strings.t(CART_TEXTS.apply)}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field and the Apply button share a minimum height of 48 so that they line up in the row, and
 * the chips wrap onto further lines when there are many.
 */
const styles = StyleSheet.create({
  coupons: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // minWidth 0: a text input's own width must not push the Apply button off a narrow screen
  couponField: { flex: 1, minWidth: 0, minHeight: 48, borderWidth: 1, paddingHorizontal: 14, fontSize: 14 },
  apply: { minHeight: 48, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
});
