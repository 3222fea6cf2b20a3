/*
 * Edits the billing and shipping addresses as one local form, filled once from the controller and
 * written back only on save. AddressScreen chooses between the sign-in prompt and AddressBook,
 * which shows a loading view, a failed load with a retry, or the form. The sections own no text:
 * they report each edit upward by field key, and AddressBook replaces the form with a changed
 * copy. Saving validates first, then sends both addresses and closes the screen; a refusal leaves
 * the typed text in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { directionStyle, startAlign } from '../../core/theme/direction';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppButton } from '../../core/widgets/AppButton';
import { AppSwitch } from '../../core/widgets/AppSwitch';
import { LoadingView, StateView } from '../../core/widgets/ScreenFrame';
import { failureText, showFailure } from '../../core/widgets/SnackBar';
import { TextField } from '../../core/widgets/TextField';
import { AccountFrame, useIsShown } from './AccountFrame';
import {
  ADDRESS_FIELDS,
  addressesToSave,
  addressFormErrors,
  addressFormHasErrors,
  openingAddressForm,
  withSameAddress,
  type AddressFields,
  type AddressForm,
  type AddressFormErrors,
  type FormErrors,
  type AddressFieldKey,
} from './accountForms';
import { ADDRESS_TEXTS, EMIRATES, type EmirateCode } from './texts';
import { modalName } from '../../core/widgets/modalName';
import { SignInPrompt, useSessionState } from './SignInPrompt';

export interface AddressScreenProps {
  /**
   * Called by the back control and also after a successful save.
   */
  readonly onClose: () => void;
}

/**
 * Both sides are present even without errors, so errors[side] can be read without a check.
 */
const NO_ERRORS: AddressFormErrors = { billing: {}, shipping: {} };

/**
 * The billing and the shipping address kept on the account. Signed out there
 * is no account to keep them on: the screen asks to sign in first.
 */
export function AddressScreen({ onClose }: AddressScreenProps) {
  const session = useSessionState();
  const isArabic = useAppSelector((c) => c.isArabic);
  // Tests for 'signedOut' and not for 'signedIn', so a session still being confirmed opens the
  // book as well, which then shows its loading view until the addresses arrive.
  if (session !== 'signedOut') return <AddressBook onClose={onClose} />;
  return (
    <AccountFrame
      title={AppStrings.of(isArabic).t(ADDRESS_TEXTS.title)}
      onBack={onClose}
      testID="address-screen"
    >
      <SignInPrompt testID="address-signed-out" />
    </AccountFrame>
  );
}

