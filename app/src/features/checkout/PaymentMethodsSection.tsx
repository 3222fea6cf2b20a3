/** How the order is paid: the heading, then one card per method on offer (or a line saying there is none). */
import { Text } from 'react-native';

import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { checkoutStyles } from './checkoutStyles';
import { PaymentMethodCard } from './PaymentMethodCard';
import { CHECKOUT_TEXTS } from './texts';
import type { CheckoutModel } from './useCheckoutModel';

/**
 * Cards keep the order of the offered list, and the ids must be unique as they key the cards. If
 * paymentMethod matches none of them, no card is marked.
 */
export function PaymentMethodsSection({ model }: { readonly model: CheckoutModel }) {
  const { theme, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  // An empty offered list can also mean that the configuration is still loading. The noMethod line
  // therefore waits for isConfigLoading to end; until then the heading stands alone, and methods
  // already known are shown even during loading.
  const { strings, offered, paymentMethod } = model;
  return (
    <>
      <Text style={[theme.text.titleMedium, align, checkoutStyles.heading]}>
        {strings.t(CHECKOUT_TEXTS.paymentHeading)}
      </Text>
      {offered.length === 0 && !model.isConfigLoading ? (
        <Text style={[theme.text.bodyMedium, align]}>{strings.t(CHECKOUT_TEXTS.noMethod)}</Text>
      ) : null}
      {offered.map((id) => (
        <PaymentMethodCard
          key={id}
          id={id}
          isChosen={id === paymentMethod}
          onPress={() => model.choosePayment(id)}
        />
      ))}
    </>
  );
}
