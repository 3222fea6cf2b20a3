/**
 * Which of the store's payment gateways this device offers, how each one is
 * launched, which one is chosen by default and what it is called. Pure
 * functions over gateway ids ("cod", "paymob-card-60003-main", …); no state,
 * no requests.
 *
 * Paymob ids carry the number of their Paymob integration between two dashes.
 * A number counts only with both dashes around it: "-60003-" does, "card60003"
 * does not.
 */

/** How an online payment starts. */
export type PaymentLaunchMode = 'nativeSdk' | 'gatewayRedirect';

export const PAYMENT_LAUNCH_MODES: readonly PaymentLaunchMode[] = ['nativeSdk', 'gatewayRedirect'];

/** Integrations launched through the payment SDK: Google Pay, cards, Tamara. */
const SDK_INTEGRATIONS = ['129829', '60003', '58948'] as const;
/** Withdrawn integrations, never offered. */
const WITHDRAWN_INTEGRATIONS = ['61587', '129567'] as const;
const GOOGLE_PAY_INTEGRATION = '129829';
const TAMARA_INTEGRATION = '58948';
/** Store entries that are not a payment method the customer can pick. */
const HIDDEN_METHODS = new Set(['paymob-main', 'paymob-pixel']);

/** A failure of the caller: an argument the function does not accept. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

const hasIntegration = (key: string, number: string) => key.includes(`-${number}-`);

export function isApplePayMethod(id: string): boolean {
  return id.toLowerCase().includes('apple-pay');
}

export function isGooglePayMethod(id: string): boolean {
  const key = id.toLowerCase();
  return hasIntegration(key, GOOGLE_PAY_INTEGRATION) || key.includes('google-pay') || key.includes('gpay');
}

export function isCardPaymentMethod(id: string): boolean {
  const key = id.toLowerCase();
  return (
    key.startsWith('paymob-') && key.includes('card') && !isGooglePayMethod(key) && !isApplePayMethod(key)
  );
}

/** The Paymob Tamara instalment gateway (not the store's own "tamara" gateway). */
export function isTamaraMethod(id: string): boolean {
  const key = id.toLowerCase();
  return hasIntegration(key, TAMARA_INTEGRATION) && key.includes('tamara');
}

export function isNativePaymobMethod(id: string): boolean {
  const key = id.toLowerCase();
  return key.startsWith('paymob-') && SDK_INTEGRATIONS.some((number) => hasIntegration(key, number));
}

export function isDeprecatedMobilePaymentMethod(id: string): boolean {
  const key = id.toLowerCase();
  return WITHDRAWN_INTEGRATIONS.some((number) => hasIntegration(key, number));
}

/** The kind of a method, so that at most one method of each kind is offered. */
export function paymentMethodKind(id: string): string {
  const key = id.toLowerCase();
  if (key === 'cod') return 'cod';
  if (isGooglePayMethod(key)) return 'google-pay';
  if (isApplePayMethod(key)) return 'apple-pay';
  if (key.includes('tabby')) return 'tabby';
  if (key.includes('tamara')) return 'tamara';
  if (isCardPaymentMethod(key)) return 'card';
  return key;
}

/** How an online method starts; cash on delivery has no gateway and is refused. */
export function paymentLaunchMode(id: string): PaymentLaunchMode {
  if (id === 'cod') throw new InvalidArgumentError('method', 'Cash payment has no gateway');
  return isNativePaymobMethod(id) ? 'nativeSdk' : 'gatewayRedirect';
}

const UAE_TAMARA_PHONE = /^\+971[1-9]\d{6,11}$/;

/** Tamara UAE takes only a UAE number in the international form: +971, then 7 to 12 digits, no leading 0. */
export function isValidUaeTamaraPhone(phone: string): boolean {
  return UAE_TAMARA_PHONE.test(phone.trim());
}

/**
 * The methods to offer on this device, in source order, trimmed. The source
 * is the cart's list, or the configuration's when the cart offers none.
 */
export function availablePaymentMethods(
  applePayEnabled: boolean,
  cartMethods: readonly string[],
  configMethods: readonly string[],
  googlePayEnabled: boolean,
  isAndroid: boolean,
  isIOS: boolean,
): string[] {
  const source = cartMethods.length > 0 ? cartMethods : configMethods;
  const result: string[] = [];
  const seenKinds = new Set<string>();
  for (const entry of source) {
    const method = entry.trim();
    if (method === '') continue;
    const key = method.toLowerCase();
    if (HIDDEN_METHODS.has(key)) continue;
    if (isDeprecatedMobilePaymentMethod(key)) continue;
    const isApplePay = key.includes('apple-pay');
    const isGooglePay = isGooglePayMethod(key);
    if (isAndroid && isApplePay) continue;
    if (isIOS && isGooglePay) continue;
    if (!googlePayEnabled && isGooglePay) continue;
    if (!applePayEnabled && isApplePay) continue;
    const kind = paymentMethodKind(method);
    if (seenKinds.has(kind)) continue;
    seenKinds.add(kind);
    result.push(method);
  }
  return result;
}

/** The payment switches of the app configuration that `offeredPaymentMethods` reads. */
export interface PaymentConfigSwitches {
  readonly applePayIos: boolean;
  readonly googlePayAndroid: boolean;
  readonly paymentMethodIds: readonly string[];
}

/**
 * The methods to offer on `platform` (React Native's `Platform.OS`), from the
 * cart's methods and the app configuration (undefined while it has not
 * loaded: no configured methods, Google Pay off, Apple Pay on). Each wallet
 * has its switch for its own system only, Apple Pay for iOS and Google Pay
 * for Android, so any other platform (the web build) offers neither.
 */
export function offeredPaymentMethods(
  platform: string,
  cartMethods: readonly string[],
  config: PaymentConfigSwitches | undefined,
): string[] {
  const isAndroid = platform === 'android';
  const isIOS = platform === 'ios';
  const methods = availablePaymentMethods(
    isIOS && (config?.applePayIos ?? true),
    cartMethods,
    config?.paymentMethodIds ?? [],
    isAndroid && (config?.googlePayAndroid ?? false),
    isAndroid,
    isIOS,
  );
  // two methods with the same name would be two rows the customer cannot tell apart: the first one stands
  const names = new Set<string>();
  return methods.filter((id) => {
    const name = paymentLabel(id, false);
    if (names.has(name)) return false;
    names.add(name);
    return true;
  });
}

/** The default choice: cash on delivery when offered, else the first method, else none. */
export function preferredPayment(methods: readonly string[]): string | undefined {
  if (methods.includes('cod')) return 'cod';
  return methods[0];
}

/**
 * A method's name: its title on the checkout screen, in the "Pay now"
 * chooser and on the verification screen alike.
 */
export function paymentLabel(id: string, arabic: boolean): string {
  if (id === 'cod') return arabic ? 'الدفع عند الاستلام' : 'Cash on delivery';
  if (isApplePayMethod(id)) return 'Apple Pay';
  if (isGooglePayMethod(id)) return 'Google Pay';
  if (id.includes('tabby')) return 'Tabby';
  if (id.includes('tamara')) return 'Tamara';
  if (id.includes('card')) return arabic ? 'بطاقة ائتمانية أو خصم مباشر' : 'Credit or debit card';
  if (id.startsWith('paymob')) return arabic ? 'دفع إلكتروني آمن' : 'Secure online payment';
  return arabic ? 'دفع إلكتروني' : 'Online payment';
}
