/**
 * The products view's search area: the search field with its clear and
 * filter buttons, the recent searches, the live suggestions and the chips of
 * the filters in force.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import {
  MIN_SUGGESTION_QUERY_LENGTH,
  PRODUCT_SORTS,
  type ProductSort,
} from '../../core/network/operations/catalog';
import type { SearchSuggestion } from '../../core/network/records/searchSuggestion';
import { startTextAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppImage } from '../../core/widgets/AppImage';
import { NO_OUTLINE } from '../../core/widgets/focusRing';
import { iconTarget } from '../../core/widgets/touchTarget';
import { CATALOG_TEXTS } from './texts';

export interface CatalogSearchAreaProps {
  readonly search: string;
  readonly history: readonly string[];
  readonly suggestions: readonly SearchSuggestion[];
  readonly isLoadingSuggestions: boolean;
  readonly sort: ProductSort;
  readonly saleOnly: boolean;
  readonly onSearchChanged: (text: string) => void;
  readonly onSubmit: (text: string) => void;
  readonly onClearSearch: () => void;
  readonly onClearHistory: () => void;
  readonly onShowFilters: () => void;
  readonly onRemoveSaleFilter: () => void;
}

export function CatalogSearchArea(props: CatalogSearchAreaProps) {
  const { search, history, suggestions, isLoadingSuggestions, sort, saleOnly } = props;
  const { onSearchChanged, onSubmit, onClearSearch, onClearHistory, onShowFilters, onRemoveSaleFilter } =
    props;
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const [isSearchFocused, setSearchFocused] = useState(false);
  const trimmed = search.trim();
  const isFiltered = saleOnly || sort !== 'popularity';
  const textAlign = startTextAlign(isArabic);
  return (
    <View style={styles.searchArea}>
      <View style={styles.searchRow}>
        <View
          testID="catalog-search-field"
          style={[
            styles.searchField,
            {
              backgroundColor: theme.components.textField.fill,
              borderRadius: theme.components.textField.radius,
            },
            isSearchFocused
              ? {
                  borderColor: theme.components.textField.focusedBorder.color,
                  borderWidth: theme.components.textField.focusedBorder.width,
                }
              : {
                  borderColor: theme.components.textField.enabledBorder.color,
                  borderWidth: theme.components.textField.enabledBorder.width,
                },
          ]}
        >
          <MaterialIcons name="search" size={22} color={colors.onSurfaceVariant} />
          <TextInput
            accessibilityLabel={strings.t(CATALOG_TEXTS.searchHint)}
            placeholder={strings.t(CATALOG_TEXTS.searchHint)}
            placeholderTextColor={colors.hint}
            value={search}
            onChangeText={onSearchChanged}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            style={[
              styles.searchInput,
              // the field's gold border shows focus; no browser rectangle inside the pill
              NO_OUTLINE,
              { fontFamily: theme.fontFamily, color: colors.onSurface, textAlign },
            ]}
          />
          {search !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.t(CATALOG_TEXTS.clearSearch)}
              onPress={onClearSearch}
              style={iconTarget(20)}
            >
              <MaterialIcons name="close" size={20} color={colors.onSurfaceVariant} />
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(CATALOG_TEXTS.filters)}
          accessibilityState={{ selected: isFiltered }}
          onPress={onShowFilters}
          style={[styles.filterButton, { backgroundColor: colors.primaryContainer }]}
        >
          <MaterialIcons name="tune" size={22} color={colors.onPrimaryContainer} />
          {isFiltered ? (
            <View
              testID="catalog-filter-badge"
              style={[styles.badgeDot, { backgroundColor: colors.saleRed }]}
            />
          ) : null}
        </Pressable>
      </View>

      {search === '' && history.length > 0 ? (
        <View style={styles.history}>
          <View style={styles.historyHeading}>
            <Text style={[theme.text.titleMedium, styles.flexText, { textAlign }]}>
              {strings.t(CATALOG_TEXTS.recentSearches)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={strings.t(CATALOG_TEXTS.clear)}
              onPress={onClearHistory}
            >
              <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
                {strings.t(CATALOG_TEXTS.clear)}
              </Text>
            </Pressable>
          </View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {history.map((entry) => (
              <Pressable
                key={entry}
                accessibilityRole="button"
                accessibilityLabel={entry}
                onPress={() => {
                  onSearchChanged(entry);
                  onSubmit(entry);
                }}
                style={[styles.chip, { borderColor: colors.outlineVariant }]}
              >
                <MaterialIcons name="history" size={16} color={colors.onSurfaceVariant} />
                <Text style={theme.text.bodyMedium}>{entry}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}

      {trimmed.length >= MIN_SUGGESTION_QUERY_LENGTH && (isLoadingSuggestions || suggestions.length > 0) ? (
        <View
          accessibilityLabel={strings.t(CATALOG_TEXTS.suggestions)}
          testID="catalog-suggestions"
          style={[
            styles.suggestions,
            { backgroundColor: colors.surfaceContainerLowest, borderColor: colors.outlineVariant },
          ]}
        >
          {suggestions.length === 0 ? (
            <View
              testID="catalog-suggestions-loading"
              style={[styles.progressLine, { backgroundColor: colors.secondary }]}
            />
          ) : (
            suggestions.map((suggestion) => (
              <Pressable
                key={suggestion.id}
                testID={`catalog-suggestion-${suggestion.id}`}
                accessibilityRole="button"
                accessibilityLabel={suggestion.name}
                onPress={() => openRoute({ name: 'Product', params: { productId: suggestion.id } })}
                style={styles.suggestionRow}
              >
                {suggestion.imageUrl ? (
                  <AppImage
                    decorative
                    source={{ uri: suggestion.imageUrl }}
                    cachePolicy="memory-disk"
                    contentFit="cover"
                    style={styles.suggestionImage}
                  />
                ) : (
                  <View style={[styles.suggestionImage, styles.centered]}>
                    <MaterialIcons name="search" size={22} color={colors.onSurfaceVariant} />
                  </View>
                )}
                <Text numberOfLines={1} style={[theme.text.bodyLarge, styles.flexText, { textAlign }]}>
                  {suggestion.name}
                </Text>
                <MaterialIcons
                  name={isArabic ? 'north-west' : 'north-east'}
                  size={18}
                  color={colors.onSurfaceVariant}
                />
              </Pressable>
            ))
          )}
        </View>
      ) : null}

      {isFiltered ? (
        <View style={styles.chips}>
          {saleOnly ? (
            <View
              style={[
                styles.chip,
                { borderColor: colors.outlineVariant, backgroundColor: colors.secondaryContainer },
              ]}
            >
              <Text style={theme.text.bodyMedium}>{strings.t(CATALOG_TEXTS.onSale)}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${strings.t(CATALOG_TEXTS.removeFilter)} ${strings.t(CATALOG_TEXTS.onSale)}`}
                onPress={onRemoveSaleFilter}
                style={iconTarget(16)}
              >
                <MaterialIcons name="close" size={16} color={colors.onSecondaryContainer} />
              </Pressable>
            </View>
          ) : null}
          {sort !== 'popularity' ? (
            <View
              style={[
                styles.chip,
                { borderColor: colors.outlineVariant, backgroundColor: colors.secondaryContainer },
              ]}
            >
              <Text style={theme.text.bodyMedium}>{strings.t(PRODUCT_SORTS[sort].label)}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flexText: { flex: 1 },
  searchArea: { paddingHorizontal: 16, paddingTop: 10, gap: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  searchField: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 50,
  },
  searchInput: { flex: 1, minWidth: 0, fontSize: 15, paddingVertical: 10, paddingHorizontal: 4 },
  filterButton: { width: 50, height: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeDot: { position: 'absolute', top: 10, end: 10, width: 9, height: 9, borderRadius: 5 },
  history: { gap: 8 },
  historyHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: 34,
  },
  suggestions: { borderWidth: 1, borderRadius: 18, overflow: 'hidden' },
  progressLine: { height: 3, width: '100%' },
  suggestionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  suggestionImage: { width: 42, height: 42, borderRadius: 10 },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
