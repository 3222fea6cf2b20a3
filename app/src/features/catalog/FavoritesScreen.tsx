/**
 * The customer's favourites as a product grid. The list is loaded once when
 * the screen opens: a heart switched off here empties on its card, and the
 * card stays until the screen is opened again.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useContentWidth } from '../../core/theme/contentWidth';

import { AppStrings } from '../../core/localization/AppStrings';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { LoadingView, ScreenFrame, StateView } from '../../core/widgets/ScreenFrame';
import { failureText } from '../../core/widgets/SnackBar';
import { useQuickAdd } from '../cart/useQuickAdd';
import { GRID_SPACING, gridGeometry, PRODUCT_CELL_HEIGHT } from './gridGeometry';
import { ProductCard } from './ProductCard';
import { FAVORITES_TEXTS as TEXTS } from './texts';

export interface FavoritesScreenProps {
  readonly onBack?: () => void;
  /** Leaves for the catalogue (the empty state's button). */
  readonly onShop: () => void;
}

export function FavoritesScreen({ onBack, onShop }: FavoritesScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);
  const onAdd = useQuickAdd();
  const width = useContentWidth();
  const { columns, cellWidth } = gridGeometry(width);
  // the favourites of the moment the screen opened (nothing kept once it closes); no request without any
  const [state, reload] = useStoreQuery(['favourites'], () => {
    const ids = [...controller.favoriteIds];
    return ids.length === 0
      ? Promise.resolve([])
      : controller.repository.loadProductsByIds(controller.locale, ids);
  });

  let body;
  if (state.status === 'loading') body = <LoadingView testID="favorites-loading" />;
  else if (state.status === 'failed') {
    body = (
      <StateView
        testID="favorites-failed"
        icon="cloud-off"
        message={failureText(state.error, isArabic)}
        buttonLabel={strings.t(TEXTS.tryAgain)}
        onButton={reload}
      />
    );
  } else if (state.value.length === 0) {
    body = (
      <StateView
        testID="favorites-empty"
        icon="favorite-border"
        message={strings.t(TEXTS.empty)}
        buttonLabel={strings.t(TEXTS.shop)}
        onButton={onShop}
      />
    );
  } else {
    body = (
      <FlatList
        key={`favorites-${columns}`}
        testID="favorites-grid"
        data={state.value}
        numColumns={columns}
        keyExtractor={(product) => String(product.id)}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <View style={[styles.cell, { width: cellWidth }]}>
            <ProductCard product={item} onAdd={onAdd} />
          </View>
        )}
      />
    );
  }
  return (
    <ScreenFrame testID="favorites-screen" title={strings.t(TEXTS.title)} onBack={onBack}>
      {body}
    </ScreenFrame>
  );
}

/**
 * The gap in `grid` separates the rows, the one in `row` the columns. Only the cell height is
 * fixed here; its width depends on the window and is added at render.
 */
const styles = StyleSheet.create({
  grid: { padding: GRID_SPACING, gap: GRID_SPACING },
  row: { gap: GRID_SPACING },
  cell: { height: PRODUCT_CELL_HEIGHT },
});
