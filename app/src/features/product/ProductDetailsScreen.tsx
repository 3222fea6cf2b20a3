/**
 * One product in full: gallery, badges, name and price (following the chosen
 * variation), the alert button, variation chips, the assurance card,
 * description, specifications, reviews, the related and recently viewed
 * rails, and the purchase bar with the quantity stepper and the add button.
 *
 * What it shows and does comes from `useProductDetails`; the parts are in
 * ProductControls.tsx, ProductPurchaseBar.tsx and ProductSections.tsx.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { StoreProduct } from '../../core/network/records/storeProduct';
import { backArrow, startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ProductPrice } from '../../core/widgets/ProductPrice';
import { ProductSaleBadge } from '../../core/widgets/ProductSaleBadge';
import { useSnackBarClearance } from '../../core/widgets/SnackBar';
import { useQuickAdd } from '../cart/useQuickAdd';
import { AlertButton, GlassAction, ProductUnavailable, StockBadge, VariationChoice } from './ProductControls';
import { GALLERY_HEIGHT, ProductGallery } from './ProductGallery';
import { ProductPurchaseBar } from './ProductPurchaseBar';
import { canAddToCart, galleryImages, purchaseBlock, quantityLimit } from './productRules';
import {
  DeliveryCard,
  DescriptionCard,
  ProductFactsCard,
  ProductRail,
  ReviewsSection,
} from './ProductSections';
import { ReviewComposer } from './ReviewComposer';
import { PRODUCT_TEXTS } from './texts';
import { useProductDetails } from './useProductDetails';

export { ADDED_CONFIRMATION_MS } from './useProductDetails';

/**
 * Fixed rather than taken from the theme, so the rating star and the refresh line keep the same
 * color in every theme.
 */
const GOLD = '#C9A45B';
/** Room left under the content for the purchase bar; more when large text makes the bar taller. */
const PURCHASE_BAR_SPACE = 145;

/** The floating buttons' row: 8 above, 42 high, 8 below. */
const BAR_HEIGHT = 58;
/**
 * Only `productId` decides what is fetched. `initialProduct` merely seeds the state on the first
 * render, so passing a different one later does not change what is shown. Without `onBack`,
 * neither layout draws a back button.
 */
export interface ProductDetailsScreenProps {
  readonly productId: number;
  /** The product the caller already has, shown until the full one has loaded. */
  readonly initialProduct?: StoreProduct;
  /** The shared-image tag of the tapped image. */
  readonly heroTag?: string;
  /** Closes the screen (the back button). */
  readonly onBack?: () => void;
}

