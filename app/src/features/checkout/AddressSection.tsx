/** Where a delivery goes: the emirate, the area, the street, the floor, and the button that asks for the rates. */
import { View } from 'react-native';

import { FormField, OutlinedButton } from './CheckoutControls';
import { EmirateField } from './EmirateField';
import { AreaField } from './AreaField';
import { CHECKOUT_TEXTS } from './texts';
import type { CheckoutModel } from './useCheckoutModel';

/**
 * Holds no state of its own: values, errors and handlers come from `model`, and edits go back
 * through it. Street and floor are written with `setField`, while the emirate and area have their
 * own handlers, `chooseEmirate` and `editArea`.
 */
export function AddressSection({ model }: { readonly model: CheckoutModel }) {
  const { strings, fields, fieldError, setField, notePlace, location } = model;
  // The keys decide when a field starts afresh: React remounts `EmirateField`, dropping its local
  // state, when `stateCode` or `configLocationCount` changes (a count going from 0 to 7 is
  // enough), and `AreaField` when `location.code` does. `notePlace` gets the layout event under
  // the field's name; the area needs the wrapping `View` for that, the form fields pass
  // `onFieldLayout`.
  return (
    <>
      <EmirateField
        key={`state-${model.stateCode}-${model.configLocationCount}`}
        label={strings.t(CHECKOUT_TEXTS.emirate)}
        locations={model.locations}
        value={location.code}
        isLoading={model.isConfigLoading}
        onChange={model.chooseEmirate}
      />
      <View onLayout={(event) => notePlace(event, 'city')}>
        <AreaField
          key={`area-${location.code}`}
          cities={location.cities}
          value={fields.city}
          error={fieldError('city')}
          onChange={model.editArea}
        />
      </View>
      <FormField
        onFieldLayout={(event) => notePlace(event, 'address1')}
        label={strings.t(CHECKOUT_TEXTS.street)}
        value={fields.address1}
        onChangeText={(text) => setField('address1', text)}
        error={fieldError('address1')}
        autoComplete="street-address"
      />
      <FormField
        onFieldLayout={(event) => notePlace(event, 'address2')}
        label={strings.t(CHECKOUT_TEXTS.floor)}
        value={fields.address2}
        onChangeText={(text) => setField('address2', text)}
      />
      <OutlinedButton
        label={strings.t(CHECKOUT_TEXTS.calculate)}
        icon="local-shipping"
        isEnabled={!model.isBusy}
        onPress={model.calculateDelivery}
      />
    </>
  );
}
