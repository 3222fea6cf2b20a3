/** Who orders: first and last name side by side, the phone with its country's calling code, the e-mail. */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/ThemeContext';
import { LTR_MARK } from '../../core/widgets/ProductPrice';
import { FieldLabel, FormField } from './CheckoutControls';
import { checkoutStyles } from './checkoutStyles';
import { CountryPickerSheet } from './CountryPickerSheet';
import { CHECKOUT_TEXTS } from './texts';
import type { CheckoutModel } from './useCheckoutModel';

/**
 * Each field is controlled: its value is read from the model, each edit goes back through
 * setField, and its error is asked for by the same key. That key ('first', 'last', 'phone',
 * 'email') has to agree in all these calls and in notePlace, or an error or a position lands on
 * the wrong field. The section itself keeps only whether the country list is open.
 */
export function ContactSection({ model }: { readonly model: CheckoutModel }) {
  const { theme, colors } = useAppTheme();
  // notePlace takes layout events, whose positions count from the parent view. The section returns
  // a fragment, so its rows sit directly in the form's scroll content; a wrapping view here would
  // change what those positions are measured from. The two names share a row and therefore one
  // place, and the phone reports the view that also holds its label. dialCode comes without a plus
  // sign, so both the button's text and its spoken label add one.
  const { strings, fields, fieldError, setField, notePlace, dialCode, flag } = model;
  // The sheet below stays mounted and is only told whether it is visible, so state kept inside it
  // lasts from one opening to the next.
  const [isCountryPickerOpen, setCountryPickerOpen] = useState(false);
  return (
    <>
      <View style={checkoutStyles.row} onLayout={(event) => notePlace(event, 'first', 'last')}>
        <View style={checkoutStyles.flex}>
          <FormField
            label={strings.t(CHECKOUT_TEXTS.firstName)}
            value={fields.first}
            onChangeText={(text) => setField('first', text)}
            error={fieldError('first')}
            autoComplete="given-name"
            textContentType="givenName"
          />
        </View>
        <View style={checkoutStyles.flex}>
          <FormField
            label={strings.t(CHECKOUT_TEXTS.lastName)}
            value={fields.last}
            onChangeText={(text) => setField('last', text)}
            error={fieldError('last')}
            autoComplete="family-name"
            textContentType="familyName"
          />
        </View>
      </View>

      <View style={checkoutStyles.field} onLayout={(event) => notePlace(event, 'phone')}>
        {/* the phone's label spans the row, over the country code, where the other labels start */}
        <FieldLabel text={strings.t(CHECKOUT_TEXTS.phone)} />
        <View style={styles.phoneRow}>
          <Pressable
            testID="checkout-country-button"
            accessibilityRole="button"
            accessibilityLabel={`${strings.t(CHECKOUT_TEXTS.countryPicker)} +${dialCode}`}
            onPress={() => setCountryPickerOpen(true)}
            style={[
              styles.countryButton,
              { borderColor: colors.outline, backgroundColor: theme.components.textField.fill },
            ]}
          >
            <Text style={[styles.countryText, { color: colors.onSurface, fontFamily: theme.fontFamily }]}>
              {`${flag}  ${LTR_MARK}+${dialCode}`}
            </Text>
          </Pressable>
          <View style={checkoutStyles.flex}>
            <FormField
              label={strings.t(CHECKOUT_TEXTS.phone)}
              isLabelShown={false}
              value={fields.phone}
              onChangeText={(text) => setField('phone', text)}
              error={fieldError('phone')}
              keyboardType="phone-pad"
              autoComplete="tel-national"
              textContentType="telephoneNumber"
              isLeftToRight
            />
          </View>
        </View>
      </View>

      <FormField
        onFieldLayout={(event) => notePlace(event, 'email')}
        label={strings.t(CHECKOUT_TEXTS.email)}
        value={fields.email}
        onChangeText={(text) => setField('email', text)}
        error={fieldError('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        isLeftToRight
      />

      <CountryPickerSheet
        isVisible={isCountryPickerOpen}
        onDismiss={() => setCountryPickerOpen(false)}
        onChoose={(country) => {
          // The whole country goes to the model, not just its calling code; the button shows the
          // choice once the model hands back a new flag and dialCode.
          model.chooseCountry(country);
          // Needed because the picker reports a tap through onChoose alone and does not call
          // onDismiss for it; without this line the list would stay open over the form.
          setCountryPickerOpen(false);
        }}
      />
    </>
  );
}

/**
 * The row aligns to flex-start so that the country button keeps its own height at the top when the
 * phone field beside it grows taller; the default would stretch the button along with it. The
 * minimum width gives short codes a steady button and still lets a longer one widen it.
 */
const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  countryButton: {
    minWidth: 104,
    minHeight: 58,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 0,
  },
  countryText: { fontSize: 16, fontWeight: '700' },
});
