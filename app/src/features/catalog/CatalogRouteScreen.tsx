/**
 * The catalogue as a screen pushed above the shell (from the home screen, a
 * notification, a link or its web address): starts on the given category or
 * in the offers mode and offers a way back.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StoreCategory } from '../../core/network';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { CatalogScreen } from './CatalogScreen';

export interface CatalogRouteScreenProps {
  /** The category to start on; its name is what the caller knew (empty from an app link). */
  readonly categoryId?: number;
  readonly categoryName?: string;
  readonly saleOnly?: boolean;
}

export function CatalogRouteScreen({ categoryId, categoryName, saleOnly = false }: CatalogRouteScreenProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  // the screen takes its starting filters once, like its own state
  const [category] = useState(() =>
    categoryId !== undefined ? StoreCategory.ofId(categoryId, categoryName ?? '') : undefined,
  );
  return (
    <View style={[styles.root, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <CatalogScreen category={category} saleOnly={saleOnly} onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
