/**
 * What a screen of the customer's own data (orders, points, tickets,
 * profile, addresses) shows to someone who is not signed in: a request to
 * sign in with a "Sign in" button. The sign-in screen opens above it and,
 * once it has signed the customer in, closes back onto the same screen,
 * which then shows the customer's data.
 */
import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import { useAppSelector } from '../../core/state/AppControllerScope';
import { StateView } from '../../core/widgets/ScreenFrame';
import { SIGN_IN_REQUIRED_TEXT } from '../../core/widgets/SnackBar';
import { ACCOUNT_TEXTS } from './texts';

/**
 * Where the session stands for a screen that needs one: signed in, a stored
 * session the store has not confirmed yet (the start is checking it), or
 * signed out.
 */
export type SessionState = 'signedIn' | 'confirming' | 'signedOut';

export function useSessionState(): SessionState {
  return useAppSelector((controller) =>
    controller.isSignedIn ? 'signedIn' : controller.isConfirmingSession ? 'confirming' : 'signedOut',
  );
}

/** The signed-out body of such a screen; `testID` names it (`orders-signed-out`, …). */
export function SignInPrompt({ testID }: { readonly testID: string }) {
  const isArabic = useAppSelector((controller) => controller.isArabic);
  const strings = AppStrings.of(isArabic);
  return (
    <StateView
      testID={testID}
      icon="person-outline"
      message={strings.t(SIGN_IN_REQUIRED_TEXT)}
      buttonLabel={strings.t(ACCOUNT_TEXTS.signIn)}
      onButton={() => openRoute({ name: 'Login' })}
    />
  );
}
