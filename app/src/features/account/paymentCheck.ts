/**
 * "Check latest payment" on the account screen: asks the store about the
 * payment still waiting for its confirmation and says what it answered.
 */
import { AppStrings } from '../../core/localization/AppStrings';
import type { AppController } from '../../core/state/AppController';
import { failureText, showSnackBar } from '../../core/widgets/SnackBar';
import { ACCOUNT_TEXTS } from './texts';

/** What the check needs: the store's verdict on the pending payment. */
export interface PendingPaymentVerifier {
  verifyPayment(): Promise<{ readonly isSuccessful: boolean; readonly isFailed: boolean }>;
}

/**
 * The controller's payment verification, once the app has one. Until the
 * checkout's verification lands, the entry is listed disabled with its reason.
 */
function verifierOf(_controller: AppController): PendingPaymentVerifier | undefined {
  return undefined;
}

export const isPaymentCheckAvailable = (controller: AppController) => verifierOf(controller) !== undefined;

/** One snack bar with the store's answer, unless the account screen has gone meanwhile. */
export async function checkPendingPayment(controller: AppController, isShown: () => boolean): Promise<void> {
  const verifier = verifierOf(controller);
  if (!verifier) return;
  let text: string;
  let isFailure = false;
  try {
    const status = await verifier.verifyPayment();
    const strings = AppStrings.of(controller.isArabic);
    text = strings.t(
      status.isSuccessful
        ? ACCOUNT_TEXTS.paymentConfirmed
        : status.isFailed
          ? ACCOUNT_TEXTS.paymentFailed
          : ACCOUNT_TEXTS.paymentPending,
    );
  } catch (error) {
    text = failureText(error, controller.isArabic);
    isFailure = true;
  }
  if (isShown()) showSnackBar(text, isFailure ? { tone: 'failure' } : {});
}