function AddressBook({ onClose }: AddressScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  // the address book arrives with the session: the form waits for it
  const isBookHere = useAppSelector((c) => !c.addressBookPending);
  const isSaving = useAppSelector((c) => c.isBusy('account'));
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const isShown = useIsShown();
  // filled once from the saved addresses: as the screen opens, or as soon as the account's
  // address book has arrived (a start that is still confirming the session, a sign-in whose
  // load failed); what is typed afterwards is never replaced
  const [form, setForm] = useState<AddressForm | undefined>(() =>
    isBookHere ? openingAddressForm(controller.billingAddress, controller.shippingAddress) : undefined,
  );
  // The error is wrapped in an object so that a rejection with an undefined or otherwise falsy
  // value still counts as a failure and does not leave the loading view standing.
  const [loadFailure, setLoadFailure] = useState<{ error: unknown } | undefined>();
  const [errors, setErrors] = useState<AddressFormErrors>(NO_ERRORS);
  const align = startAlign(isArabic);

  // Sets state while rendering, which React allows for a component's own state: it draws again at
  // once with the new value. The undefined test is what stops this from looping, and it also keeps
  // a later change of the saved addresses from overwriting the form.
  if (form === undefined && isBookHere) {
    setForm(openingAddressForm(controller.billingAddress, controller.shippingAddress));
  }

  // Shared by the first load and the retry button. It sets no loading flag: a missing form without
  // a failure is what counts as loading.
  const startBookLoad = () => {
    controller.loadAddresses().then(
      () => {
        if (isShown.current) {
          // The render above may have filled the form before this callback runs, and the customer
          // may already be typing; keeping the old value preserves that text.
          setForm((old) => old ?? openingAddressForm(controller.billingAddress, controller.shippingAddress));
        }
      },
      (error: unknown) => {
        if (isShown.current) setLoadFailure({ error });
      },
    );
  };

  // Runs once per mount, so a failed load is not repeated by itself; the retry button has to ask
  // for it. A session confirmed later needs no second run, because the form is filled when
  // isBookHere turns true.
  useEffect(() => {
    // a confirmed session without its address book (its load failed after the sign-in) loads it
    // here; while the session is still being confirmed, the start-up's own load brings it
    if (controller.addressBookPending && controller.user !== undefined) startBookLoad();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the form as a parameter, which shadows the state of the same name: the caller passes it
  // after the undefined case has been ruled out, so no check is needed here.
  const save = async (form: AddressForm) => {
    const found = addressFormErrors(form);
    // Stored even when nothing was found, so marks from an earlier try disappear once the fields
    // are right. With any error left, the return below keeps the request from being sent.
    setErrors(found);
    if (addressFormHasErrors(found)) return;
    const { billing, shipping } = addressesToSave(form);
    try {
      await controller.saveAddresses(billing, shipping);
      // After the await the screen may already be gone, and closing then could act on whatever has
      // taken its place.
      if (isShown.current) onClose();
    } catch (error) {
      if (isShown.current) showFailure(error, controller.isArabic);
    }
  };

  // Has to stay below the hooks, since they must run in the same order on every draw. Past this
  // block the form is known to be defined.
  if (form === undefined) {
    return (
      <AccountFrame title={strings.t(ADDRESS_TEXTS.title)} onBack={onClose} testID="address-screen">
        {loadFailure ? (
          <StateView
            testID="address-failed"
            icon="cloud-off"
            message={failureText(loadFailure.error, isArabic)}
            buttonLabel={strings.t(ADDRESS_TEXTS.tryAgain)}
            onButton={() => {
              // Cleared before the load starts, so the loading view replaces the error during the
              // retry.
              setLoadFailure(undefined);
              startBookLoad();
            }}
          />
        ) : (
          <LoadingView testID="address-loading" />
        )}
      </AccountFrame>
    );
  }

  // A function returning elements and not a component, as a component declared here would be
  // remounted on each keystroke and the text field would lose focus. Typing in one billing field
  // copies the form and its billing part and replaces that one key; the shipping part keeps its
  // identity. The updater form makes two quick edits build on each other.
  const section = (side: 'billing' | 'shipping') => (
    <AddressSection
      heading={strings.t(side === 'billing' ? ADDRESS_TEXTS.billing : ADDRESS_TEXTS.shipping)}
      fields={form[side]}
      errors={errors[side]}
      emirate={side === 'billing' ? form.billingEmirate : form.shippingEmirate}
      strings={strings}
      testID={`address-${side}`}
      onChange={(key, text) => setForm((old) => old && { ...old, [side]: { ...old[side], [key]: text } })}
      onEmirate={(code) =>
        setForm(
          (old) =>
            old &&
            (side === 'billing' ? { ...old, billingEmirate: code } : { ...old, shippingEmirate: code }),
        )
      }
    />
  );

  // While the switch is on, the shipping section is taken out of the tree. The switch goes through
  // withSameAddress and not a plain copy with a new flag, so anything else that has to follow the
  // switch belongs in that function.
  return (
    <AccountFrame title={strings.t(ADDRESS_TEXTS.title)} onBack={onClose} testID="address-screen">
      {section('billing')}
      <View
        style={[styles.switchRow, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      >
        <Text style={[theme.text.bodyLarge, styles.flex, align]}>{strings.t(ADDRESS_TEXTS.sameAddress)}</Text>
        <AppSwitch
          accessibilityLabel={strings.t(ADDRESS_TEXTS.sameAddress)}
          value={form.isSameAddress}
          onValueChange={(value) => setForm((old) => old && withSameAddress(old, value))}
        />
      </View>
      {form.isSameAddress ? null : section('shipping')}
      <AppButton
        label={strings.t(ADDRESS_TEXTS.save)}
        onPress={() => void save(form)}
        isBusy={isSaving}
        testID="address-save"
      />
    </AccountFrame>
  );
}

interface AddressSectionProps {
  readonly heading: string;
  readonly fields: AddressFields;
  /**
   * Holds text keys, not finished sentences. They are translated when drawn, so a message already
   * on show follows a change of language.
   */
  readonly errors: FormErrors<AddressFieldKey>;
  readonly emirate: EmirateCode;
  readonly strings: AppStrings;
  readonly onChange: (key: AddressFieldKey, text: string) => void;
  readonly onEmirate: (code: EmirateCode) => void;
  readonly testID: string;
}

function AddressSection({
  heading,
  fields,
  errors,
  emirate,
  strings,
  onChange,
  onEmirate,
  testID,
}: AddressSectionProps) {
  // ADDRESS_FIELDS sets the order and the keyboards, and each key also picks the label, the value
  // and the error. A new field therefore needs a label in ADDRESS_TEXTS under the same key.
  const { theme } = useAppTheme();
  return (
    <View style={styles.section} testID={testID}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, startAlign(strings.isArabic)]}>
        {heading}
      </Text>
      {ADDRESS_FIELDS.map(({ key, keyboard }) => (
        <TextField
          key={key}
          label={strings.t(ADDRESS_TEXTS[key])}
          value={fields[key]}
          onChangeText={(text) => onChange(key, text)}
          keyboard={keyboard}
          error={errors[key] ? strings.t(errors[key]) : undefined}
        />
      ))}
      <EmirateSelector value={emirate} strings={strings} onChange={onEmirate} />
    </View>
  );
}

/** The emirate: the selected one's name; a tap lists the seven. */
function EmirateSelector({
  value,
  strings,
  onChange,
}: {
  value: EmirateCode;
  strings: AppStrings;
  onChange: (code: EmirateCode) => void;
}) {
  const { theme, colors } = useAppTheme();
  const [isOpen, setOpen] = useState(false);
  const field = theme.components.textField;
  const align = startAlign(strings.isArabic);
  // A code missing from the list shows the first emirate's name here, but the value itself is not
  // changed: in the open list no row is marked until one is chosen.
  const selected = EMIRATES.find((emirate) => emirate.code === value) ?? EMIRATES[0];
  const label = strings.t(ADDRESS_TEXTS.emirate);
  return (
    <View style={styles.selector}>
      <Text style={[theme.text.labelLarge, { color: colors.onSurfaceVariant }, align]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${strings.t(selected.name)}`}
        onPress={() => setOpen(true)}
        style={[
          styles.selectorBox,
          {
            backgroundColor: field.fill,
            borderRadius: field.radius,
            borderColor: field.enabledBorder.color,
            borderWidth: field.enabledBorder.width,
            paddingHorizontal: field.paddingHorizontal,
            paddingVertical: field.paddingVertical,
          },
        ]}
      >
        <Text style={[theme.text.bodyLarge, styles.flex, align]}>{strings.t(selected.name)}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurfaceVariant} />
      </Pressable>
      <Modal
        transparent
        visible={isOpen}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        {...modalName(label)}
      >
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessibilityLabel={label}>
          <View
            accessibilityRole="menu"
            style={[styles.sheet, { backgroundColor: colors.surface, ...directionStyle(strings.isArabic) }]}
          >
            <Text style={[theme.text.titleMedium, align]}>{label}</Text>
            {EMIRATES.map((emirate) => {
              // Compared with the value and not with the fallback above, so the check mark stands
              // for what the form really holds.
              const isSelected = emirate.code === value;
              return (
                <Pressable
                  key={emirate.code}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => {
                    // The choice goes to the form straight away and the list closes, with no
                    // confirm step. Tapping the selected row again reports the same code.
                    onChange(emirate.code);
                    setOpen(false);
                  }}
                  style={[styles.option, isSelected && { backgroundColor: colors.primaryContainer }]}
                >
                  <Text style={[theme.text.bodyLarge, styles.flex, align]}>{strings.t(emirate.name)}</Text>
                  {isSelected ? <MaterialIcons name="check" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * In flex, the text takes the free width of its row, which keeps the switch, the arrow and the
 * check mark at the row's end.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  section: { gap: 14 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
  },
  selector: { gap: 6 },
  selectorBox: { flexDirection: 'row', alignItems: 'center' },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  sheet: { borderRadius: 24, padding: 16, gap: 4, width: '100%', maxWidth: 420, alignSelf: 'center' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
});
