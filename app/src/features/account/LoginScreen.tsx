/*
 * Signs a customer in and closes itself once a session exists. The typed values and their error
 * messages are local state, while the busy mark and the session belong to the app controller. The
 * button and the keyboard's submit key on the password field share one path: check the fields, log
 * in, then close or report. The forgotten-password link leaves the app for a page of the store.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { links } from '../../core/platform/links';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppButton } from '../../core/widgets/AppButton';
import { showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { TextField } from '../../core/widgets/TextField';
import { AccountFrame, useIsShown, useOneAtATime } from './AccountFrame';
import { hasErrors, loginErrors, type FormErrors, type LoginFields } from './accountForms';
import { LOGIN_TEXTS } from './texts';

/** The store page where a customer asks for a new password. */
export const LOST_PASSWORD_PATH = '/my-account/lost-password/';

export interface LoginScreenProps {
  /** Closes the screen (after a sign-in, or the back arrow). */
  readonly onClose: () => void;
  /** Opens an address outside the app. */
  readonly openLink?: (address: string) => Promise<void>;
}

/** Sign-in with e-mail and password; the fields are checked when the button is pressed. */
export function LoginScreen({ onClose, openLink = links.open }: LoginScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const isSigningIn = useAppSelector((c) => c.isBusy('signIn'));
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // The customer can leave by the back arrow while a request is running; this is asked after each
  // await before the screen is closed or a message shown.
  const isShown = useIsShown();
  const oneAtATime = useOneAtATime();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FormErrors<keyof LoginFields>>({});
  const errorText = (key: keyof LoginFields) => (errors[key] ? strings.t(errors[key]) : undefined);

  const submit = () =>
    oneAtATime(async () => {
      const found = loginErrors({ email, password });
      // Stored even when nothing was found, which clears the messages of the previous attempt.
      setErrors(found);
      if (hasErrors(found)) return;
      try {
        await controller.login(email, password);
        if (isShown.current) onClose();
      } catch (error) {
        if (!isShown.current) return;
        // Asked of the controller after the failure, because a value captured at render would
        // still say signed out. `login` can reject with the session already in place.
        if (controller.isSignedIn) {
          // the session is there and only a follow-up load failed: the account is the way on, and
          // another press here would only ask the store for a second session
          onClose();
          showSnackBar(strings.t(LOGIN_TEXTS.addressBookFailed), { tone: 'failure' });
        } else {
          showFailure(error, controller.isArabic);
        }
      }
    });

  // `LOST_PASSWORD_PATH` brings its own leading slash, so it is joined straight onto the origin. A
  // link that cannot be opened gives a message instead of an unhandled rejection.
  const openLostPassword = () => {
    openLink(`${controller.storeOrigin}${LOST_PASSWORD_PATH}`).catch(() =>
      showSnackBar(strings.t(LOGIN_TEXTS.linkFailed), { tone: 'failure' }),
    );
  };

  return (
    <AccountFrame title={strings.t(LOGIN_TEXTS.title)} onBack={onClose} testID="login-screen">
      <TextField
        label={strings.t(LOGIN_TEXTS.email)}
        value={email}
        onChangeText={setEmail}
        keyboard="email"
        autoComplete="email"
        error={errorText('email')}
      />
      <TextField
        label={strings.t(LOGIN_TEXTS.password)}
        value={password}
        onChangeText={setPassword}
        isSecret
        revealLabels={[strings.t(LOGIN_TEXTS.showPassword), strings.t(LOGIN_TEXTS.hidePassword)]}
        autoComplete="current-password"
        error={errorText('password')}
        onSubmitEditing={() => void submit()}
      />
      <AppButton
        label={strings.t(LOGIN_TEXTS.submit)}
        onPress={() => void submit()}
        isBusy={isSigningIn}
        testID="login-submit"
      />
      <Pressable accessibilityRole="link" onPress={openLostPassword} style={styles.link}>
        <Text style={[theme.text.labelLarge, { color: colors.primary, textAlign: 'center' }]}>
          {strings.t(LOGIN_TEXTS.forgotPassword)}
        </Text>
      </Pressable>
    </AccountFrame>
  );
}

/**
 * The minimum height of 44 keeps the link easy to hit although its text is a single short line.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
});
