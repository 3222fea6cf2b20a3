/**
 * The home's product rails: a horizontal list of cards (picture with the
 * stock pill and sale badge, name, price, a go button), the first few drawn
 * in the first frame and the rest right after.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../../core/localization/AppStrings';
import type { StoreProduct } from '../../core/network';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppImage } from '../../core/widgets/AppImage';
import { imageForPlace } from '../../core/widgets/placeImage';
import { ProductPrice } from '../../core/widgets/ProductPrice';
import { ProductSaleBadge } from '../../core/widgets/ProductSaleBadge';
import { ForwardArrow, HorizontalList, useStartAlign, withAlpha } from './homeLook';
import { HomeTexts } from './texts';

/** The home rails' product card, in points. */
const PRODUCT_CARD_WIDTH = 190;

/**
 * Wording and colour follow the same flag, so the state can be read without telling the colours
 * apart.
 */
function StockPill({ isInStock }: { isInStock: boolean }) {
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  return (
    <View style={[styles.stockPill, { backgroundColor: withAlpha(colors.surface, 0.92) }]}>
      <Text
        numberOfLines={1}
        style={[
          styles.stockText,
          { fontFamily: theme.fontFamily, color: isInStock ? colors.primary : colors.saleText },
        ]}
      >
        {strings.t(isInStock ? HomeTexts.inStock : HomeTexts.soldOut)}
      </Text>
    </View>
  );
}

function ProductPicture({ product, sharedTag }: { product: StoreProduct; sharedTag: string }) {
  const { colors } = useAppTheme();
  // Stays set for as long as this card is mounted; the rail's key, product id plus index, decides
  // when a fresh card tries again.
  const [hasFailed, setFailed] = useState(false);
  // The lookup is given the card's full width of 190. The picture itself is narrower, 190 less 9
  // of padding and 1 of border on each side, which makes 170.
  const imageUrl = imageForPlace(product, PRODUCT_CARD_WIDTH);
  // Three outcomes, with the missing address tested first: a cup when the product has no picture,
  // a broken-image icon when loading failed, otherwise the picture. The two icons keep "none
  // given" and "did not load" apart.
  let content;
  if (imageUrl === undefined) {
    content = <MaterialIcons name="local-cafe" size={42} color={colors.onSurfaceVariant} />;
  } else if (hasFailed) {
    content = <MaterialIcons name="broken-image" size={42} color={colors.onSurfaceVariant} />;
  } else {
    content = (
      <AppImage
        decorative
        testID={`home-product-image-${product.id}`}
        source={{ uri: imageUrl }}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
        onError={() => setFailed(true)}
      />
    );
  }
  // The tag sits on the frame around the content, so it is present in all three cases, including
  // the two that draw an icon.
  return (
    // The shared-element tag names the picture that flies into the product details screen.
    <View
      nativeID={sharedTag}
      style={[styles.productPicture, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      {content}
    </View>
  );
}

function ProductCard({
  product,
  testID,
  onPress,
}: {
  product: StoreProduct;
  testID: string;
  onPress: (product: StoreProduct) => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = useStartAlign();
  // The whole card is one button, read out by the product's name. The green square with the arrow
  // has no press handler of its own.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={product.name}
      onPress={() => onPress(product)}
      style={[styles.productCard, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
    >
      <View>
        <ProductPicture product={product} sharedTag={`home-product-${product.id}`} />
        {/* one wrapping row: with large text the badge moves under the pill instead of over it */}
        <View style={styles.productTop}>
          <View testID="card-stock-pill">
            <StockPill isInStock={product.isInStock} />
          </View>
          <View style={styles.productTopEnd} testID="card-sale-badge">
            <ProductSaleBadge product={product} compact isArabic={isArabic} />
          </View>
        </View>
      </View>
      <Text
        numberOfLines={2}
        style={[
          styles.productName,
          { fontFamily: theme.fontFamily, color: colors.onSurface, textAlign: align },
        ]}
      >
        {product.name}
      </Text>
      <View style={styles.productFooter}>
        <View style={styles.productPrice}>
          <ProductPrice product={product} compact isArabic={isArabic} />
        </View>
        <View style={[styles.productGo, { backgroundColor: colors.brandGreen }]}>
          <ForwardArrow size={16} color={colors.white} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Cards a rail draws in its first frame, more than fit across a wide phone;
 * the rest follow once that frame is on screen, so the first products show
 * sooner (a rail holds up to 30).
 */
export const RAIL_FIRST_CARDS = 6;

export function ProductRail({
  products,
  onProduct,
  testID,
}: {
  products: readonly StoreProduct[];
  onProduct: (product: StoreProduct) => void;
  testID: string;
}) {
  // The length is looked at on mount: 6 products are complete from the start, 7 begin with the
  // first 6. Once complete, a rail stays so, and a longer list from a refresh is drawn in full
  // straight away.
  const [isComplete, setComplete] = useState(products.length <= RAIL_FIRST_CARDS);
  useEffect(() => {
    // Covers short rails and also the run after the state has changed, so the rest is scheduled
    // once.
    if (isComplete) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is drawn. The timeout of 0 inside it puts the larger
    // render into a later task, so the first cards do not have to wait for it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setComplete(true), 0);
    });
    // Either step may be pending when the rail unmounts, so both are cancelled. If the frame has
    // not run, timer is still undefined, which clearTimeout accepts.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isComplete]);
  // The slice keeps the order, so the first six cards keep their keys when the rest arrive and are
  // not mounted again.
  const shown = isComplete ? products : products.slice(0, RAIL_FIRST_CARDS);
  return (
    <HorizontalList testID={testID} height={310} gap={13}>
      {shown.map((product, index) => (
        <ProductCard
          key={`${product.id}:${index}`}
          product={product}
          testID={`${testID}-product-${product.id}`}
          onPress={onProduct}
        />
      ))}
    </HorizontalList>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },

  productCard: {
    width: PRODUCT_CARD_WIDTH,
    height: 310,
    borderRadius: 22,
    borderWidth: 1,
    padding: 9,
    overflow: 'hidden',
  },
  productPicture: {
    height: 178,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  productTop: {
    position: 'absolute',
    top: 8,
    start: 8,
    end: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 4,
  },
  productTopEnd: { marginStart: 'auto' },
  stockPill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  stockText: { fontSize: 10, fontWeight: '700' },
  productName: { marginTop: 9, fontSize: 13, fontWeight: '700', lineHeight: 20, minHeight: 40 },
  productFooter: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 'auto', gap: 8 },
  productPrice: { flex: 1 },
  productGo: { width: 30, height: 30, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
});
