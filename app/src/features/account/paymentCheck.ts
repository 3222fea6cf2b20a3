/**
 * "Check latest payment" on the account screen: asks the store about the
 * payment still waiting for its confirmation and says what it answered.
 */
import { AppStrings } from '../../core/localization/AppStrings';
import type { AppController } from '../../core/state/AppController';
import { PaymentSessionEndedException } from '../../core/state/payment';
import { failureText, showSnackBar } from '../../core/widgets/SnackBar';
import { ACCOUNT_TEXTS } from './texts';

/** One snack bar with the store's answer, unless the account screen has gone meanwhile. */
export async function checkPendingPayment(controller: AppController, isShown: () => boolean): Promise<void> {
  let text: string;
  let isFailure = false;
  try {
    const status = await controller.verifyPayment();
    const strings = AppStrings.of(controller.isArabic);
    text = strings.t(
      status.isSuccessful
        ? ACCOUNT_TEXTS.paymentConfirmed
        : status.isFailed
          ? ACCOUNT_TEXTS.paymentFailed
          : ACCOUNT_TEXTS.paymentPending,
    );
  } catch (error) {
    if (error instanceof PaymentSessionEndedException) {
      text = AppStrings.of(controller.isArabic).t(ACCOUNT_TEXTS.paymentEnded);
    } else {
      text = failureText(error, controller.isArabic);
      isFailure = true;
    }
  }
  if (isShown()) showSnackBar(text, isFailure ? { tone: 'failure' } : {});
}
