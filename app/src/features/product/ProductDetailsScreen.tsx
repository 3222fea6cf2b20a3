/**
 * One product in full: gallery, badges, name and price (following the chosen
 * variation), the alert button, variation chips, the assurance card,
 * description, specifications, reviews, the related and recently viewed
 * rails, and the purchase bar with the quantity stepper and the add button.
 *
 * The product comes from two sources at once (the Store API product and the
 * mobile interface's product context). An initial product, when given, is
 * shown until the full one arrives; if the load then fails it simply stays.
 */
import { BackButton } from '../../core/widgets/BackButton';
import { iconTarget } from '../../core/widgets/touchTarget';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppStrings } from '../../core/localization/AppStrings';
import type { ProductReview } from '../../core/network/records/productReview';
import type { ProductVariation, StoreProduct } from '../../core/network/records/storeProduct';
import { shareSheet } from '../../core/platform/share';
import { useAppController } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ProductPrice } from '../../core/widgets/ProductPrice';
import { ProductSaleBadge } from '../../core/widgets/ProductSaleBadge';
import { failureText, showFailure, showSnackBar, useSnackBarClearance } from '../../core/widgets/SnackBar';
import { openRoute, registeredRouteNames, returnToShell } from '../../app/navigation/routes';
import { isNotFound } from '../../core/network/storeApiException';
import { useReplayAnimation } from '../../core/widgets/motion';
import { useQuickAdd } from '../cart/useQuickAdd';
import { GALLERY_HEIGHT, ProductGallery } from './ProductGallery';
import {
  canAddToCart,
  purchaseBlock,
  quantityLimit,
  galleryImages,
  initialVariation,
  isVariationSelectable,
  recentIdsFor,
  shareContent,
  variationChipLabel,
} from './productRules';
import {
  DeliveryCard,
  DescriptionCard,
  ProductFactsCard,
  ProductRail,
  ReviewsSection,
} from './ProductSections';
import { ReviewComposer, type ReviewDraft } from './ReviewComposer';
import { reviewOutcome } from './reviewForm';
import { ALERT_TEXTS, PRODUCT_TEXTS, REVIEW_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** How long the add button says "Added". */
export const ADDED_CONFIRMATION_MS = 1200;
const QUANTITY_ANIMATION_MS = 180;
const ADD_CROSS_FADE_MS = 230;
const GOLD = '#C9A45B';
/** Room left under the content for the purchase bar; more when large text makes the bar taller. */
const PURCHASE_BAR_SPACE = 145;

/** The floating buttons' row: 8 above, 42 high, 8 below. */
const BAR_HEIGHT = 58;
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
  const controller = useAppController();
  const { theme, colors } = useAppTheme();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const insets = useContext(SafeAreaInsetsContext);
  const onQuickAdd = useQuickAdd();

  const [product, setProduct] = useState<StoreProduct | undefined>(initialProduct);
  const [reviews, setReviews] = useState<readonly ProductReview[]>([]);
  /** The reviews came with the last successful load (until then no list is a real one). */
  const [hasReviews, setHasReviews] = useState(false);
  // once the gallery has scrolled away, the floating buttons sit on a bar, not over the text
  const [isBarSolid, setBarSolid] = useState(false);
  const [related, setRelated] = useState<readonly StoreProduct[]>([]);
  const [recent, setRecent] = useState<readonly StoreProduct[]>([]);
  const [selectedVariation, setSelectedVariation] = useState<ProductVariation | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  const [isLoading, setLoading] = useState(true);
  const [isAdding, setAdding] = useState(false);
  const [isAdded, setAdded] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // the store has no such product: nothing to try again, only the way back to the shop
  const [isMissing, setMissing] = useState(false);

  const isMounted = useRef(true);
  // messages stay above the purchase bar and its add button
  const [purchaseBarClearanceRef, onPurchaseBarClearanceLayout] = useSnackBarClearance();
  const [purchaseBarHeight, setPurchaseBarHeight] = useState(0);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const load = async () => {
    if (isMounted.current) {
      setLoading(true);
      setError(undefined);
    }
    const locale = controller.locale;
    const repository = controller.repository;
    const recentIds = recentIdsFor(productId, controller.recentProductIds);
    // The two rails are extras: one that cannot be loaded is left out rather
    // than the product (offline, the recent list changes with every product
    // viewed, so no kept answer ever matches it).
    const rail = (ids: readonly number[]) =>
      ids.length > 0
        ? repository.loadProductsByIds(locale, ids).catch((): StoreProduct[] => [])
        : Promise.resolve([]);
    try {
      const [loaded, loadedReviews, loadedRecent] = await Promise.all([
        repository.loadProduct(locale, productId),
        repository.loadProductReviews(locale, productId),
        rail(recentIds),
      ]);
      const loadedRelated = await rail(loaded.relatedProductIds);
      if (isMounted.current) {
        setProduct(loaded);
        setReviews(loadedReviews);
        setHasReviews(true);
        setRelated(loadedRelated);
        setRecent(loadedRecent);
        setSelectedVariation(initialVariation(loaded));
      }
      await controller.recordRecentProduct(productId);
    } catch (failure) {
      if (isMounted.current) {
        setMissing(isNotFound(failure));
        setError(failureText(failure, controller.isArabic));
      }
    } finally {
      if (isMounted.current) setLoading(false);
    }
  };
  // the first load runs after the first frame; "Try again" runs the latest `load` itself
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });
  useEffect(() => {
    const frame = requestAnimationFrame(() => void latestLoad.current());
    return () => cancelAnimationFrame(frame);
  }, [productId]);

  const addToCart = async () => {
    if (!product) return;
    setAdding(true);
    setAdded(false);
    try {
      const limit = quantityLimit(product, selectedVariation);
      await controller.addToCart(product, {
        variation: selectedVariation,
        quantity: limit === undefined ? quantity : Math.min(quantity, limit),
      });
      if (!isMounted.current) return;
      setAdding(false);
      setAdded(true);
      showSnackBar(strings.t(PRODUCT_TEXTS.addedMessage), { symbol: 'check' });
      await new Promise((resolve) => setTimeout(resolve, ADDED_CONFIRMATION_MS));
      if (isMounted.current) setAdded(false);
    } catch (failure) {
      if (!isMounted.current) return;
      setAdding(false);
      showFailure(failure, controller.isArabic);
    }
  };

  const shareProduct = async () => {
    if (!product) return;
    try {
      const outcome = await shareSheet.share(
        shareContent(product, controller.repository.origin, PRODUCT_TEXTS.shareLead, isArabic),
      );
      if (outcome === 'unavailable' && isMounted.current)
        showSnackBar(strings.t(PRODUCT_TEXTS.shareUnavailable));
      if (outcome === 'copied' && isMounted.current)
        showSnackBar(strings.t(PRODUCT_TEXTS.shareCopied), { symbol: 'check' });
    } catch (failure) {
      if (isMounted.current) showFailure(failure, controller.isArabic);
    }
  };

  const isSignedIn = controller.user !== undefined && controller.authToken !== undefined;
  const [alertBusy, setAlertBusy] = useState<{ price: boolean; stock: boolean }>({
    price: false,
    stock: false,
  });
  const toggleAlert = async (kind: 'price' | 'stock') => {
    if (!isSignedIn) {
      showSignInMessage(
        strings.t(kind === 'price' ? PRODUCT_TEXTS.signInForPriceAlert : PRODUCT_TEXTS.signInForStockAlert),
        strings,
      );
      return;
    }
    setAlertBusy((busy) => ({ ...busy, [kind]: true }));
    try {
      await (kind === 'price'
        ? controller.togglePriceAlert(productId)
        : controller.toggleStockAlert(productId));
      if (!isMounted.current) return;
      const isOn = (kind === 'price' ? controller.priceAlertIds : controller.stockAlertIds).has(productId);
      const message =
        kind === 'price'
          ? isOn
            ? ALERT_TEXTS.priceOn
            : ALERT_TEXTS.priceOff
          : isOn
            ? ALERT_TEXTS.stockOn
            : ALERT_TEXTS.stockOff;
      showSnackBar(strings.t(message), isOn ? { symbol: 'check' } : undefined);
    } catch (failure) {
      if (isMounted.current) showFailure(failure, controller.isArabic);
    } finally {
      if (isMounted.current) setAlertBusy((busy) => ({ ...busy, [kind]: false }));
    }
  };
  const [isComposing, setComposing] = useState(false);
  const writeReview = () => {
    if (!isSignedIn) showSignInMessage(strings.t(REVIEW_TEXTS.signIn), strings);
    else setComposing(true);
  };
  const sendReview = async (draft: ReviewDraft | undefined) => {
    setComposing(false);
    if (!draft || !isMounted.current) return;
    try {
      const status = await controller.submitProductReview(productId, draft.rating, draft.comment);
      const reloaded = await controller.repository.loadProductReviews(controller.locale, productId);
      if (!isMounted.current) return;
      setReviews(reloaded);
      setHasReviews(true);
      showSnackBar(strings.t(reviewOutcome(status)), { symbol: 'check' });
    } catch (failure) {
      if (isMounted.current) showFailure(failure, controller.isArabic);
    }
  };

  if (!product) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.plainBar}>{onBack ? <BackButton onPress={onBack} /> : null}</View>
        <View style={styles.centered}>
          {isLoading ? (
            <ActivityIndicator testID="product-loading" size="large" color={colors.primary} />
          ) : isMissing ? (
            <>
              <MaterialIcons name="search-off" size={48} color={colors.onSurfaceVariant} />
              <Text testID="product-not-found" style={[theme.text.bodyLarge, styles.centeredText]}>
                {strings.t(PRODUCT_TEXTS.notFound)}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={returnToShell}
                style={[
                  styles.retry,
                  { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
                ]}
              >
                <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
                  {strings.t(PRODUCT_TEXTS.backToShop)}
                </Text>
              </Pressable>
            </>
          ) : (
            <>
              <MaterialIcons name="wifi-off" size={48} color={colors.onSurfaceVariant} />
              <Text style={[theme.text.bodyLarge, styles.centeredText]}>
                {strings.t(PRODUCT_TEXTS.loadFailed)}
              </Text>
              {error ? <Text style={[theme.text.bodyMedium, styles.centeredText]}>{error}</Text> : null}
              <Pressable
                accessibilityRole="button"
                onPress={() => void load()}
                style={[
                  styles.retry,
                  { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
                ]}
              >
                <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
                  {strings.t(PRODUCT_TEXTS.tryAgain)}
                </Text>
              </Pressable>
            </>
          )}
        </View>
      </View>
    );
  }

  const isFavorite = controller.favoriteIds.has(product.id);
  const isAddEnabled = canAddToCart(product, {
    isBusy: controller.isBusy('cart'),
    isAdding,
    selectedVariation,
  });
  const maxQuantity = quantityLimit(product, selectedVariation);
  const unavailableReason = purchaseBlock(product, selectedVariation);
  const align = { textAlign: isArabic ? ('right' as const) : ('left' as const) };

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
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
          <GlassAction
            icon={isArabic ? 'arrow-forward' : 'arrow-back'}
            label={strings.t(PRODUCT_TEXTS.back)}
            onPress={onBack}
          />
        ) : (
          <View />
        )}
        <View style={styles.actions}>
          <GlassAction
            icon={isFavorite ? 'favorite' : 'favorite-border'}
            color={isFavorite ? colors.saleRed : '#FFFFFF'}
            label={strings.t(isFavorite ? PRODUCT_TEXTS.removeFavorite : PRODUCT_TEXTS.addFavorite)}
            isSelected={isFavorite}
            onPress={() => void controller.toggleFavorite(product.id).catch(() => undefined)}
          />
          <GlassAction
            icon="share"
            label={strings.t(PRODUCT_TEXTS.share)}
            onPress={() => void shareProduct()}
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
            isStockAlertOn={controller.stockAlertIds.has(product.id)}
            isPriceAlertOn={controller.priceAlertIds.has(product.id)}
            busy={alertBusy}
            onPress={(kind) => void toggleAlert(kind)}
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
            <View style={styles.section}>
              <Text accessibilityRole="header" style={[theme.text.titleMedium, align]}>
                {strings.t(PRODUCT_TEXTS.chooseOption)}
              </Text>
              <View style={styles.chips}>
                {product.variations.map((variation) => {
                  const isSelectable = isVariationSelectable(variation);
                  const isSelected = selectedVariation?.id === variation.id;
                  return (
                    <Pressable
                      key={variation.id}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: isSelected, disabled: !isSelectable }}
                      aria-checked={isSelected}
                      aria-disabled={!isSelectable}
                      disabled={!isSelectable}
                      onPress={() => setSelectedVariation(variation)}
                      style={styles.chipTarget}
                    >
                      <View
                        style={[
                          styles.chip,
                          {
                            borderColor: isSelected ? colors.primary : colors.outlineVariant,
                            backgroundColor: isSelected ? colors.primary : colors.surfaceContainerLowest,
                            opacity: isSelectable ? 1 : 0.5,
                          },
                        ]}
                      >
                        <Text
                          style={[
                            styles.chipText,
                            {
                              fontFamily: theme.fontFamily,
                              color: isSelected ? colors.onPrimary : colors.onSurface,
                            },
                          ]}
                        >
                          {variationChipLabel(variation, strings.t(PRODUCT_TEXTS.soldOut))}
                        </Text>
                      </View>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ) : null}
          <DeliveryCard />
          <DescriptionCard product={product} />
          <ProductFactsCard product={product} />
          <ReviewsSection
            reviews={reviews}
            state={hasReviews ? 'loaded' : isLoading ? 'loading' : 'failed'}
            onRetry={() => void load()}
            onWrite={writeReview}
          />
          <ReviewComposer isVisible={isComposing} onClose={(draft) => void sendReview(draft)} />
          {related.length > 0 ? (
            <ProductRail
              testID="related-rail"
              title={strings.t(PRODUCT_TEXTS.related)}
              icon="star-four-points-outline"
              products={related}
              onAdd={onQuickAdd}
            />
          ) : null}
          {recent.length > 0 ? (
            <ProductRail
              testID="recent-rail"
              title={strings.t(PRODUCT_TEXTS.recent)}
              icon="history"
              products={recent}
              onAdd={onQuickAdd}
            />
          ) : null}
          <View style={{ height: Math.max(PURCHASE_BAR_SPACE, purchaseBarHeight + 24) }} />
        </View>
      </ScrollView>

      <View
        testID="product-purchase-bar"
        ref={purchaseBarClearanceRef}
        onLayout={(event) => {
          setPurchaseBarHeight(event.nativeEvent.layout.height);
          onPurchaseBarClearanceLayout(event);
        }}
        style={[
          styles.purchaseBar,
          {
            backgroundColor: theme.components.card.background,
            borderTopColor: colors.outlineVariant,
            paddingBottom: 12 + (insets?.bottom ?? 0),
          },
        ]}
      >
        <QuantityStepper
          quantity={Math.min(quantity, maxQuantity ?? quantity)}
          max={maxQuantity}
          isArabic={isArabic}
          onChange={(next) => setQuantity(next)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(
            isAdded
              ? PRODUCT_TEXTS.added
              : unavailableReason
                ? PRODUCT_TEXTS[unavailableReason]
                : PRODUCT_TEXTS.addToCart,
          )}
          accessibilityState={{ disabled: !isAddEnabled, busy: isAdding }}
          disabled={!isAddEnabled}
          onPress={() => void addToCart()}
          testID="add-to-cart"
          style={[
            styles.addButton,
            {
              backgroundColor: colors.primary,
              borderRadius: theme.components.filledButton.radius,
              opacity: isAddEnabled ? 1 : 0.45,
            },
          ]}
        >
          <AddButtonContent
            state={isAdding ? 'adding' : isAdded ? 'added' : 'idle'}
            color={colors.onPrimary}
            fontFamily={theme.fontFamily}
            addLabel={strings.t(
              unavailableReason ? PRODUCT_TEXTS[unavailableReason] : PRODUCT_TEXTS.addToCart,
            )}
            addedLabel={strings.t(PRODUCT_TEXTS.added)}
          />
        </Pressable>
      </View>
    </View>
  );
}

