/**
 * The one product tile of the app (catalogue grid, product rails, favourites):
 * image with the favourite heart, discount badge and stock pill; name; compact
 * price; and the add button — "Add to cart" for a simple product, "Choose"
 * for one that needs a variation picked on the details screen.
 *
 *   <ProductCard product={p} onAdd={(p) => controller.addToCart(p)} />
 */
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import type { StoreProduct } from '../../core/network/records/storeProduct';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppImage } from '../../core/widgets/AppImage';
import { imageForPlace } from '../../core/widgets/placeImage';
import { ProductPrice } from '../../core/widgets/ProductPrice';
import { ProductSaleBadge } from '../../core/widgets/ProductSaleBadge';
import { pressedState } from '../../core/widgets/toggleState';
import { useReducedMotion } from '../../core/widgets/motion';
import { CARD_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { startTextAlign } from '../../core/theme/direction';

/** The shared-image tag of a product's card image, also handed to the details screen. */
export const productHeroTag = (productId: number) => `catalog-product-${productId}`;

/** Opens the product details screen with the product shown until the full one has loaded. */
export function openProductDetails(product: StoreProduct, heroTag = productHeroTag(product.id)): void {
  openRoute({ name: 'Product', params: { productId: product.id, initialProduct: product, heroTag } });
}

export interface ProductCardProps {
  readonly product: StoreProduct;
  /**
   * Called for a tap on the card outside its buttons and for "Choose"; by
   * default the product details screen opens.
   */
  readonly onOpen?: (product: StoreProduct) => void;
  /**
   * The quick add of a simple product. While the returned promise runs the
   * button shows a spinner and is disabled; whoever passes it shows the
   * "Added to cart" or failure message; `isShown` tells whether the card is
   * still on screen when the answer comes. Without it the button opens the product.
   */
  readonly onAdd?: (product: StoreProduct, isShown: () => boolean) => Promise<unknown> | void;
}

const ADD_BUTTON_HEIGHT = 42;
const CROSS_FADE_MS = 200;

function ProductCardView({ product, onOpen, onAdd }: ProductCardProps) {
  const { theme, colors } = useAppTheme();
  const isArabic = useAppSelector((controller) => controller.isArabic);
  const isFavorite = useAppSelector((controller) => controller.favoriteIds.has(product.id));
  const controllerRef = useAppControllerRef();
  const strings = AppStrings.of(isArabic);
  const [isAdding, setAdding] = useState(false);
  const [failedImageUrl, setFailedImageUrl] = useState<string | undefined>(undefined);
  // the grid's cells are at most half the window wide: the store's size that covers that
  const imageUrl = imageForPlace(product, useWindowDimensions().width / 2);
  const hasImageFailed = imageUrl !== undefined && failedImageUrl === imageUrl;
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const heroTag = productHeroTag(product.id);
  const open = () => (onOpen ? onOpen(product) : openProductDetails(product, heroTag));

  const quickAdd = async () => {
    if (product.requiresVariation || !onAdd) {
      open();
      return;
    }
    setAdding(true);
    try {
      await onAdd(product, () => isMounted.current);
    } catch {
      // the caller reports its own failure; the button becomes usable again
    } finally {
      if (isMounted.current) setAdding(false);
    }
  };

  // No add button that can only fail: a product the store does not sell, or
  // has none of, says why instead.
  const isAddEnabled = product.isBuyable && !isAdding;
  const addLabel = strings.t(
    !product.isPurchasable
      ? CARD_TEXTS.unavailableButton
      : !product.isInStock
        ? CARD_TEXTS.outOfStockButton
        : product.requiresVariation
          ? CARD_TEXTS.choose
          : CARD_TEXTS.addToCart,
  );
  const stockText = !product.isPurchasable
    ? CARD_TEXTS.unavailable
    : product.isInStock
      ? CARD_TEXTS.inStock
      : CARD_TEXTS.soldOut;

  // The card holds three controls side by side, none inside another: the
  // picture and name open the product, then the heart, then the add button
  // (the keyboard's order). The open area has no label of its own: it is
  // named by what it shows, its name and price first (the details come first
  // in its content and are drawn below the picture), then discount and stock.
  return (
    <View
      testID={`product-card-${product.id}`}
      style={[
        styles.card,
        {
          backgroundColor: theme.components.card.background,
          borderColor: colors.outlineVariant,
          borderRadius: 20,
        },
      ]}
    >
      <Pressable accessibilityRole="button" onPress={open} style={styles.openArea}>
        <View style={styles.details}>
          <Text
            testID="card-product-name"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[
              styles.name,
              {
                fontFamily: theme.fontFamily,
                color: colors.onSurface,
                textAlign: startTextAlign(isArabic),
              },
            ]}
          >
            {product.name}
          </Text>
          <ProductPrice product={product} compact isArabic={isArabic} />
        </View>
        <View testID={heroTag} style={[styles.imageArea, { backgroundColor: colors.surfaceContainer }]}>
          {imageUrl && !hasImageFailed ? (
            <AppImage
              source={{ uri: imageUrl }}
              decorative
              cachePolicy="memory-disk"
              contentFit="cover"
              transition={150}
              style={StyleSheet.absoluteFill}
              onError={() => setFailedImageUrl(imageUrl)}
            />
          ) : (
            <View
              style={styles.symbol}
              testID={product.imageUrl ? 'product-image-broken' : 'product-image-none'}
            >
              <MaterialCommunityIcons
                name={imageUrl ? 'image-broken-variant' : 'coffee-outline'}
                size={44}
                color={colors.onSurfaceVariant}
              />
            </View>
          )}
          <View style={[styles.badge, { start: 8 }]}>
            <ProductSaleBadge product={product} compact isArabic={isArabic} />
          </View>
          <View
            style={[
              styles.stockPill,
              { start: 8, backgroundColor: product.isBuyable ? colors.brandGreen : colors.saleRed },
            ]}
          >
            <Text style={[styles.stockText, { fontFamily: theme.fontFamily, color: colors.white }]}>
              {strings.t(stockText)}
            </Text>
          </View>
        </View>
      </Pressable>
      {/* a 44-point target around the 32-point drawn heart */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(CARD_TEXTS.favorite)}
        accessibilityState={{ selected: isFavorite }}
        {...pressedState(isFavorite)}
        onPress={() => void controllerRef.toggleFavorite(product.id).catch(() => undefined)}
        style={[styles.heartTarget, { end: 2 }]}
      >
        <View style={[styles.heart, { backgroundColor: colors.surfaceContainerLowest }]}>
          <MaterialCommunityIcons
            name={isFavorite ? 'heart' : 'heart-outline'}
            size={18}
            color={isFavorite ? colors.saleRed : colors.primary}
          />
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        accessibilityState={{ disabled: !isAddEnabled, busy: isAdding }}
        disabled={!isAddEnabled}
        onPress={() => void quickAdd()}
        style={styles.addTarget}
      >
        <View
          style={[
            styles.addButton,
            {
              backgroundColor: colors.primary,
              borderRadius: theme.components.filledButton.radius - 4,
              opacity: isAddEnabled ? 1 : 0.45,
            },
          ]}
        >
          <AddSymbol isAdding={isAdding} color={colors.onPrimary} />
          <Text
            numberOfLines={1}
            style={[styles.addText, { fontFamily: theme.fontFamily, color: colors.onPrimary }]}
          >
            {addLabel}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The cart-plus symbol, cross-fading to a small spinner while a quick add runs. */
function AddSymbol({ isAdding, color }: { readonly isAdding: boolean; readonly color: string }) {
  const isReduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(isAdding ? 1 : 0));
  useEffect(() => {
    if (isReduced) {
      progress.setValue(isAdding ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: isAdding ? 1 : 0,
      duration: CROSS_FADE_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [isAdding, isReduced, progress]);
  const iconOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.addSymbol}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.centered, { opacity: iconOpacity }]}>
        <MaterialCommunityIcons name="cart-plus" size={18} color={color} />
      </Animated.View>
      {isAdding ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.centered, { opacity: progress }]}>
          <ActivityIndicator testID="product-card-adding" size="small" color={color} />
        </Animated.View>
      ) : null}
    </View>
  );
}

