/**
 * The checkout form: who orders, how it arrives (home delivery or store
 * pickup), how it is paid, then "Place order and pay". Every price comes from
 * the store cart; the screen computes none. Submitting places the order and
 * starts the payment, then hands over to the verification screen. When the
 * store's answer is lost but the order was most likely made, the screen says
 * so and leads to "My orders" (signed in) or to the store's contacts.
 *
 * The state and the steps are `useCheckoutModel`'s; this file lays out its
 * sections (see README.md beside it).
 */
import { useRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../core/widgets/keyboardAvoiding';
import { TitleBar } from '../../core/widgets/ScreenFrame';
import type { PaymentStart } from '../payment/paymentStart';
import { AddressSection } from './AddressSection';
import { CheckoutBottomBar } from './CheckoutBottomBar';
import { pickupPriceText } from './checkoutRules';
import { BUTTON_HEIGHT, checkoutStyles } from './checkoutStyles';
import { CheckoutSummary } from './CheckoutSummary';
import { ContactSection } from './ContactSection';
import { FulfillmentSelector } from './FulfillmentSelector';
import { NoteSection } from './NoteSection';
import { PaymentMethodsSection } from './PaymentMethodsSection';
import { ProbablyPlacedNotice } from './ProbablyPlacedNotice';
import { RateSection } from './RateSection';
import { CHECKOUT_TEXTS } from './texts';
import { useCheckoutModel } from './useCheckoutModel';

/**
 * The two optional callbacks matter just when the order was probably placed: a signed-in customer
 * needs onViewOrders and a guest onContact. If the one that applies is absent, the button falls
 * back to onBack.
 */
export interface CheckoutScreenProps {
  readonly onBack: () => void;
  /** The order exists and its payment has started: the verification screen takes over. */
  readonly onPlaced: (placed: PaymentStart) => void;
  /** Opens "My orders" in place of the checkout. */
  readonly onViewOrders?: () => void;
  /** Opens the store's contacts. */
  readonly onContact?: () => void;
}

export function CheckoutScreen({ onBack, onPlaced, onViewOrders, onContact }: CheckoutScreenProps) {
  const scroll = useRef<ScrollView>(null);
  const model = useCheckoutModel({ onBack, onPlaced, scroll });
  const { theme, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { isArabic, strings, cart, pickups } = model;
  const align = startAlign(isArabic);

  return (
    // the form and its bottom bar stay above the keyboard (KEYBOARD_AVOIDING_BEHAVIOR says how)
    <KeyboardAvoidingView
      behavior={KEYBOARD_AVOIDING_BEHAVIOR}
      style={[checkoutStyles.flex, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <TitleBar
        title={strings.t(CHECKOUT_TEXTS.title)}
        onBack={onBack}
        style={styles.titleBar}
        titleStyle={styles.title}
      />
      <View style={checkoutStyles.flex}>
        <ScrollView
          ref={scroll}
          contentContainerStyle={[styles.form, { paddingBottom: BUTTON_HEIGHT + 32 + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
        >
          {model.isProbablyPlaced ? (
            <ProbablyPlacedNotice isArabic={isArabic} signedIn={model.signedIn} />
          ) : null}
          <Text style={[theme.text.titleLarge, align]}>{strings.t(CHECKOUT_TEXTS.section)}</Text>
          {model.isAddressLoading ? (
            <View
              testID="checkout-address-loading"
              style={styles.addressLoading}
              accessibilityLiveRegion="polite"
            >
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={[theme.text.bodyMedium, checkoutStyles.flex, align]}>
                {strings.t(CHECKOUT_TEXTS.addressLoading)}
              </Text>
            </View>
          ) : null}
          {cart ? <CheckoutSummary cart={cart} isArabic={isArabic} /> : null}

          <ContactSection model={model} />

          {pickups.length > 0 ? (
            <FulfillmentSelector
              value={model.fulfillment}
              pickupPrices={pickupPriceText(model.rates, isArabic)}
              isEnabled={!model.isBusy}
              onChange={model.selectFulfillment}
            />
          ) : null}

          {model.fulfillment === 'delivery' ? (
            <>
              <AddressSection model={model} />
              {model.isDeliveryCalculated && model.deliveries.length > 0 ? (
                <RateSection
                  title={strings.t(CHECKOUT_TEXTS.deliveryRates)}
                  rates={model.deliveries}
                  isEnabled={!model.isBusy}
                  onSelect={model.selectRate}
                />
              ) : null}
            </>
          ) : pickups.length > 0 ? (
            <RateSection
              title={strings.t(CHECKOUT_TEXTS.pickupTitle)}
              rates={pickups}
              isEnabled={!model.isBusy}
              onSelect={model.selectRate}
            />
          ) : null}

          <PaymentMethodsSection model={model} />
          <NoteSection model={model} />
        </ScrollView>

        <CheckoutBottomBar model={model} onBack={onBack} onViewOrders={onViewOrders} onContact={onContact} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  titleBar: { gap: 12 },
  title: { fontSize: 20 },
  addressLoading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  form: { padding: 16, gap: 14 },
});
