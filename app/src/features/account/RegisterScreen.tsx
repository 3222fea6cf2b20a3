/*
 * Collects the details of a new customer, checks them together and asks the app controller to
 * register. One state object holds the values and another the messages, both keyed by field name,
 * and `field` turns a key into the props of its input. A press passes through the one-at-a-time
 * guard, then the check, then the request; the screen closes only after success.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { AppButton } from '../../core/widgets/AppButton';
import { showFailure } from '../../core/widgets/SnackBar';
import { TextField } from '../../core/widgets/TextField';
import { AccountFrame, useIsShown, useOneAtATime } from './AccountFrame';
import { hasErrors, registerErrors, type FormErrors, type RegisterFields } from './accountForms';
import { REGISTER_TEXTS } from './texts';

export interface RegisterScreenProps {
  readonly onClose: () => void;
}

/**
 * Serves as the initial state and is never changed, because each edit makes a new object.
 */
const EMPTY: RegisterFields = { firstName: '', lastName: '', phone: '', email: '', password: '' };

/** Creates an account; every field is required, the password 8 characters or more. */
export function RegisterScreen({ onClose }: RegisterScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  // a registration signs in: it is that operation's
  const isRegistering = useAppSelector((c) => c.isBusy('signIn'));
  const strings = AppStrings.of(isArabic);
  const isShown = useIsShown();
  const oneAtATime = useOneAtATime();
  const [fields, setFields] = useState<RegisterFields>(EMPTY);
  const [errors, setErrors] = useState<FormErrors<keyof RegisterFields>>({});
  // Takes the key first and returns the text handler. Spreading the latest state matters when a
  // password manager fills e-mail and password in one go: starting from the rendered `fields`, the
  // second change would drop the first.
  const set = (key: keyof RegisterFields) => (text: string) => setFields((old) => ({ ...old, [key]: text }));
  const field = (key: keyof RegisterFields) => ({
    label: strings.t(REGISTER_TEXTS[key]),
    value: fields[key],
    onChangeText: set(key),
    error: errors[key] ? strings.t(errors[key]) : undefined,
  });

  const submit = () =>
    oneAtATime(async () => {
      const found = registerErrors(fields);
      // Replaces the whole set of messages, so a field corrected since the last press loses its
      // error.
      setErrors(found);
      if (hasErrors(found)) return;
      try {
        // The arguments are positional and all strings, in a different order from
        // `RegisterFields`: the password comes before the phone. Swapping two would still compile.
        await controller.register(
          fields.email,
          fields.firstName,
          fields.lastName,
          fields.password,
          fields.phone,
        );
        if (isShown.current) onClose();
      } catch (error) {
        // After a failure the typed values remain for another try; if the screen has gone, the
        // error is not shown.
        if (isShown.current) showFailure(error, controller.isArabic);
      }
    });

  return (
    <AccountFrame title={strings.t(REGISTER_TEXTS.title)} onBack={onClose} testID="register-screen">
      <View style={styles.names}>
        <View style={styles.half}>
          <TextField {...field('firstName')} autoComplete="given-name" />
        </View>
        <View style={styles.half}>
          <TextField {...field('lastName')} autoComplete="family-name" />
        </View>
      </View>
      <TextField {...field('phone')} keyboard="phone" autoComplete="tel" />
      <TextField {...field('email')} keyboard="email" autoComplete="email" />
      <TextField {...field('password')} isSecret autoComplete="new-password" />
      <AppButton
        label={strings.t(REGISTER_TEXTS.submit)}
        onPress={() => void submit()}
        isBusy={isRegistering}
        testID="register-submit"
      />
    </AccountFrame>
  );
}

/**
 * Equal `flex` with `minWidth: 0` splits the row evenly whatever the inputs' own width: of 332
 * points, 12 go to the gap and 160 to each name.
 */
const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
});
