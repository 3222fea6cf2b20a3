/**
 * The checkout form: who orders, how it arrives (home delivery or store
 * pickup), how it is paid, then "Place order and pay". Every price comes from
 * the store cart; the screen computes none. Submitting places the order and
 * starts the payment, then hands over to the verification screen. When the
 * store's answer is lost but the order was most likely made, the screen says
 * so and leads to "My orders" (signed in) or to the store's contacts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type LayoutChangeEvent,
  type TextInputProps,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStrings, type Bilingual } from '../../core/localization/AppStrings';
import { formatDeduction, formatMoney } from '../../core/network/money';
import type { StoreAppConfig } from '../../core/network/records/storeAppConfig';
import {
  CartRefusedException,
  type ShippingRate,
  type StoreCart,
} from '../../core/network/records/storeCart';
import {
  offeredPaymentMethods,
  isTamaraMethod,
  isValidUaeTamaraPhone,
  paymentLabel,
  preferredPayment,
} from '../../core/payment/paymentPolicy';
import type { AppController } from '../../core/state/AppController';
import { OrderProbablyPlacedException, TotalChangedException } from '../../core/state/payment';
import { useAppController } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BackButton } from '../../core/widgets/BackButton';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../core/widgets/keyboardAvoiding';
import { useAnimatedValue, useReducedMotion } from '../../core/widgets/motion';
import { LTR_MARK } from '../../core/widgets/ProductPrice';
import { failureText, showFailure, snackBar } from '../../core/widgets/SnackBar';
import { BRAND_IMAGES } from '../payment/brandImages';
import { brandMarks } from '../payment/paymentPresentation';
import { startNewOrderPayment, type PaymentStart } from '../payment/paymentStart';
import {
  addressFingerprint,
  areaSuggestions,
  checkoutAddress,
  checkoutLocations,
  currentLocation,
  deliveryRates,
  initialFulfillment,
  isFieldShown,
  paymentSubtitle,
  pickupPriceText,
  pickupRates,
  prefillFields,
  prefillStateCode,
  rateToSelectFor,
  refusedCheckoutField,
  ratesOfKind,
  shippingRateValue,
  validateCheckoutFields,
  type CheckoutFieldName,
  type CheckoutFields,
  type CheckoutFulfillment,
} from './checkoutRules';
import { CountryPickerSheet } from './CountryPickerSheet';
import { CHECKOUT_TEXTS, totalChangedText } from './texts';
import { discountLabel } from '../cart/discountLabel';
import { placeName } from '../../core/localization/places';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { AppImage } from '../../core/widgets/AppImage';

const BUTTON_HEIGHT = 56;

export interface CheckoutScreenProps {
  readonly onBack: () => void;
  /** The order exists and its payment has started: the verification screen takes over. */
  readonly onPlaced: (placed: PaymentStart) => void;
  /** Opens "My orders" in place of the checkout. */
  readonly onViewOrders?: () => void;
  /** Opens the store's contacts. */
  readonly onContact?: () => void;
}

/** A field's message: the form's own rule (in both languages) or the store's refusal (as the store wrote it). */
type FieldErrors = Partial<Record<CheckoutFieldName, Bilingual | string>>;

/** A failure with a text for the customer, in the language of the moment. */
class CheckoutRuleError extends Error {}