export const ProductCard = memo(ProductCardView);

/** The entrance time of the card at a grid position: 420 ms, 55 ms more per cell, 805 ms at most. */
export function entranceDurationMs(position: number): number {
  return 420 + 55 * Math.min(Math.max(position, 0), 7);
}

const ENTRANCE_OFFSET = 16;
const easeOutCubic = Easing.out(Easing.cubic);

export interface AnimatedProductCardProps extends ProductCardProps {
  /** The cell's position in the grid. */
  readonly position: number;
}

/**
 * A catalogue grid cell: the card fades in while rising 16 points into place,
 * later cells a little slower. With reduced motion it shows at once.
 */
function AnimatedProductCardView({ position, ...card }: AnimatedProductCardProps) {
  const isReduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const duration = entranceDurationMs(position);
  useEffect(() => {
    if (isReduced) {
      progress.setValue(1);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // once at 1 the value stays there: only the first display animates
  }, [isReduced, progress, duration]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_OFFSET, 0] });
  return (
    <Animated.View style={[styles.entrance, { opacity: progress, transform: [{ translateY }] }]}>
      <ProductCard {...card} />
    </Animated.View>
  );
}

export const AnimatedProductCard = memo(AnimatedProductCardView);

const styles = StyleSheet.create({
  entrance: { flex: 1 },
  card: { flex: 1, overflow: 'hidden', borderWidth: 1 },
  openArea: { flex: 1, flexDirection: 'column-reverse' },
  imageArea: { flex: 1, overflow: 'hidden' },
  symbol: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heartTarget: {
    position: 'absolute',
    top: 2,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: 10 },
  stockPill: { position: 'absolute', bottom: 8, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  stockText: { fontSize: 10, fontWeight: '700' },
  details: { paddingHorizontal: 10, paddingTop: 8, gap: 6 },
  name: { fontSize: 13, lineHeight: 19, fontWeight: '700', minHeight: 38 },
  // the drawn button is 42 high inside a 44-point target
  addTarget: { height: 44, justifyContent: 'center', marginHorizontal: 10, marginTop: 5, marginBottom: 9 },
  addButton: {
    height: ADD_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  addSymbol: { width: 18, height: 18 },
  addText: { fontSize: 12.5, fontWeight: '700' },
  centered: { alignItems: 'center', justifyContent: 'center' },
});
