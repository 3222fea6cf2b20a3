import { settings } from '../config';
import { demoPaymentSheet } from './demoPaymentSheet';
import type { PaymentSdkCall } from './paymentTypes';

/**
 * The browser build has no payment SDK. This stand-in shows the local store's
 * page for the intention inside the app and answers with the SDK-shaped
 * result of what the person chose there, so SDK methods can be paid end to
 * end. The store still decides whether the payment was made.
 */
export const paymentSdk: PaymentSdkCall = (_method, args) =>
  demoPaymentSheet.open(demoIntentionAddress(settings.storeOrigin, args));

/** The store's demo page for one intention, named by its public key and client secret. */
export function demoIntentionAddress(origin: string, args: Readonly<Record<string, unknown>>): string {
  const query = new URLSearchParams({
    publicKey: String(args.publicKey ?? ''),
    clientSecret: String(args.clientSecret ?? ''),
  });
  return `${origin.replace(/\/+$/, '')}/unifiedcheckout?${query.toString()}`;
}
