import { PaymentPlatformError, type PaymentSdkCall } from '../platform/paymentTypes';

/**
 * The call into the Paymob payment SDK and the reading of its answer. The
 * native half (and the SDK itself) lives outside this app; this side fixes
 * the argument map and turns whatever comes back into a `PaymobSdkResult`.
 * The answer is only logged: the store decides whether a payment was made.
 */

export type PaymobSdkStatus = 'successful' | 'failure' | 'cancelled' | 'pending';

export const PAYMOB_SDK_STATUSES: readonly PaymobSdkStatus[] = [
  'successful',
  'failure',
  'cancelled',
  'pending',
];

export interface PaymobSdkResult {
  readonly status: PaymobSdkStatus;
  /** Only with `successful`, when the SDK gave a map of details. */
  readonly details?: Readonly<Record<string, unknown>>;
  readonly error?: string;
}

/** The one argument of the bridge method "payWithPaymob". */
export type PaymobSdkArguments = {
  readonly publicKey: string;
  readonly clientSecret: string;
  readonly appName: string;
  /** Unsigned 32-bit ARGB. */
  readonly buttonBackgroundColor: number;
  readonly buttonTextColor: number;
  readonly saveCardDefault: boolean;
  readonly showSaveCard: boolean;
};

export const PAYMOB_BRIDGE_METHOD = 'payWithPaymob' as const;
export const PAYMOB_APP_NAME = 'تيلفو';
/** The brand's dark green and white as unsigned ARGB integers. */
export const PAYMOB_BUTTON_BACKGROUND = 0xff123d32;
export const PAYMOB_BUTTON_TEXT = 0xffffffff;

/** The argument map for one intention: its keys plus the app's fixed look and feel. */
export function paymobSdkArguments(clientSecret: string, publicKey: string): PaymobSdkArguments {
  return {
    publicKey,
    clientSecret,
    appName: PAYMOB_APP_NAME,
    buttonBackgroundColor: PAYMOB_BUTTON_BACKGROUND,
    buttonTextColor: PAYMOB_BUTTON_TEXT,
    saveCardDefault: false,
    showSaveCard: true,
  };
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  if (value instanceof Error) return String(value);
  try {
    return typeof value === 'object' ? (JSON.stringify(value) ?? String(value)) : String(value);
  } catch {
    return String(value);
  }
}

/** Reads the SDK's answer: a map with "status", a text naming the outcome, or anything else. */
export function decodePaymobSdkAnswer(answer: unknown): PaymobSdkResult {
  if (isMap(answer)) {
    const status =
      answer.status === undefined || answer.status === null ? '' : textForm(answer.status).toLowerCase();
    switch (status) {
      case 'successful':
        return isMap(answer.details)
          ? { status: 'successful', details: answer.details }
          : { status: 'successful' };
      case 'failure':
        return answer.errorMessage === undefined || answer.errorMessage === null
          ? { status: 'failure' }
          : { status: 'failure', error: textForm(answer.errorMessage) };
      case 'cancelled':
        return { status: 'cancelled' };
      case 'pending':
        return { status: 'pending' };
      default:
        return { status: 'failure' };
    }
  }
  if (typeof answer === 'string') {
    const text = answer.toLowerCase();
    if (text.includes('successful')) return { status: 'successful' };
    if (text.includes('failure')) return { status: 'failure' };
    if (text.includes('cancelled')) return { status: 'cancelled' };
    if (text.includes('pending')) return { status: 'pending' };
    return { status: 'failure', error: `Unexpected result format: ${answer}` };
  }
  return { status: 'failure', error: `Unexpected result format: ${textForm(answer)}` };
}

const isPlatformError = (error: unknown): error is { message?: unknown; code: string } =>
  error instanceof PaymentPlatformError || (isMap(error) && typeof error.code === 'string');

/** A failed bridge call as an SDK result: the platform's message, or the failure's text. */
export function decodePaymobSdkFailure(error: unknown): PaymobSdkResult {
  if (isPlatformError(error)) {
    const message =
      typeof error.message === 'string' && error.message !== '' ? error.message : 'platform error';
    return { status: 'failure', error: message };
  }
  return { status: 'failure', error: textForm(error) };
}

/** Runs one SDK payment through a bridge call. Never fails: failures come back as results. */
export async function payWithPaymob(
  call: PaymentSdkCall,
  clientSecret: string,
  publicKey: string,
): Promise<PaymobSdkResult> {
  try {
    return decodePaymobSdkAnswer(
      await call(PAYMOB_BRIDGE_METHOD, paymobSdkArguments(clientSecret, publicKey)),
    );
  } catch (error) {
    return decodePaymobSdkFailure(error);
  }
}
