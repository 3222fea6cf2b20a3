import { NativeModules } from 'react-native';

import { PaymentPlatformError, type PaymentSdkCall } from './paymentTypes';

/**
 * The Paymob SDK through the optional native module "TilvoPaymob" (its native
 * half is built outside this repository). Without the module the call fails
 * as a platform error, and the payment flow goes on to ask the store.
 */
export const paymentSdk: PaymentSdkCall = async (method, args) => {
  const module = NativeModules.TilvoPaymob as Record<string, unknown> | undefined;
  const call = module?.[method];
  if (typeof call !== 'function') {
    throw new PaymentPlatformError('The payment SDK is not installed in this build', 'E_NO_PAYMENT_SDK');
  }
  return (call as (value: unknown) => Promise<unknown>).call(module, args);
};
