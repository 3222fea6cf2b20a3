/*
 * Edits the signed-in customer's details in a local draft and sends them to the store on save.
 * Until there is a draft the screen shows either a loading view or a request to sign in, depending
 * on whether a session is still being confirmed. Once the draft exists it alone feeds the fields,
 * and the controller's customer is not read into it again.
 */
import { useState } from 'react';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { AppButton } from '../../core/widgets/AppButton';
import type { MobileUser } from '../../core/network/records/authSession';
import { LoadingView } from '../../core/widgets/ScreenFrame';
import { showFailure } from '../../core/widgets/SnackBar';
import { TextField } from '../../core/widgets/TextField';
import { AccountFrame, useIsShown } from './AccountFrame';
import { hasErrors, profileErrors, type FormErrors, type ProfileFields } from './accountForms';
import { SignInPrompt } from './SignInPrompt';
import { PROFILE_TEXTS } from './texts';

export interface ProfileScreenProps {
  readonly onClose: () => void;
}

/**
 * Copies just the editable values into a new object, so typing never touches the controller's
 * customer.
 */
const fieldsOf = (user: MobileUser): ProfileFields => ({
  firstName: user.firstName,
  lastName: user.lastName,
  phone: user.phone,
});

/** The account's name and phone; the e-mail cannot be changed here. */
export function ProfileScreen({ onClose }: ProfileScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const user = useAppSelector((c) => c.user);
  const isConfirmingSession = useAppSelector((c) => c.isConfirmingSession);
  const isSaving = useAppSelector((c) => c.isBusy('account'));
  const strings = AppStrings.of(isArabic);
  const isShown = useIsShown();
  // filled once from the customer: as the screen opens, or as soon as a session still being
  // confirmed (the screen opened from its address at start) has brought the customer; what is
  // typed afterwards is never replaced
  const [fields, setFields] = useState<ProfileFields | undefined>(() => user && fieldsOf(user));
  const [errors, setErrors] = useState<FormErrors<keyof ProfileFields>>({});
  // Setting state during render makes React render again at once, before the children are drawn.
  // The test for `undefined` is what ends this: the first pass with a customer fills the draft,
  // and the next finds it filled.
  if (fields === undefined && user !== undefined) setFields(fieldsOf(user));

  // The hooks all stand above this early return, so their order stays the same in both states.
  // Below it `fields` is known to be defined.
  if (fields === undefined) {
    const isConfirming = isConfirmingSession;
    return (
      <AccountFrame title={strings.t(PROFILE_TEXTS.title)} onBack={onClose} testID="profile-screen">
        {isConfirming ? (
          <LoadingView testID="profile-loading" />
        ) : (
          <SignInPrompt testID="profile-signed-out" />
        )}
      </AccountFrame>
    );
  }

  const field = (key: keyof ProfileFields) => ({
    label: strings.t(PROFILE_TEXTS[key]),
    value: fields[key],
    // Builds on the latest draft, so changes to two fields before the next render are both kept.
    onChangeText: (text: string) => setFields((old) => old && { ...old, [key]: text }),
    error: errors[key] ? strings.t(errors[key]) : undefined,
  });

  const save = async () => {
    const found = profileErrors(fields);
    setErrors(found);
    if (hasErrors(found)) return;
    try {
      // Spaces around the values are cut only here: " Sara " is sent as "Sara" while the field
      // keeps what was typed.
      await controller.updateProfile(fields.firstName.trim(), fields.lastName.trim(), fields.phone.trim());
      if (isShown.current) onClose();
    } catch (error) {
      // The form stays open with the draft untouched, so saving can be tried again.
      if (isShown.current) showFailure(error, controller.isArabic);
    }
  };

  return (
    <AccountFrame title={strings.t(PROFILE_TEXTS.title)} onBack={onClose} testID="profile-screen">
      <TextField {...field('firstName')} autoComplete="given-name" />
      <TextField {...field('lastName')} autoComplete="family-name" />
      <TextField {...field('phone')} keyboard="phone" autoComplete="tel" />
      <AppButton
        label={strings.t(PROFILE_TEXTS.save)}
        onPress={() => void save()}
        isBusy={isSaving}
        testID="profile-save"
      />
    </AccountFrame>
  );
}
