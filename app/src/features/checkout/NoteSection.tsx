/** The order's optional note, three lines high. */
import { FormField } from './CheckoutControls';
import { CHECKOUT_TEXTS } from './texts';
import type { CheckoutModel } from './useCheckoutModel';

/**
 * Edits the same model fields as the other sections, but shows no error and reports no position,
 * unlike the contact fields.
 */
export function NoteSection({ model }: { readonly model: CheckoutModel }) {
  return (
    <FormField
      label={model.strings.t(CHECKOUT_TEXTS.note)}
      value={model.fields.note}
      onChangeText={(text) => model.setField('note', text)}
      multiline
      numberOfLines={3}
    />
  );
}
