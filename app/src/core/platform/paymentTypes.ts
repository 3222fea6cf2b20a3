/** The payment-related platform facilities: the payment SDK bridge and the in-app review prompt. */

/** The native payment SDK's one call; resolves with the SDK's raw answer. */
export type PaymentSdkCall = (
  method: 'payWithPaymob',
  args: Readonly<Record<string, unknown>>,
) => Promise<unknown>;

/** The platform's in-app review prompt. */
export interface StoreReview {
  /** Whether the prompt can be shown on this device. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The push subscription id of this device, or undefined while it has none. */
export type PushSubscriptionId = () => Promise<string | undefined>;

/**
 * A failure of the platform channel itself (no native module, a rejected
 * native call), told apart from the SDK's own answers.
 */
export class PaymentPlatformError extends Error {
  constructor(
    message: string,
    readonly code = 'E_PAYMENT_BRIDGE',
  ) {
    super(message);
    this.name = 'PaymentPlatformError';
  }
}