export function ProductDetailsScreen({
  productId,
  initialProduct,
  heroTag,
  onBack,
}: ProductDetailsScreenProps) {
  const model = useProductDetails(productId, initialProduct);
  const { isArabic, strings, product, isLoading, selectedVariation } = model;
  const { theme, colors } = useAppTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const onQuickAdd = useQuickAdd();
  // once the gallery has scrolled away, the floating buttons sit on a bar, not over the text
  const [isBarSolid, setBarSolid] = useState(false);
  // messages stay above the purchase bar and its add button
  const [purchaseBarClearanceRef, onPurchaseBarClearanceLayout] = useSnackBarClearance();
  const [purchaseBarHeight, setPurchaseBarHeight] = useState(0);

  // The loading view and the product are keyed apart: the product's elements are drawn anew, never
  // taken over from the loading view's, which the browser would count as the page jumping (a layout shift).
  if (!product) {
    return (
      <ProductUnavailable
        key="waiting"
        isArabic={isArabic}
        isLoading={isLoading}
        isMissing={model.isMissing}
        errorText={model.errorText}
        topInset={insets?.top ?? 0}
        onBack={onBack}
        onRetry={model.load}
      />
    );
  }

  const isFavorite = model.isFavorite;
  const isAddEnabled = canAddToCart(product, {
    isBusy: model.isCartBusy,
    isAdding: model.addState === 'adding',
    selectedVariation,
  });
  const align = startAlign(isArabic);

  return (
    <View key="product" style={[styles.screen, { backgroundColor: colors.background }]}>
      {/* The floating bar comes first, so the keyboard and screen readers meet the back arrow first;
          its zIndex keeps it drawn over the scrolled content. */}
      {isBarSolid ? (
        <View
          pointerEvents="none"
          testID="product-bar-background"
          style={[
            styles.barBackground,
            {
              height: (insets?.top ?? 0) + BAR_HEIGHT,
              backgroundColor: theme.components.appBar.background,
              borderBottomColor: colors.outlineVariant,
            },
          ]}
        />
      ) : null}
      <View style={[styles.appBar, { top: (insets?.top ?? 0) + 8 }]} pointerEvents="box-none">
        {onBack ? (
          <GlassAction icon={backArrow(isArabic)} label={strings.t(PRODUCT_TEXTS.back)} onPress={onBack} />
        ) : (
          <View />
        )}
        <View style={styles.actions}>
          <GlassAction
            icon={isFavorite ? 'favorite' : 'favorite-border'}
            color={isFavorite ? colors.saleRed : '#FFFFFF'}
            label={strings.t(isFavorite ? PRODUCT_TEXTS.removeFavorite : PRODUCT_TEXTS.addFavorite)}
            isSelected={isFavorite}
            onPress={model.toggleFavorite}
          />
          <GlassAction
            icon="share"
            label={strings.t(PRODUCT_TEXTS.share)}
            onPress={() => void model.shareProduct()}
          />
        </View>
      </View>
      <ScrollView
        testID="product-scroll"
        contentContainerStyle={styles.scrollContent}
        scrollEventThrottle={16}
        onScroll={(event) => {
          const isPast = event.nativeEvent.contentOffset.y > GALLERY_HEIGHT - BAR_HEIGHT - (insets?.top ?? 0);
          if (isPast !== isBarSolid) setBarSolid(isPast);
        }}
      >
        <ProductGallery
          // a newly chosen variation's own image opens the gallery again at its first page
          key={selectedVariation?.imageUrl ?? 'product'}
          images={galleryImages(product, selectedVariation)}
          heroTag={heroTag}
          imageLabel={`${product.name}${isArabic ? '، ' : ', '}${strings.t(PRODUCT_TEXTS.image)}`}
          closeLabel={strings.t(PRODUCT_TEXTS.close)}
        />
        <View style={styles.body}>
          <View style={styles.badges}>
            <StockBadge product={product} isArabic={isArabic} />
            <ProductSaleBadge product={product} compact={false} isArabic={isArabic} />
            <View style={styles.flex} />
            {product.reviewCount > 0 ? (
              <View
                style={[styles.rating, { backgroundColor: colors.surfaceContainerHigh }]}
                testID="rating-badge"
              >
                <MaterialIcons name="star" size={16} color={GOLD} />
                <Text style={[styles.ratingText, { color: colors.onSurface, fontFamily: theme.fontFamily }]}>
                  {`${product.averageRating} (${product.reviewCount})`}
                </Text>
              </View>
            ) : null}
          </View>
          <Text accessibilityRole="header" style={[theme.text.headlineSmall, align]}>
            {product.name}
          </Text>
          <View style={styles.priceRow}>
            <View style={styles.flex}>
              <ProductPrice
                product={product}
                compact={false}
                isArabic={isArabic}
                variation={selectedVariation}
              />
            </View>
            <Text style={[theme.text.bodyMedium, styles.vat]}>{strings.t(PRODUCT_TEXTS.vatIncluded)}</Text>
          </View>
          <AlertButton
            product={product}
            isArabic={isArabic}
            isStockAlertOn={model.isStockAlertOn}
            isPriceAlertOn={model.isPriceAlertOn}
            busy={model.alertBusy}
            onPress={(kind) => void model.toggleAlert(kind)}
          />
          {isLoading ? (
            <View
              testID="product-refreshing"
              style={[styles.progressLine, { backgroundColor: colors.surfaceContainerHigh }]}
            >
              <View style={[styles.progressFill, { backgroundColor: GOLD }]} />
            </View>
          ) : null}
          {product.variations.length > 0 ? (
            <VariationChoice
              product={product}
              selected={selectedVariation}
              isArabic={isArabic}
              onSelect={model.setSelectedVariation}
            />
          ) : null}
          <DeliveryCard />
          <DescriptionCard product={product} />
          <ProductFactsCard product={product} />
          <ReviewsSection
            reviews={model.reviews}
            state={model.reviewsState}
            onRetry={model.load}
            onWrite={model.writeReview}
          />
          <ReviewComposer isVisible={model.isComposing} onClose={(draft) => void model.sendReview(draft)} />
          {model.related.length > 0 ? (
            <ProductRail
              testID="related-rail"
              title={strings.t(PRODUCT_TEXTS.related)}
              icon="star-four-points-outline"
              products={model.related}
              onAdd={onQuickAdd}
            />
          ) : null}
          {model.recent.length > 0 ? (
            <ProductRail
              testID="recent-rail"
              title={strings.t(PRODUCT_TEXTS.recent)}
              icon="history"
              products={model.recent}
              onAdd={onQuickAdd}
            />
          ) : null}
          <View style={{ height: Math.max(PURCHASE_BAR_SPACE, purchaseBarHeight + 24) }} />
        </View>
      </ScrollView>

      <ProductPurchaseBar
        isArabic={isArabic}
        bottomInset={insets?.bottom ?? 0}
        quantity={model.quantity}
        maxQuantity={quantityLimit(product, selectedVariation)}
        onQuantity={model.setQuantity}
        addState={model.addState}
        isAddEnabled={isAddEnabled}
        unavailableReason={purchaseBlock(product, selectedVariation)}
        onAdd={() => void model.addToCart()}
        clearanceRef={purchaseBarClearanceRef}
        onLayout={(event) => {
          setPurchaseBarHeight(event.nativeEvent.layout.height);
          onPurchaseBarClearanceLayout(event);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  scrollContent: { paddingBottom: 0 },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
  },
  ratingText: { fontSize: 12.5, fontWeight: '700', writingDirection: 'ltr' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  vat: { fontSize: 11.5 },
  progressLine: { height: 3, borderRadius: 2, overflow: 'hidden' },
  progressFill: { width: '40%', height: '100%' },
  barBackground: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  appBar: {
    position: 'absolute',
    zIndex: 2,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  actions: { flexDirection: 'row', gap: 10 },
});