export function CheckoutScreen({ onBack, onPlaced, onViewOrders, onContact }: CheckoutScreenProps) {
  const controller = useAppController();
  const { theme, colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const cart = controller.cart;
  const rates = cart?.shippingRates ?? [];
  const shown = useRef(true);
  const reducedMotion = useReducedMotion();

  // The prefill runs once, when the screen first has the controller.
  const [initial] = useState(() => {
    const address = controller.billingAddress;
    const user = customerContact(controller.user);
    return {
      fields: prefillFields(address, user),
      stateCode: prefillStateCode(address.state),
      paymentMethod: preferredPayment(cart?.paymentMethods ?? []),
      fulfillment: initialFulfillment(rates),
    };
  });
  const [fields, setFields] = useState<CheckoutFields>(initial.fields);
  // A signed-in customer's saved address may still be on its way (a start confirming the session):
  // the form is filled when it arrives, unless the customer has begun to type by then.
  const isBookPending = controller.addressBookPending;
  const [isPrefillOwed, setPrefillOwed] = useState(isBookPending);
  const [hasTyped, setTyped] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [stateCode, setStateCode] = useState(initial.stateCode);
  const [paymentMethod, setPaymentMethod] = useState<string | undefined>(initial.paymentMethod);
  const [isSubmitting, setSubmitting] = useState(false);
  // the store's answer was lost and its cart is spent: the order was most likely made
  const [isProbablyPlaced, setProbablyPlaced] = useState(false);
  // the store's total differed from the one shown when the order was asked for: the customer confirms it
  const [changedTotal, setChangedTotal] = useState<{ before: number; now: number; minorUnit: number }>();
  const scroll = useRef<ScrollView>(null);
  const [isDeliveryCalculated, setDeliveryCalculated] = useState(false);
  const [fulfillment, setFulfillment] = useState<CheckoutFulfillment>(initial.fulfillment);
  const [customerFingerprint, setCustomerFingerprint] = useState<string | undefined>(undefined);
  const [config, setConfig] = useState<StoreAppConfig | undefined>(undefined);
  const [isConfigLoading, setConfigLoading] = useState(true);
  const [dialCode, setDialCode] = useState('971');
  const [flag, setFlag] = useState('🇦🇪');
  const [isCountryPickerOpen, setCountryPickerOpen] = useState(false);
  // The latest values for the async steps, which outlive a render.
  const latest = useRef({
    fields,
    stateCode,
    dialCode,
    fulfillment,
    isDeliveryCalculated,
    customerFingerprint,
  });
  useEffect(() => {
    latest.current = { fields, stateCode, dialCode, fulfillment, isDeliveryCalculated, customerFingerprint };
  });
  const submitting = useRef(false);
  if (isPrefillOwed && !isBookPending) {
    // the address book has arrived (adjusted while rendering, so the form never shows empty first)
    setPrefillOwed(false);
    if (!hasTyped) {
      const address = controller.billingAddress;
      setFields(prefillFields(address, customerContact(controller.user)));
      setStateCode(prefillStateCode(address.state));
    }
  }

  const offered = useMemo(
    () => offeredPaymentMethods(Platform.OS, cart?.paymentMethods ?? [], config),
    [config, cart],
  );
  const locations = checkoutLocations(config?.locations);
  const location = currentLocation(locations, stateCode);
  const pickups = pickupRates(rates);
  const deliveries = deliveryRates(rates);

  useEffect(() => {
    shown.current = true;
    let isCurrent = true;
    controller.repository
      .loadAppConfig()
      .then((loaded) => {
        if (!isCurrent) return;
        setConfig(loaded);
        const methods = offeredPaymentMethods(Platform.OS, controller.cart?.paymentMethods ?? [], loaded);
        setPaymentMethod((chosen) =>
          chosen && methods.includes(chosen) ? chosen : preferredPayment(methods),
        );
        setStateCode((code) =>
          loaded.locations.some((entry) => entry.code === code) ? code : (loaded.locations[0]?.code ?? 'AD'),
        );
      })
      .catch(() => undefined) // the built-in emirates and the cart's methods stay in use
      .finally(() => {
        if (isCurrent) setConfigLoading(false);
      });
    return () => {
      isCurrent = false;
      shown.current = false;
    };
  }, [controller]);

  const setField = (name: CheckoutFieldName, value: string) => {
    setTyped(true);
    setFields((current) => ({ ...current, [name]: value }));
    if (errors[name]) setErrors((current) => ({ ...current, [name]: undefined }));
  };

  const validate = (): boolean => {
    const found = validateCheckoutFields(latest.current.fields, latest.current.fulfillment);
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const fieldError = (message: Bilingual | string | undefined) =>
    message === undefined ? undefined : typeof message === 'string' ? message : strings.t(message);

  // where each field stands in the form, for taking the customer to the one the store refused
  const fieldPlaces = useRef<Partial<Record<CheckoutFieldName, number>>>({});
  const notePlace = (event: LayoutChangeEvent, ...names: CheckoutFieldName[]) => {
    for (const name of names) fieldPlaces.current[name] = event.nativeEvent.layout.y;
  };

  /**
   * A refusal the store made about one field of the form: that field shows
   * the store's message and the form scrolls to it. False for any other
   * failure, and for a field the form does not show now.
   */
  const markRefusedField = (failure: unknown): boolean => {
    const refused = refusedCheckoutField(failure);
    if (refused === undefined || !shown.current) return false;
    const { field, detail } = refused;
    if (!isFieldShown(field, latest.current.fulfillment)) return false;
    setErrors((current) => ({ ...current, [field]: detail ?? failureText(failure, controller.isArabic) }));
    const place = fieldPlaces.current[field];
    if (place !== undefined) {
      scroll.current?.scrollTo({ y: Math.max(0, place - 16), animated: !reducedMotion });
    }
    return true;
  };

  const buildAddress = () =>
    checkoutAddress(latest.current.fields, latest.current.stateCode, latest.current.dialCode);

  const invalidateDelivery = () => {
    setDeliveryCalculated(false);
    setCustomerFingerprint(undefined);
  };

  const calculateDelivery = async (): Promise<boolean> => {
    if (!validate()) return false;
    const address = buildAddress();
    try {
      await controller.updateCheckoutCustomer(address, address);
      const fingerprint = addressFingerprint(address);
      latest.current.customerFingerprint = fingerprint;
      latest.current.isDeliveryCalculated = true;
      setCustomerFingerprint(fingerprint);
      if (shown.current) setDeliveryCalculated(true);
      return true;
    } catch (error) {
      if (!markRefusedField(error)) showFailure(error, controller.isArabic);
      return false;
    }
  };

  const selectRate = async (rate: ShippingRate) => {
    try {
      await controller.selectShippingRate(rate);
    } catch (error) {
      showFailure(error, controller.isArabic);
    }
  };

  const selectFulfillment = (choice: CheckoutFulfillment) => {
    if (choice === fulfillment || !shown.current) return;
    setFulfillment(choice);
    latest.current.fulfillment = choice;
    invalidateDelivery();
    const rate = rateToSelectFor(controller.cart?.shippingRates ?? [], choice);
    if (rate) void selectRate(rate);
  };

  /** The cart stands in the way of the order: say why, with the way back to it (the form stays as typed). */
  const tellCartProblem = (text: string) =>
    snackBar.show(text, {
      tone: 'failure',
      action: { label: strings.t(CHECKOUT_TEXTS.viewCart), onPress: onBack },
    });

  const submit = async () => {
    if (submitting.current || !paymentMethod || controller.isBusy('placingOrder')) return;
    if (!validate()) return;
    snackBar.hide();
    if (controller.cart?.hasBlockingError) {
      tellCartProblem(strings.t(CHECKOUT_TEXTS.cartBlocked));
      return;
    }
    submitting.current = true;
    // the total the customer is agreeing to: the order stops if the store's cart says otherwise
    const shownTotal = controller.cart?.totalPrice;
    setChangedTotal(undefined);
    // the spinner is drawn after the requests have left (a transition waits for the task after
    // this one): drawing the form first would hold back the order by as long; `submitting` already
    // refuses a second tap
    startTransition(() => setSubmitting(true));
    try {
      const address = buildAddress();
      if (isTamaraMethod(paymentMethod) && !isValidUaeTamaraPhone(address.phone)) {
        throw new CheckoutRuleError(strings.t(CHECKOUT_TEXTS.tamaraPhone));
      }
      const kind = latest.current.fulfillment;
      if (kind === 'delivery' && !latest.current.isDeliveryCalculated) {
        if (!(await calculateDelivery())) return;
        const sent = controller.cart;
        if (shownTotal !== undefined && sent !== undefined && sent.totalPrice !== shownTotal) {
          throw new TotalChangedException(shownTotal, sent);
        }
      }
      const ofKind = ratesOfKind(controller.cart?.shippingRates ?? [], kind);
      if (ofKind.length > 0 && !ofKind.some((rate) => rate.selected)) {
        throw new CheckoutRuleError(
          strings.t(kind === 'pickup' ? CHECKOUT_TEXTS.choosePickup : CHECKOUT_TEXTS.chooseDelivery),
        );
      }
      if (kind === 'delivery') await saveCheckoutAddresses(controller, address);
      const upToDate = latest.current.customerFingerprint === addressFingerprint(address);
      const result = await controller.checkout(
        address,
        upToDate,
        latest.current.fields.note.trim(),
        paymentMethod,
        address,
        shownTotal,
      );
      const placed = await startNewOrderPayment(controller, result, strings);
      if (shown.current) onPlaced(placed);
    } catch (error) {
      if (error instanceof TotalChangedException) {
        if (shown.current) {
          // the address went to the store with the question: the confirmation need not send it again
          const fingerprint = addressFingerprint(buildAddress());
          latest.current.customerFingerprint = fingerprint;
          setCustomerFingerprint(fingerprint);
          const { cart: now } = error;
          setChangedTotal({ before: error.shownTotal, now: now.totalPrice, minorUnit: now.minorUnit });
        }
        return;
      }
      if (error instanceof OrderProbablyPlacedException) {
        if (shown.current) {
          setProbablyPlaced(true);
          scroll.current?.scrollTo({ y: 0, animated: false });
        }
        return;
      }
      // refused for the cart's sake (emptied meanwhile, out of stock): the cart shown is already the
      // store's new one; the store's words say what changed, the app's own for an empty cart
      if (error instanceof CartRefusedException) {
        tellCartProblem(
          error.code === 'woocommerce_rest_cart_empty' || error.cart.items.length === 0
            ? strings.t(CHECKOUT_TEXTS.cartEmptied)
            : failureText(error, controller.isArabic),
        );
        return;
      }
      if (!markRefusedField(error)) showFailure(error, controller.isArabic);
    } finally {
      submitting.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  // an order being placed (from this screen or one opened before it) holds the order's button, and
  // the form's cart controls with it; a cart change holds both too, as the order is made of the cart.
  // Nothing else does: a sign-in or a review under way elsewhere leaves the form alone.
  const isPlacing = controller.isBusy('placingOrder');
  const isBusy = isPlacing || controller.isBusy('cart');
  const align = { textAlign: isArabic ? ('right' as const) : ('left' as const) };
  const canSubmit = !isSubmitting && !isBusy && paymentMethod !== undefined;
  const signedIn = controller.isSignedIn;
  const wayOn = signedIn ? onViewOrders : onContact;

  return (
    // the form and its bottom bar stay above the keyboard (KEYBOARD_AVOIDING_BEHAVIOR says how)
    <KeyboardAvoidingView
      behavior={KEYBOARD_AVOIDING_BEHAVIOR}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={[styles.titleBar, { backgroundColor: theme.components.appBar.background }]}>
        <BackButton onPress={onBack} />
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            align,
            { color: theme.components.appBar.titleColor, fontFamily: theme.fontFamily },
          ]}
        >
          {strings.t(CHECKOUT_TEXTS.title)}
        </Text>
      </View>
      <ScrollView
        ref={scroll}
        contentContainerStyle={[styles.form, { paddingBottom: BUTTON_HEIGHT + 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        {isProbablyPlaced ? <ProbablyPlacedNotice isArabic={isArabic} signedIn={signedIn} /> : null}
        <Text style={[theme.text.titleLarge, align]}>{strings.t(CHECKOUT_TEXTS.section)}</Text>
        {isPrefillOwed && !hasTyped ? (
          <View
            testID="checkout-address-loading"
            style={styles.addressLoading}
            accessibilityLiveRegion="polite"
          >
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={[theme.text.bodyMedium, styles.flex, align]}>
              {strings.t(CHECKOUT_TEXTS.addressLoading)}
            </Text>
          </View>
        ) : null}
        {cart ? <CheckoutSummary cart={cart} isArabic={isArabic} /> : null}

        <View style={styles.row} onLayout={(event) => notePlace(event, 'first', 'last')}>
          <View style={styles.flex}>
            <FormField
              label={strings.t(CHECKOUT_TEXTS.firstName)}
              value={fields.first}
              onChangeText={(text) => setField('first', text)}
              error={fieldError(errors.first)}
              autoComplete="given-name"
              textContentType="givenName"
            />
          </View>
          <View style={styles.flex}>
            <FormField
              label={strings.t(CHECKOUT_TEXTS.lastName)}
              value={fields.last}
              onChangeText={(text) => setField('last', text)}
              error={fieldError(errors.last)}
              autoComplete="family-name"
              textContentType="familyName"
            />
          </View>
        </View>

        <View style={styles.field} onLayout={(event) => notePlace(event, 'phone')}>
          {/* the phone's label spans the row, over the country code, where the other labels start */}
          <FieldLabel text={strings.t(CHECKOUT_TEXTS.phone)} />
          <View style={styles.phoneRow}>
            <Pressable
              testID="checkout-country-button"
              accessibilityRole="button"
              accessibilityLabel={`${strings.t(CHECKOUT_TEXTS.countryPicker)} +${dialCode}`}
              onPress={() => setCountryPickerOpen(true)}
              style={[
                styles.countryButton,
                { borderColor: colors.outline, backgroundColor: theme.components.textField.fill },
              ]}
            >
              <Text style={[styles.countryText, { color: colors.onSurface, fontFamily: theme.fontFamily }]}>
                {`${flag}  ${LTR_MARK}+${dialCode}`}
              </Text>
            </Pressable>
            <View style={styles.flex}>
              <FormField
                label={strings.t(CHECKOUT_TEXTS.phone)}
                isLabelShown={false}
                value={fields.phone}
                onChangeText={(text) => setField('phone', text)}
                error={fieldError(errors.phone)}
                keyboardType="phone-pad"
                autoComplete="tel-national"
                textContentType="telephoneNumber"
                isLeftToRight
              />
            </View>
          </View>
        </View>

        <FormField
          onFieldLayout={(event) => notePlace(event, 'email')}
          label={strings.t(CHECKOUT_TEXTS.email)}
          value={fields.email}
          onChangeText={(text) => setField('email', text)}
          error={fieldError(errors.email)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          isLeftToRight
        />

        {pickups.length > 0 ? (
          <FulfillmentSelector
            value={fulfillment}
            pickupPrices={pickupPriceText(rates, isArabic)}
            isEnabled={!isBusy}
            onChange={selectFulfillment}
          />
        ) : null}

        {fulfillment === 'delivery' ? (
          <>
            <EmirateField
              key={`state-${stateCode}-${config?.locations.length ?? 0}`}
              label={strings.t(CHECKOUT_TEXTS.emirate)}
              locations={locations}
              value={location.code}
              isLoading={isConfigLoading}
              onChange={(code) => {
                setStateCode(code || 'AD');
                latest.current.stateCode = code || 'AD';
                setField('city', '');
                invalidateDelivery();
              }}
            />
            <View onLayout={(event) => notePlace(event, 'city')}>
              <AreaField
                key={`area-${location.code}`}
                cities={location.cities}
                value={fields.city}
                error={fieldError(errors.city)}
                onChange={(text) => {
                  setField('city', text);
                  latest.current.isDeliveryCalculated = false;
                  setDeliveryCalculated(false);
                }}
              />
            </View>
            <FormField
              onFieldLayout={(event) => notePlace(event, 'address1')}
              label={strings.t(CHECKOUT_TEXTS.street)}
              value={fields.address1}
              onChangeText={(text) => setField('address1', text)}
              error={fieldError(errors.address1)}
              autoComplete="street-address"
            />
            <FormField
              onFieldLayout={(event) => notePlace(event, 'address2')}
              label={strings.t(CHECKOUT_TEXTS.floor)}
              value={fields.address2}
              onChangeText={(text) => setField('address2', text)}
            />
            <OutlinedButton
              label={strings.t(CHECKOUT_TEXTS.calculate)}
              icon="local-shipping"
              isEnabled={!isBusy}
              onPress={() => void calculateDelivery()}
            />
            {isDeliveryCalculated && deliveries.length > 0 ? (
              <RateSection
                title={strings.t(CHECKOUT_TEXTS.deliveryRates)}
                rates={deliveries}
                isEnabled={!isBusy}
                onSelect={(rate) => void selectRate(rate)}
              />
            ) : null}
          </>
        ) : pickups.length > 0 ? (
          <RateSection
            title={strings.t(CHECKOUT_TEXTS.pickupTitle)}
            rates={pickups}
            isEnabled={!isBusy}
            onSelect={(rate) => void selectRate(rate)}
          />
        ) : null}

        <Text style={[theme.text.titleMedium, align, styles.heading]}>
          {strings.t(CHECKOUT_TEXTS.paymentHeading)}
        </Text>
        {offered.length === 0 && !isConfigLoading ? (
          <Text style={[theme.text.bodyMedium, align]}>{strings.t(CHECKOUT_TEXTS.noMethod)}</Text>
        ) : null}
        {offered.map((id) => (
          <PaymentMethodCard
            key={id}
            id={id}
            isChosen={id === paymentMethod}
            onPress={() => {
              snackBar.hide();
              setPaymentMethod(id);
            }}
          />
        ))}

        <FormField
          label={strings.t(CHECKOUT_TEXTS.note)}
          value={fields.note}
          onChangeText={(text) => setField('note', text)}
          multiline
          numberOfLines={3}
        />
      </ScrollView>

      <View
        style={[styles.bottom, { paddingBottom: 12 + insets.bottom, backgroundColor: colors.background }]}
      >
        {isProbablyPlaced ? (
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
              accessibilityState={{ disabled: !canSubmit, busy: isSubmitting || isPlacing }}
              disabled={!canSubmit}
              onPress={() => void submit()}
              style={[styles.submit, { backgroundColor: colors.primary, opacity: canSubmit ? 1 : 0.5 }]}
            >
              {isSubmitting || isPlacing ? (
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

      <CountryPickerSheet
        isVisible={isCountryPickerOpen}
        onDismiss={() => setCountryPickerOpen(false)}
        onChoose={(country) => {
          setTyped(true);
          setDialCode(country.dialCode);
          latest.current.dialCode = country.dialCode;
          setFlag(country.flag);
          setCountryPickerOpen(false);
        }}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * What the customer is told when the order was most likely made although its
 * answer was lost: where to find it, and that nothing was paid.
 */
function ProbablyPlacedNotice({ isArabic, signedIn }: { isArabic: boolean; signedIn: boolean }) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = { textAlign: isArabic ? ('right' as const) : ('left' as const) };
  return (
    <View
      testID="checkout-probably-placed"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.surfaceContainerHigh, borderColor: colors.primary }]}
    >
      <View style={styles.noticeHeading}>
        <MaterialIcons name="info-outline" size={24} color={colors.primary} />
        <Text style={[theme.text.titleMedium, styles.flex, align]}>
          {strings.t(CHECKOUT_TEXTS.probablyPlacedTitle)}
        </Text>
      </View>
      <Text style={[theme.text.bodyMedium, align]}>
        {strings.t(signedIn ? CHECKOUT_TEXTS.probablyPlacedSignedIn : CHECKOUT_TEXTS.probablyPlacedGuest)}
      </Text>
    </View>
  );
}

/** The signed-in customer's phone and e-mail, when the controller has a customer. */
function customerContact(user: unknown): { phone?: string; email?: string } | undefined {
  if (typeof user !== 'object' || user === null) return undefined;
  const { phone, email } = user as { phone?: unknown; email?: unknown };
  return {
    phone: typeof phone === 'string' ? phone : undefined,
    email: typeof email === 'string' ? email : undefined,
  };
}

/** Keeps the delivery address in the customer's address book, where the controller has one. */
async function saveCheckoutAddresses(controller: AppController, address: ReturnType<typeof checkoutAddress>) {
  const save = (
    controller as { saveAddresses?: (billing: typeof address, shipping: typeof address) => Promise<void> }
  ).saveAddresses;
  if (typeof save === 'function') await save.call(controller, address, address);
}

function CheckoutSummary({ cart, isArabic }: { cart: StoreCart; isArabic: boolean }) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const onGreen = colors.white;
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

interface FormFieldProps extends Omit<TextInputProps, 'style'> {
  readonly label: string;
  readonly error?: string;
  /** Phone numbers and e-mail addresses read left to right in both languages. */
  readonly isLeftToRight?: boolean;
  /** False when the label is drawn above a row the field shares (the phone's), still its name. */
  readonly isLabelShown?: boolean;
  /** Where the field stands in the form. */
  readonly onFieldLayout?: (event: LayoutChangeEvent) => void;
}

/** A field's label, at the reading start like every other. */
function FieldLabel({ text }: { readonly text: string }) {
  const { theme, colors, isArabic } = useAppTheme();
  return (
    <Text
      style={[
        styles.fieldLabel,
        {
          color: colors.onSurfaceVariant,
          fontFamily: theme.fontFamily,
          textAlign: isArabic ? 'right' : 'left',
        },
      ]}
    >
      {text}
    </Text>
  );
}

function FormField({
  label,
  error,
  isLeftToRight,
  isLabelShown = true,
  multiline,
  onFieldLayout,
  ...input
}: FormFieldProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const [isFocused, setFocused] = useState(false);
  const border = error
    ? colors.error
    : isFocused
      ? theme.components.textField.focusedBorder.color
      : colors.outline;
  return (
    <View style={styles.field} onLayout={onFieldLayout}>
      {isLabelShown ? <FieldLabel text={label} /> : null}
      <TextInput
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        onFocus={(event) => {
          setFocused(true);
          input.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          input.onBlur?.(event);
        }}
        placeholderTextColor={colors.hint}
        style={[
          styles.input,
          multiline ? styles.inputMultiline : null,
          {
            borderColor: border,
            borderWidth: isFocused || error ? 2 : 1,
            backgroundColor: theme.components.textField.fill,
            color: colors.onSurface,
            fontFamily: theme.fontFamily,
            textAlign: isLeftToRight ? 'left' : isArabic ? 'right' : 'left',
            writingDirection: isLeftToRight ? 'ltr' : isArabic ? 'rtl' : 'ltr',
          },
        ]}
      />
      {error ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[
            styles.fieldError,
            { color: colors.error, fontFamily: theme.fontFamily, textAlign: isArabic ? 'right' : 'left' },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function OutlinedButton({
  label,
  icon,
  isEnabled,
  onPress,
}: {
  label: string;
  icon: 'local-shipping';
  isEnabled: boolean;
  onPress: () => void;
}) {
  const { theme, colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !isEnabled }}
      disabled={!isEnabled}
      onPress={onPress}
      style={[styles.outlined, { borderColor: colors.primary, opacity: isEnabled ? 1 : 0.5 }]}
    >
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <Text style={[styles.outlinedText, { color: colors.primary, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function RadioMark({ isOn }: { isOn: boolean }) {
  const { colors } = useAppTheme();
  return (
    <MaterialIcons
      name={isOn ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={22}
      color={isOn ? colors.primary : colors.onSurfaceVariant}
    />
  );
}

function FulfillmentSelector({
  value,
  pickupPrices,
  isEnabled,
  onChange,
}: {
  value: CheckoutFulfillment;
  pickupPrices: string;
  isEnabled: boolean;
  onChange: (choice: CheckoutFulfillment) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const entries: { kind: CheckoutFulfillment; title: string; subtitle: string }[] = [
    {
      kind: 'delivery',
      title: strings.t(CHECKOUT_TEXTS.deliveryTitle),
      subtitle: strings.t(CHECKOUT_TEXTS.deliverySubtitle),
    },
    {
      kind: 'pickup',
      title: strings.t(CHECKOUT_TEXTS.pickupTitle),
      subtitle: strings.t(CHECKOUT_TEXTS.pickupPricePrefix) + pickupPrices,
    },
  ];
  return (
    <View
      accessibilityRole="radiogroup"
      style={[
        styles.card,
        { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
      ]}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.kind}
          accessibilityRole="radio"
          accessibilityLabel={entry.title}
          accessibilityState={{ checked: value === entry.kind, disabled: !isEnabled }}
          aria-checked={value === entry.kind}
          disabled={!isEnabled}
          onPress={() => onChange(entry.kind)}
          style={[styles.radioRow, { opacity: isEnabled ? 1 : 0.6 }]}
        >
          <RadioMark isOn={value === entry.kind} />
          <View style={styles.flex}>
            <Text style={[theme.text.titleMedium, { textAlign: isArabic ? 'right' : 'left' }]}>
              {entry.title}
            </Text>
            <Text style={[theme.text.bodyMedium, { textAlign: isArabic ? 'right' : 'left' }]}>
              {entry.subtitle}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

function EmirateField({
  label,
  locations,
  value,
  isLoading,
  onChange,
}: {
  label: string;
  locations: readonly { code: string; nameAr: string; nameEn: string }[];
  value: string;
  isLoading: boolean;
  onChange: (code: string) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const [isOpen, setOpen] = useState(false);
  const name = (entry: { nameAr: string; nameEn: string; code: string }) =>
    (isArabic ? entry.nameAr : entry.nameEn) || entry.code;
  const current = locations.find((entry) => entry.code === value) ?? locations[0];
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <Pressable
        testID="checkout-emirate"
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current ? name(current) : ''}`}
        onPress={() => setOpen(true)}
        style={[
          styles.input,
          styles.select,
          { borderColor: colors.outline, backgroundColor: theme.components.textField.fill },
        ]}
      >
        <Text style={[styles.flex, theme.text.bodyLarge, { textAlign: isArabic ? 'right' : 'left' }]}>
          {current ? name(current) : ''}
        </Text>
        {isLoading ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurfaceVariant} />
      </Pressable>
      <BottomSheet
        isVisible={isOpen}
        onDismiss={() => setOpen(false)}
        dismissLabel={strings.t(CHECKOUT_TEXTS.close)}
        title={label}
      >
        <ScrollView>
          {locations.map((entry) => (
            <Pressable
              key={entry.code}
              accessibilityRole="button"
              onPress={() => {
                setOpen(false);
                if (entry.code !== value) onChange(entry.code);
              }}
              style={styles.sheetRow}
            >
              <Text style={[theme.text.bodyLarge, styles.flex, { textAlign: isArabic ? 'right' : 'left' }]}>
                {name(entry)}
              </Text>
              {entry.code === value ? <MaterialIcons name="check" size={20} color={colors.primary} /> : null}
            </Pressable>
          ))}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

function AreaField({
  cities,
  value,
  error,
  onChange,
}: {
  cities: readonly string[];
  value: string;
  error?: string;
  onChange: (text: string) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const [isFocused, setFocused] = useState(false);
  const suggestions = isFocused ? areaSuggestions(cities, value).slice(0, 8) : [];
  return (
    <View>
      <FormField
        label={strings.t(CHECKOUT_TEXTS.area)}
        placeholder={strings.t(CHECKOUT_TEXTS.areaHint)}
        value={value}
        onChangeText={onChange}
        error={error}
        onFocus={() => setFocused(true)}
        onBlur={() => setTimeout(() => setFocused(false), 150)}
      />
      {suggestions.length > 0 &&
      !(suggestions.length === 1 && placeName(suggestions[0], isArabic) === value) ? (
        <View
          testID="checkout-area-suggestions"
          style={[
            styles.suggestions,
            { borderColor: colors.outlineVariant, backgroundColor: theme.components.card.background },
          ]}
        >
          {suggestions.map((city) => (
            <Pressable
              key={city}
              accessibilityRole="button"
              onPress={() => {
                // the store names an area in both languages: the customer's half goes into the field
                onChange(placeName(city, isArabic));
                setFocused(false);
              }}
              style={styles.suggestion}
            >
              <Text style={[theme.text.bodyLarge, { textAlign: isArabic ? 'right' : 'left' }]}>
                {placeName(city, isArabic)}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={[theme.text.bodyMedium, styles.help, { textAlign: isArabic ? 'right' : 'left' }]}>
        {strings.t(CHECKOUT_TEXTS.areaHelp)}
      </Text>
    </View>
  );
}

function RateSection({
  title,
  rates,
  isEnabled,
  onSelect,
}: {
  title: string;
  rates: readonly ShippingRate[];
  isEnabled: boolean;
  onSelect: (rate: ShippingRate) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const marked = rates.find((rate) => rate.selected);
  return (
    <View style={styles.section}>
      <Text style={[theme.text.titleMedium, { textAlign: isArabic ? 'right' : 'left' }]}>{title}</Text>
      <View
        accessibilityRole="radiogroup"
        style={[
          styles.card,
          { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
        ]}
      >
        {rates.map((rate) => {
          const isOn = marked !== undefined && shippingRateValue(marked) === shippingRateValue(rate);
          const name = rate.name || strings.t(CHECKOUT_TEXTS.unnamedRate);
          return (
            <Pressable
              key={shippingRateValue(rate)}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: isOn, disabled: !isEnabled }}
              aria-checked={isOn}
              disabled={!isEnabled}
              onPress={() => onSelect(rate)}
              style={[styles.radioRow, { opacity: isEnabled ? 1 : 0.6 }]}
            >
              <RadioMark isOn={isOn} />
              <Text style={[theme.text.bodyLarge, styles.flex, { textAlign: isArabic ? 'right' : 'left' }]}>
                {name}
              </Text>
              <Text style={[theme.text.titleMedium]}>{rate.formattedPrice(isArabic)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function PaymentMethodCard({
  id,
  isChosen,
  onPress,
}: {
  id: string;
  isChosen: boolean;
  onPress: () => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const marks = id === 'cod' ? [] : brandMarks(id, false);
  const title = paymentLabel(id, isArabic);
  const reduced = useReducedMotion();
  const chosen = useAnimatedValue(isChosen ? 1 : 0);
  useEffect(() => {
    if (reduced) chosen.setValue(isChosen ? 1 : 0);
    else
      Animated.timing(chosen, { toValue: isChosen ? 1 : 0, duration: 180, useNativeDriver: false }).start();
  }, [chosen, isChosen, reduced]);
  return (
    <Pressable
      testID={`payment-method-${id}`}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ checked: isChosen }}
      aria-checked={isChosen}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.paymentCard,
          {
            backgroundColor: chosen.interpolate({
              inputRange: [0, 1],
              outputRange: [theme.components.card.background, colors.primaryContainer + '55'],
            }),
            borderColor: chosen.interpolate({
              inputRange: [0, 1],
              outputRange: [colors.outlineVariant, colors.primary],
            }),
            borderWidth: isChosen ? 2 : 1,
          },
        ]}
      >
        {marks.length > 0 ? (
          <View style={[styles.brandBox, { width: id.includes('card') ? 78 : 54 }]}>
            {marks.map((mark) => (
              // the method's own name says what it is; the marks repeat it
              <AppImage
                key={mark}
                source={BRAND_IMAGES[mark]}
                decorative
                contentFit="contain"
                style={styles.brandImage}
              />
            ))}
          </View>
        ) : (
          <View
            style={[
              styles.avatar,
              { backgroundColor: isChosen ? colors.primary : colors.surfaceContainerHigh },
            ]}
          >
            <MaterialCommunityIcons
              name={id === 'cod' ? 'cash' : 'credit-card-outline'}
              size={22}
              color={isChosen ? colors.onPrimary : colors.primary}
            />
          </View>
        )}
        <View style={styles.flex}>
          <Text style={[theme.text.titleMedium, { textAlign: isArabic ? 'right' : 'left' }]}>{title}</Text>
          <Text
            style={[
              theme.text.bodyMedium,
              // the muted body colour falls under 4.5:1 on the chosen card's tint
              { color: colors.onSurfaceVariant, textAlign: isArabic ? 'right' : 'left' },
            ]}
          >
            {strings.t(paymentSubtitle(id))}
          </Text>
        </View>
        <MaterialIcons
          name={isChosen ? 'check-circle' : 'radio-button-unchecked'}
          size={24}
          color={isChosen ? colors.primary : colors.onSurfaceVariant}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  addressLoading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  totalChanged: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4, marginBottom: 8 },
  screen: { flex: 1 },
  titleBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  form: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
  heading: { marginTop: 6 },
  phoneRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  countryButton: {
    minWidth: 104,
    minHeight: 58,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 0,
  },
  countryText: { fontSize: 16, fontWeight: '700' },
  field: { gap: 6 },
  fieldLabel: { fontSize: 13, fontWeight: '700' },
  fieldError: { fontSize: 12 },
  input: { minHeight: 58, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  inputMultiline: { minHeight: 96, textAlignVertical: 'top' },
  select: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 12,
  },
  suggestions: { borderWidth: 1, borderRadius: 12, marginTop: 4, overflow: 'hidden' },
  suggestion: { paddingHorizontal: 14, paddingVertical: 12 },
  help: { marginTop: 4 },
  outlined: {
    minHeight: 50,
    borderWidth: 1.5,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  outlinedText: { fontSize: 15, fontWeight: '700', textAlign: 'center', flexShrink: 1 },
  section: { gap: 8 },
  card: { borderWidth: 1, borderRadius: 16, paddingVertical: 4 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  summary: { borderRadius: 18, padding: 14, gap: 10 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryText: { fontSize: 14, flex: 1, fontWeight: '700' },
  // an amount keeps its width: the name beside it wraps, never the amount
  summaryAmount: { fontSize: 14, fontWeight: '700', flexGrow: 0, flexShrink: 0 },
  summaryTotal: { fontSize: 18, fontWeight: '700' },
  summaryDivider: { height: 1 },
  paymentCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  brandBox: {
    height: 42,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    gap: 2,
  },
  brandImage: { flex: 1, height: 30 },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  notice: { borderWidth: 1.5, borderRadius: 16, padding: 14, gap: 8 },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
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
