/**
 * The sort-and-filter sheet of the products view. It edits its own copy of
 * the sort and the sale flag; only "Apply filters" hands them back, any other
 * way of closing it changes nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { PRODUCT_SORT_VALUES, PRODUCT_SORTS, type ProductSort } from '../../core/network/operations/catalog';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppSwitch } from '../../core/widgets/AppSwitch';
import { TitledSheet } from '../../core/widgets/TitledSheet';
import { CATALOG_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { startTextAlign } from '../../core/theme/direction';

/**
 * The two settings travel as one value, so the receiver replaces both together and never has to
 * merge a partial change.
 */
export interface CatalogFilters {
  readonly sort: ProductSort;
  readonly saleOnly: boolean;
}

export interface FilterSheetProps {
  readonly isVisible: boolean;
  /** The filters in force when the sheet opens. */
  readonly filters: CatalogFilters;
  /**
   * Called with both settings on every press of the button, even when neither was changed. The
   * button does not call onDismiss, so closing the sheet afterwards is up to whoever controls
   * isVisible.
   */
  readonly onApply: (filters: CatalogFilters) => void;
  readonly onDismiss: () => void;
}

export function FilterSheet({ isVisible, filters, onApply, onDismiss }: FilterSheetProps) {
  const { isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  return (
    <TitledSheet
      isVisible={isVisible}
      onDismiss={onDismiss}
      title={strings.t(CATALOG_TEXTS.filters)}
      closeLabel={strings.t(CATALOG_TEXTS.closeSheet)}
      style={styles.sheet}
    >
      {/* mounted per opening, so every opening starts from the filters in force */}
      <SheetContent filters={filters} onApply={onApply} />
    </TitledSheet>
  );
}

function SheetContent({ filters, onApply }: Pick<FilterSheetProps, 'filters' | 'onApply'>) {
  const { colors, theme, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const [sort, setSort] = useState<ProductSort | undefined>(filters.sort);
  const [saleOnly, setSaleOnly] = useState(filters.saleOnly);
  const textAlign = startTextAlign(isArabic);
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[theme.text.titleMedium, { textAlign }]}>{strings.t(CATALOG_TEXTS.sortBy)}</Text>
        <View accessibilityRole="radiogroup">
          {PRODUCT_SORT_VALUES.map((value) => {
            const isChosen = value === sort;
            const label = strings.t(PRODUCT_SORTS[value].label);
            return (
              <Pressable
                key={value}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                onPress={() => setSort(value)}
                style={styles.option}
              >
                <MaterialCommunityIcons
                  name={isChosen ? 'radiobox-marked' : 'radiobox-blank'}
                  size={22}
                  color={colors.primary}
                />
                <Text style={[theme.text.bodyLarge, styles.optionText, { textAlign }]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.option, styles.switchRow, { borderTopColor: colors.outlineVariant }]}>
          <Text style={[theme.text.bodyLarge, styles.optionText, { textAlign }]}>
            {strings.t(CATALOG_TEXTS.saleOnly)}
          </Text>
          <AppSwitch
            accessibilityLabel={strings.t(CATALOG_TEXTS.saleOnly)}
            value={saleOnly}
            onValueChange={setSaleOnly}
          />
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(CATALOG_TEXTS.applyFilters)}
        // no sort chosen counts as the default order
        onPress={() => onApply({ sort: sort ?? 'popularity', saleOnly })}
        style={[
          styles.apply,
          {
            backgroundColor: theme.components.filledButton.background,
            borderRadius: theme.components.filledButton.radius,
            minHeight: theme.components.filledButton.minHeight,
          },
        ]}
      >
        <Text style={[theme.text.labelLarge, { color: theme.components.filledButton.foreground }]}>
          {strings.t(CATALOG_TEXTS.applyFilters)}
        </Text>
      </Pressable>
    </>
  );
}

/**
 * The sale row combines `option` with `switchRow`, which adds the dividing line and some space
 * above it. `optionText` takes the free width, which pushes the switch to the far end of its row.
 * Rows are at least 48 high, so they stay easy to tap.
 */
const styles = StyleSheet.create({
  sheet: { maxHeight: '100%', gap: 10 },
  content: { gap: 4 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  optionText: { flex: 1 },
  switchRow: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 6 },
  apply: { alignItems: 'center', justifyContent: 'center' },
});
