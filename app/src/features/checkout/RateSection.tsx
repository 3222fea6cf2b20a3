/** A heading over one radio row per shipping rate; the marked row follows the store's answer, not the tap. */
import { Pressable, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { ShippingRate } from '../../core/network/records/storeCart';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { RadioMark } from './CheckoutControls';
import { shippingRateValue } from './checkoutRules';
import { checkoutStyles as styles } from './checkoutStyles';
import { CHECKOUT_TEXTS } from './texts';

/**
 * Serves home delivery and pickup alike: the screen passes the matching title and rates, and both
 * report through the same handler. A tap only calls onSelect; the mark moves when rates come back
 * with another one selected.
 */
export function RateSection({
  title,
  rates,
  isEnabled,
  onSelect,
}: {
  title: string;
  rates: readonly ShippingRate[];
  isEnabled: boolean;
  onSelect: (rate: ShippingRate) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // Takes the first selected rate, so one row is marked even if several carry the flag. With none
  // selected this is undefined and no row is marked.
  const marked = rates.find((rate) => rate.selected);
  return (
    <View style={styles.section}>
      <Text style={[theme.text.titleMedium, align]}>{title}</Text>
      <View
        accessibilityRole="radiogroup"
        style={[
          styles.card,
          { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
        ]}
      >
        {rates.map((rate) => {
          // Compares by shippingRateValue and not by object. The same value keys the row, so it
          // has to differ between rates: two rates sharing one would both be marked.
          const isOn = marked !== undefined && shippingRateValue(marked) === shippingRateValue(rate);
          // An empty name falls back to the unnamedRate text, for the visible row and its spoken
          // label alike.
          const name = rate.name || strings.t(CHECKOUT_TEXTS.unnamedRate);
          return (
            <Pressable
              key={shippingRateValue(rate)}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ checked: isOn, disabled: !isEnabled }}
              aria-checked={isOn}
              disabled={!isEnabled}
              onPress={() => onSelect(rate)}
              style={[styles.radioRow, { opacity: isEnabled ? 1 : 0.6 }]}
            >
              <RadioMark isOn={isOn} />
              <Text style={[theme.text.bodyLarge, styles.flex, align]}>{name}</Text>
              <Text style={[theme.text.titleMedium]}>{rate.formattedPrice(isArabic)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
