/**
 * The checkout form's state and its steps: the fields and their messages, the
 * prefill from the saved address, delivery or pickup, the delivery
 * calculation and the rates, the payment method, and the place-order
 * sequence up to the hand-over to the verification screen. The sections draw
 * what this answers and call back into it; none of them talks to the store.
 *
 * The form reads only the slices of the controller it shows (the cart, the
 * language, its two operations, the session), so a notification about
 * anything else leaves it as it is.
 */
import { type RefObject, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { AppStrings, type Bilingual } from '../../core/localization/AppStrings';
import type { StoreAppConfig } from '../../core/network/records/storeAppConfig';
import { CartRefusedException, type ShippingRate } from '../../core/network/records/storeCart';
import {
  isTamaraMethod,
  isValidUaeTamaraPhone,
  offeredPaymentMethods,
  preferredPayment,
} from '../../core/payment/paymentPolicy';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import type { AppController } from '../../core/state/AppController';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { OrderProbablyPlacedException, TotalChangedException } from '../../core/state/payment';
import { useReducedMotion } from '../../core/widgets/motion';
import { failureText, showFailure, snackBar } from '../../core/widgets/SnackBar';
import { startNewOrderPayment, type PaymentStart } from '../payment/paymentStart';
import {
  addressFingerprint,
  checkoutAddress,
  checkoutLocations,
  currentLocation,
  deliveryRates,
  initialFulfillment,
  isFieldShown,
  pickupRates,
  prefillFields,
  prefillStateCode,
  rateToSelectFor,
  ratesOfKind,
  refusedCheckoutField,
  validateCheckoutFields,
  type CheckoutFieldName,
  type CheckoutFields,
  type CheckoutFulfillment,
} from './checkoutRules';
import { CHECKOUT_TEXTS } from './texts';

/** A field's message: the form's own rule (in both languages) or the store's refusal (as the store wrote it). */
export type FieldErrors = Partial<Record<CheckoutFieldName, Bilingual | string>>;

/** The store's total differed from the one shown when the order was asked for. */
export interface ChangedTotal {
  readonly before: number;
  readonly now: number;
  readonly minorUnit: number;
}

export interface CheckoutActions {
  readonly onBack: () => void;
  /** The order exists and its payment has started: the verification screen takes over. */
  readonly onPlaced: (placed: PaymentStart) => void;
  /** The form's scroll view, taken to a field the store refused or to the top. */
  readonly scroll: RefObject<ScrollView | null>;
}

/** A failure with a text for the customer, in the language of the moment. */
class CheckoutRuleError extends Error {}

/** The app configuration does not depend on the language: one answer serves both. */
const APP_CONFIG_KEY = ['appConfig'] as const;

export function useCheckoutModel({ onBack, onPlaced, scroll }: CheckoutActions) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const cart = useAppSelector((c) => c.cart);
  const isBookPending = useAppSelector((c) => c.addressBookPending);
  const signedIn = useAppSelector((c) => c.isSignedIn);
  // an order being placed (from this screen or one opened before it) holds the order's button, and
  // the form's cart controls with it; a cart change holds both too, as the order is made of the cart.
  // Nothing else does: a sign-in or a review under way elsewhere leaves the form alone.
  const isPlacing = useAppSelector((c) => c.isBusy('placingOrder'));
  const isCartBusy = useAppSelector((c) => c.isBusy('cart'));
  const strings = AppStrings.of(isArabic);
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
  const [isPrefillOwed, setPrefillOwed] = useState(isBookPending);
  const [hasTyped, setTyped] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [stateCode, setStateCode] = useState(initial.stateCode);
  const [paymentMethod, setPaymentMethod] = useState<string | undefined>(initial.paymentMethod);
  const [isSubmitting, setSubmitting] = useState(false);
  // the store's answer was lost and its cart is spent: the order was most likely made
  const [isProbablyPlaced, setProbablyPlaced] = useState(false);
  // the store's total differed from the one shown when the order was asked for: the customer confirms it
  const [changedTotal, setChangedTotal] = useState<ChangedTotal>();
  const [isDeliveryCalculated, setDeliveryCalculated] = useState(false);
  const [fulfillment, setFulfillment] = useState<CheckoutFulfillment>(initial.fulfillment);
  const [customerFingerprint, setCustomerFingerprint] = useState<string | undefined>(undefined);
  const [dialCode, setDialCode] = useState('971');
  const [flag, setFlag] = useState('🇦🇪');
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

  // The configuration names the emirates, their areas and the methods on offer. A failure is
  // silent: the built-in emirates and the cart's methods stay in use.
  const [configState] = useStoreQuery(APP_CONFIG_KEY, () => controller.repository.loadAppConfig(), {
    perLanguage: false,
  });
  const config = configState.status === 'loaded' ? configState.value : undefined;
  const isConfigLoading = configState.status === 'loading';
  const [settledConfig, setSettledConfig] = useState<StoreAppConfig>();
  if (config !== undefined && config !== settledConfig) {
    // the configuration has arrived: the chosen method and emirate must be among those it offers
    // (adjusted while rendering, so the form never shows a choice it does not offer)
    setSettledConfig(config);
    const methods = offeredPaymentMethods(Platform.OS, cart?.paymentMethods ?? [], config);
    setPaymentMethod((chosen) => (chosen && methods.includes(chosen) ? chosen : preferredPayment(methods)));
    setStateCode((code) =>
      config.locations.some((entry) => entry.code === code) ? code : (config.locations[0]?.code ?? 'AD'),
    );
  }

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const offered = useMemo(
    () => offeredPaymentMethods(Platform.OS, cart?.paymentMethods ?? [], config),
    [config, cart],
  );
  const locations = checkoutLocations(config?.locations);
  const location = currentLocation(locations, stateCode);
  const pickups = pickupRates(rates);
  const deliveries = deliveryRates(rates);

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

  const fieldError = (name: CheckoutFieldName): string | undefined => {
    const message = errors[name];
    return message === undefined ? undefined : typeof message === 'string' ? message : strings.t(message);
  };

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

  const chooseEmirate = (code: string) => {
    setStateCode(code || 'AD');
    latest.current.stateCode = code || 'AD';
    setField('city', '');
    invalidateDelivery();
  };

  const editArea = (text: string) => {
    setField('city', text);
    latest.current.isDeliveryCalculated = false;
    setDeliveryCalculated(false);
  };

  const chooseCountry = (country: { dialCode: string; flag: string }) => {
    setTyped(true);
    setDialCode(country.dialCode);
    latest.current.dialCode = country.dialCode;
    setFlag(country.flag);
  };

  const choosePayment = (id: string) => {
    snackBar.hide();
    setPaymentMethod(id);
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

  const isBusy = isPlacing || isCartBusy;
  return {
    isArabic,
    strings,
    cart,
    rates,
    signedIn,
    // the fields
    fields,
    fieldError,
    setField,
    notePlace,
    isAddressLoading: isPrefillOwed && !hasTyped,
    dialCode,
    flag,
    chooseCountry,
    // how the order arrives
    fulfillment,
    selectFulfillment,
    pickups,
    deliveries,
    locations,
    location,
    configLocationCount: config?.locations.length ?? 0,
    stateCode,
    isConfigLoading,
    chooseEmirate,
    editArea,
    isDeliveryCalculated,
    calculateDelivery: () => void calculateDelivery(),
    selectRate: (rate: ShippingRate) => void selectRate(rate),
    // how it is paid
    offered,
    paymentMethod,
    choosePayment,
    // the order
    isBusy,
    isPlacing,
    isSubmitting,
    canSubmit: !isSubmitting && !isBusy && paymentMethod !== undefined,
    submit: () => void submit(),
    changedTotal,
    isProbablyPlaced,
  };
}

export type CheckoutModel = ReturnType<typeof useCheckoutModel>;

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
