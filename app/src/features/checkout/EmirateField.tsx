/** The emirate: a field that opens a sheet of the configured emirates, by name in the language. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { FieldLabel } from './CheckoutControls';
import { checkoutStyles } from './checkoutStyles';
import { CHECKOUT_TEXTS } from './texts';

/**
 * The chosen code belongs to the parent: the field shows the entry for it and reports a new one
 * through onChange. Only the open state of the sheet is kept here.
 */
export function EmirateField({
  label,
  locations,
  value,
  isLoading,
  onChange,
}: {
  label: string;
  /**
   * Codes key the rows and identify the choice, so each must be unique. An empty list is accepted:
   * the field then shows no name and the sheet no rows.
   */
  locations: readonly { code: string; nameAr: string; nameEn: string }[];
  value: string;
  /**
   * Adds a spinner to the field and nothing more; the sheet can still be opened meanwhile.
   */
  isLoading: boolean;
  onChange: (code: string) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  const [isOpen, setOpen] = useState(false);
  // Uses || and not ??, so an empty name falls back to the code as well. An entry with code 'X1',
  // nameAr '' and nameEn 'North' reads "X1" in Arabic and "North" in English.
  const name = (entry: { nameAr: string; nameEn: string; code: string }) =>
    (isArabic ? entry.nameAr : entry.nameEn) || entry.code;
  // A value that matches no entry shows the first location, for display only: onChange is not
  // called, no row in the sheet carries the check mark, and tapping that first row does report its
  // code. With no locations this is undefined, which the texts below check for.
  const current = locations.find((entry) => entry.code === value) ?? locations[0];
  return (
    <View style={checkoutStyles.field}>
      <FieldLabel text={label} />
      <Pressable
        testID="checkout-emirate"
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${current ? name(current) : ''}`}
        onPress={() => setOpen(true)}
        style={[
          checkoutStyles.input,
          styles.select,
          { borderColor: colors.outline, backgroundColor: theme.components.textField.fill },
        ]}
      >
        <Text style={[checkoutStyles.flex, theme.text.bodyLarge, align]}>{current ? name(current) : ''}</Text>
        {isLoading ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.onSurfaceVariant} />
      </Pressable>
      <BottomSheet
        isVisible={isOpen}
        onDismiss={() => setOpen(false)}
        dismissLabel={strings.t(CHECKOUT_TEXTS.close)}
        title={label}
      >
        <ScrollView>
          {locations.map((entry) => (
            <Pressable
              key={entry.code}
              accessibilityRole="button"
              onPress={() => {
                // Closes on each tap, whether or not the choice changes.
                setOpen(false);
                // Tapping the row already chosen just closes the sheet, so the parent hears of
                // real changes only.
                if (entry.code !== value) onChange(entry.code);
              }}
              style={styles.sheetRow}
            >
              <Text style={[theme.text.bodyLarge, checkoutStyles.flex, align]}>{name(entry)}</Text>
              {entry.code === value ? <MaterialIcons name="check" size={20} color={colors.primary} /> : null}
            </Pressable>
          ))}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

/**
 * select comes after the shared input style in the field's style list, so its values win where
 * both set the same property.
 */
const styles = StyleSheet.create({
  select: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 12,
  },
});