function StockBadge({ product, isArabic }: { product: StoreProduct; isArabic: boolean }) {
  const { theme, colors } = useAppTheme();
  const color = product.isBuyable ? colors.primary : colors.saleText;
  const text = !product.isPurchasable
    ? PRODUCT_TEXTS.notForSale
    : product.isInStock
      ? PRODUCT_TEXTS.inStock
      : PRODUCT_TEXTS.outOfStock;
  return (
    <View style={styles.stock} testID="stock-badge">
      <View style={[styles.stockDot, { backgroundColor: color }]} />
      <Text style={[styles.stockText, { color, fontFamily: theme.fontFamily }]}>
        {AppStrings.of(isArabic).t(text)}
      </Text>
    </View>
  );
}

function AlertButton({
  product,
  isArabic,
  isStockAlertOn,
  isPriceAlertOn,
  busy,
  onPress,
}: {
  product: StoreProduct;
  isArabic: boolean;
  isStockAlertOn: boolean;
  isPriceAlertOn: boolean;
  busy: { price: boolean; stock: boolean };
  onPress: (kind: 'price' | 'stock') => void;
}) {
  const { theme } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const kind = product.isInStock ? 'price' : 'stock';
  const [icon, label]: [IconName, string] =
    kind === 'stock'
      ? isStockAlertOn
        ? ['notifications-active', strings.t(PRODUCT_TEXTS.stockAlertOn)]
        : ['notifications-none', strings.t(PRODUCT_TEXTS.stockAlertOff)]
      : isPriceAlertOn
        ? ['trending-down', strings.t(PRODUCT_TEXTS.priceAlertOn)]
        : ['add-alert', strings.t(PRODUCT_TEXTS.priceAlertOff)];
  const outlined = theme.components.outlinedButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy[kind], busy: busy[kind] }}
      disabled={busy[kind]}
      onPress={() => onPress(kind)}
      style={[
        styles.alertButton,
        { borderColor: outlined.borderColor, borderRadius: outlined.radius, minHeight: outlined.minHeight },
        busy[kind] ? { opacity: 0.6 } : null,
      ]}
    >
      {busy[kind] ? (
        <ActivityIndicator testID="alert-busy" size="small" color={outlined.foreground} />
      ) : (
        <MaterialIcons name={icon} size={20} color={outlined.foreground} />
      )}
      <Text style={[theme.text.labelLarge, { color: outlined.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/** A translucent round tile of the app bar over the gallery. */
function GlassAction({
  icon,
  label,
  onPress,
  color = '#FFFFFF',
  isSelected,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  isSelected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={isSelected === undefined ? undefined : { selected: isSelected }}
      onPress={onPress}
      style={iconTarget(42)}
    >
      <View style={styles.glass}>
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
    </Pressable>
  );
}

/** Minus, the quantity (scaling briefly as it changes), plus up to `max` when the store gives one. */
function QuantityStepper({
  quantity,
  max,
  isArabic,
  onChange,
}: {
  quantity: number;
  max: number | undefined;
  isArabic: boolean;
  onChange: (quantity: number) => void;
}) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const scale = useReplayAnimation(0.7, QUANTITY_ANIMATION_MS, [quantity]);
  const canDecrease = quantity >= 2;
  const canIncrease = max === undefined || quantity < max;
  return (
    <View style={[styles.stepper, { borderColor: colors.outlineVariant }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(PRODUCT_TEXTS.decrease)}
        accessibilityState={{ disabled: !canDecrease }}
        disabled={!canDecrease}
        onPress={() => onChange(quantity - 1)}
        style={[styles.stepButton, { opacity: canDecrease ? 1 : 0.35 }]}
      >
        <MaterialIcons name="remove" size={20} color={colors.onSurface} />
      </Pressable>
      <Animated.Text
        accessibilityLabel={`${strings.t(PRODUCT_TEXTS.quantity)} ${quantity}`}
        testID="quantity"
        style={[
          styles.quantity,
          { color: colors.onSurface, fontFamily: theme.fontFamily, transform: [{ scale }] },
        ]}
      >
        {quantity}
      </Animated.Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings.t(PRODUCT_TEXTS.increase)}
        accessibilityState={{ disabled: !canIncrease }}
        disabled={!canIncrease}
        onPress={() => onChange(quantity + 1)}
        style={[styles.stepButton, { opacity: canIncrease ? 1 : 0.35 }]}
      >
        <MaterialIcons name="add" size={20} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

/** Spinner while adding, a check and "Added" after, else a bag and "Add to cart"; cross-faded. */
function AddButtonContent({
  state,
  color,
  fontFamily,
  addLabel,
  addedLabel,
}: {
  state: 'idle' | 'adding' | 'added';
  color: string;
  fontFamily: string;
  addLabel: string;
  addedLabel: string;
}) {
  const opacity = useReplayAnimation(0, ADD_CROSS_FADE_MS, [state]);
  return (
    <Animated.View style={[styles.addContent, { opacity }]}>
      {state === 'adding' ? (
        <ActivityIndicator testID="add-to-cart-spinner" size="small" color={color} />
      ) : (
        <>
          <MaterialCommunityIcons
            name={state === 'added' ? 'check' : 'shopping-outline'}
            size={20}
            color={color}
          />
          <Text style={[styles.addText, { color, fontFamily }]}>
            {state === 'added' ? addedLabel : addLabel}
          </Text>
        </>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centeredText: { textAlign: 'center' },
  plainBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  retry: { paddingHorizontal: 24, paddingVertical: 12 },
  scrollContent: { paddingBottom: 0 },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stockDot: { width: 8, height: 8, borderRadius: 4 },
  stockText: { fontSize: 13, fontWeight: '700' },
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
  alertButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  progressLine: { height: 3, borderRadius: 2, overflow: 'hidden' },
  progressFill: { width: '40%', height: '100%' },
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // a 44-point target around the drawn chip
  chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 13, fontWeight: '700' },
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
  glass: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    // dark enough for the white icons to show on a light picture
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  purchaseBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  stepper: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 18, minHeight: 56 },
  stepButton: { width: 44, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: 17, fontWeight: '700' },
  addButton: { flex: 1, minHeight: 56, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  addContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addText: { fontSize: 15, fontWeight: '700' },
});

/** The sign-in message of a signed-out customer, with a way to the sign-in screen when it exists. */
function showSignInMessage(text: string, strings: AppStrings): void {
  const canSignIn = registeredRouteNames().includes('Login');
  showSnackBar(
    text,
    canSignIn
      ? {
          action: {
            label: strings.t(REVIEW_TEXTS.signInAction),
            onPress: () => openRoute({ name: 'Login' }),
          },
        }
      : undefined,
  );
}
