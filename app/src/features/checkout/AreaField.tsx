/**
 * The area or city: a text field with the emirate's areas as suggestions
 * while it has the focus, and a line saying any other area may be typed.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { placeName } from '../../core/localization/places';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { FormField } from './CheckoutControls';
import { areaSuggestions } from './checkoutRules';
import { CHECKOUT_TEXTS } from './texts';

/**
 * The text belongs to the parent: what is typed and what is picked both go out through onChange
 * and come back as value, so a suggestion is a shortcut and free text is accepted as it stands.
 */
export function AreaField({
  cities,
  value,
  error,
  onChange,
}: {
  cities: readonly string[];
  value: string;
  error?: string;
  onChange: (text: string) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // Blur clears this 150 ms late. Tapping a suggestion can blur the field first, and hiding the
  // list at once would unmount the row before its onPress ran.
  const [isFocused, setFocused] = useState(false);
  // At most eight rows, worked out from the current text and skipped without focus. The list is
  // also hidden when its single entry already equals the text: once "Al Barsha" is filled in, it
  // is not offered again.
  const suggestions = isFocused ? areaSuggestions(cities, value).slice(0, 8) : [];
  return (
    <View>
      <FormField
        label={strings.t(CHECKOUT_TEXTS.area)}
        placeholder={strings.t(CHECKOUT_TEXTS.areaHint)}
        value={value}
        onChangeText={onChange}
        error={error}
        onFocus={() => setFocused(true)}
        onBlur={() => setTimeout(() => setFocused(false), 150)}
      />
      {suggestions.length > 0 &&
      !(suggestions.length === 1 && placeName(suggestions[0], isArabic) === value) ? (
        <View
          testID="checkout-area-suggestions"
          style={[
            styles.suggestions,
            { borderColor: colors.outlineVariant, backgroundColor: theme.components.card.background },
          ]}
        >
          {suggestions.map((city) => (
            <Pressable
              key={city}
              accessibilityRole="button"
              onPress={() => {
                // the store names an area in both languages: the customer's half goes into the field
                onChange(placeName(city, isArabic));
                // Closes the list without waiting for the blur timer. If the input still has the
                // focus, the list stays closed until the next focus event, even when more is
                // typed.
                setFocused(false);
              }}
              style={styles.suggestion}
            >
              <Text style={[theme.text.bodyLarge, align]}>{placeName(city, isArabic)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={[theme.text.bodyMedium, styles.help, align]}>{strings.t(CHECKOUT_TEXTS.areaHelp)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  suggestions: { borderWidth: 1, borderRadius: 12, marginTop: 4, overflow: 'hidden' },
  suggestion: { paddingHorizontal: 14, paddingVertical: 12 },
  help: { marginTop: 4 },
});
