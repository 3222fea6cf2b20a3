/**
 * The catalogue as a screen pushed above the shell (from the home screen, a
 * notification or a link): reads the route's category and sale flag and
 * offers a way back.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation';
import { StoreCategory } from '../../core/network/storeProduct';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { CatalogScreen } from './CatalogScreen';

export function CatalogRouteScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Catalog'>>();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  // the screen takes its starting filters once, like its own state
  const [category] = useState(() => (params?.category ? new StoreCategory(params.category) : undefined));
  return (
    <View style={[styles.root, { paddingTop: insets.top, backgroundColor: colors.background }]}>
      <CatalogScreen
        category={category}
        saleOnly={params?.saleOnly === true}
        onBack={() => navigation.goBack()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
