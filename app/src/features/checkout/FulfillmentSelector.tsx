/** Home delivery or store pickup: a card of two radio rows, offered when the store has a pickup rate. */
import { Pressable, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { RadioMark } from './CheckoutControls';
import type { CheckoutFulfillment } from './checkoutRules';
import { checkoutStyles as styles } from './checkoutStyles';
import { CHECKOUT_TEXTS } from './texts';

/**
 * Keeps no state: the mark follows value, so a tap moves it only once the parent passes the new
 * choice back. A tap on the row already marked calls onChange too, so the handler has to cope with
 * an unchanged choice.
 */
export function FulfillmentSelector({
  value,
  pickupPrices,
  isEnabled,
  onChange,
}: {
  value: CheckoutFulfillment;
  /**
   * Finished text, joined to its prefix without a space: a prefix of "Price: " and "10" would read
   * "Price: 10".
   */
  pickupPrices: string;
  /**
   * When false, both rows refuse presses, fade to 0.6 and are announced as disabled, while the
   * mark stays where it is.
   */
  isEnabled: boolean;
  onChange: (choice: CheckoutFulfillment) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // Each kind serves as the row's key, as what value is compared with and as what onChange
  // receives. Both rows are built regardless of the rates; whether there is a choice to offer is
  // decided by the screen, which leaves the selector out when it has no pickup rates.
  const entries: { kind: CheckoutFulfillment; title: string; subtitle: string }[] = [
    {
      kind: 'delivery',
      title: strings.t(CHECKOUT_TEXTS.deliveryTitle),
      subtitle: strings.t(CHECKOUT_TEXTS.deliverySubtitle),
    },
    {
      kind: 'pickup',
      title: strings.t(CHECKOUT_TEXTS.pickupTitle),
      subtitle: strings.t(CHECKOUT_TEXTS.pickupPricePrefix) + pickupPrices,
    },
  ];
  return (
    <View
      accessibilityRole="radiogroup"
      style={[
        styles.card,
        { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
      ]}
    >
      {entries.map((entry) => (
        <Pressable
          key={entry.kind}
          accessibilityRole="radio"
          accessibilityLabel={entry.title}
          accessibilityState={{ checked: value === entry.kind, disabled: !isEnabled }}
          aria-checked={value === entry.kind}
          disabled={!isEnabled}
          onPress={() => onChange(entry.kind)}
          style={[styles.radioRow, { opacity: isEnabled ? 1 : 0.6 }]}
        >
          <RadioMark isOn={value === entry.kind} />
          <View style={styles.flex}>
            <Text style={[theme.text.titleMedium, align]}>{entry.title}</Text>
            <Text style={[theme.text.bodyMedium, align]}>{entry.subtitle}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}
