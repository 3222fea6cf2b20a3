/*
 * Lets the customer find a country and hands it to the caller, who uses its calling code for the
 * phone number. The full list depends on the language, the shown list on the full list and the
 * search text, and the rows are drawn from the shown list. The caller owns the visibility: the
 * sheet asks to be closed through one callback, reports a choice through the other, and changes
 * nothing outside itself. The search text is the only state kept here.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BottomSheet } from '../../core/widgets/BottomSheet';
import { LTR_MARK } from '../../core/widgets/ProductPrice';
import { phoneCountries, searchCountries, type PhoneCountry } from './countries';
import { CHECKOUT_TEXTS } from './texts';

export interface CountryPickerSheetProps {
  readonly isVisible: boolean;
  /**
   * Closing this way makes no choice, so the country picked before stays in force.
   */
  readonly onDismiss: () => void;
  readonly onChoose: (country: PhoneCountry) => void;
}

/** The phone's country list: a sheet 78 % of the screen high with a search field. */
export function CountryPickerSheet({ isVisible, onDismiss, onChoose }: CountryPickerSheetProps) {
  // The language comes from the theme context, so the caller does not pass it.
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Held here and not in the inner sheet, so it outlives a dismissal while this component stays
  // mounted; a pick resets it.
  const [query, setQuery] = useState('');
  // Kept until the language changes. A new array on each render would also defeat the memo below
  // and repeat the search each time. The country code is the row's key, so it must occur only once
  // in the list.
  const all = useMemo(() => phoneCountries(isArabic), [isArabic]);
  // The search starts from the full list and not from the last result, so deleting letters brings
  // countries back. When nothing matches, the list shows its noCountry line instead.
  const shown = useMemo(() => searchCountries(all, query), [all, query]);
  const align = startAlign(isArabic);
  return (
    <BottomSheet
      isVisible={isVisible}
      onDismiss={onDismiss}
      heightFraction={0.78}
      testID="country-picker"
      dismissLabel={strings.t(CHECKOUT_TEXTS.close)}
      title={strings.t(CHECKOUT_TEXTS.countryPicker)}
    >
      <View style={styles.searchBox}>
        <TextInput
          accessibilityLabel={strings.t(CHECKOUT_TEXTS.countrySearch)}
          placeholder={strings.t(CHECKOUT_TEXTS.countrySearch)}
          placeholderTextColor={colors.hint}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          style={[
            styles.search,
            align,
            {
              borderColor: colors.outline,
              backgroundColor: theme.components.textField.fill,
              color: colors.onSurface,
              fontFamily: theme.fontFamily,
            },
          ]}
        />
      </View>
      <FlatList
        data={shown as PhoneCountry[]}
        keyExtractor={(country) => country.code}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        ListEmptyComponent={
          <Text style={[theme.text.bodyMedium, styles.empty]}>{strings.t(CHECKOUT_TEXTS.noCountry)}</Text>
        }
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.name} +${item.dialCode}`}
            onPress={() => {
              // Puts the search back to its starting value, so the next opening does not begin
              // with the text that found this country.
              setQuery('');
              onChoose(item);
            }}
            style={styles.row}
          >
            <Text style={styles.flag}>{item.flag}</Text>
            <Text style={[theme.text.bodyLarge, styles.name, align]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[theme.text.titleMedium, { color: colors.onSurfaceVariant }]}>
              {`${LTR_MARK}+${item.dialCode}`}
            </Text>
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The name takes the free width and is held to one line, so a long one is cut short and the
 * calling code stays at the row's end.
 */
const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 16, paddingBottom: 8 },
  search: { height: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  flag: { fontSize: 22 },
  name: { flex: 1 },
  empty: { textAlign: 'center', padding: 24 },
});
