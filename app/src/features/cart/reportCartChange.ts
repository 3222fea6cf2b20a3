import type { AppController } from '../../core/state/AppController';
import { showFailure } from '../../core/widgets/SnackBar';

/** Runs a cart change; a failure is told in a snack bar, in the language of the moment (the cart shown stays). */
export function reportCartChange(controller: AppController, change: Promise<void>): void {
  change.catch((failure: unknown) => showFailure(failure, controller.isArabic));
}
