/**
 * The store's return page tells a page that embeds it that the payment flow
 * is over with `postMessage({ type: "tilvo:payment-return", token })`. Only a
 * message from the store's own origin counts.
 */
export const PAYMENT_RETURN_MESSAGE = 'tilvo:payment-return';

export function isPaymentReturnMessage(origin: string, data: unknown, storeOrigin: string): boolean {
  let expected: string;
  try {
    expected = new URL(storeOrigin).origin;
  } catch {
    return false;
  }
  if (origin !== expected) return false;
  return (
    typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PAYMENT_RETURN_MESSAGE
  );
}

/** What the person chose on the store's demo page, when the message says; the demo SDK answers with it. */
export function demoSdkAnswer(data: unknown): { status: string } {
  const outcome =
    typeof data === 'object' && data !== null ? (data as { outcome?: unknown }).outcome : undefined;
  switch (outcome) {
    case 'pay':
      return { status: 'successful' };
    case 'decline':
      return { status: 'failure' };
    case 'cancel':
      return { status: 'cancelled' };
    default:
      // the page did not say: the SDK has no outcome to report, the store decides
      return { status: 'pending' };
  }
}
