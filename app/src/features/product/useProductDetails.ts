/**
 * What the product details screen shows and does: the product with its
 * reviews and rails (one query), the chosen variation and quantity, and the
 * screen's own operations (add to cart, share, the two alerts, a review),
 * each with its own pending state.
 *
 * The product, its reviews and the recently viewed products are asked for
 * together; the related products once the product has named them. Until the
 * full product arrives the caller's `initialProduct` is shown, and it simply
 * stays when the load fails.
 */
import { useEffect, useRef, useState } from 'react';

import { AppStrings } from '../../core/localization/AppStrings';
import type { ProductReview } from '../../core/network/records/productReview';
import type { ProductVariation, StoreProduct } from '../../core/network/records/storeProduct';
import { isNotFound } from '../../core/network/storeApiException';
import { shareSheet } from '../../core/platform/share';
import { useStoreQuery } from '../../core/query/useStoreQuery';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { failureText, showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { openRoute, registeredRouteNames } from '../../app/navigation/routes';
import { initialVariation, quantityLimit, recentIdsFor, shareContent } from './productRules';
import type { ReviewDraft } from './ReviewComposer';
import { reviewOutcome } from './reviewForm';
import { ALERT_TEXTS, PRODUCT_TEXTS, REVIEW_TEXTS } from './texts';

/** How long the add button says "Added". */
export const ADDED_CONFIRMATION_MS = 1200;

/** One load of the screen: the product and everything shown beside it. */
export interface ProductDetailsData {
  readonly product: StoreProduct;
  readonly reviews: readonly ProductReview[];
  readonly related: readonly StoreProduct[];
  readonly recent: readonly StoreProduct[];
}

export type AlertKind = 'price' | 'stock';
export type AddState = 'idle' | 'adding' | 'added';

const NO_PRODUCTS: readonly StoreProduct[] = [];

export function useProductDetails(productId: number, initialProduct: StoreProduct | undefined) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);

  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const [state, load] = useStoreQuery(
    ['product', productId],
    async (): Promise<ProductDetailsData> => {
      const { locale, repository } = controller;
      const recentIds = recentIdsFor(productId, controller.recentProductIds);
      // The two rails are extras: one that cannot be loaded is left out rather
      // than the product (offline, the recent list changes with every product
      // viewed, so no kept answer ever matches it).
      const rail = (ids: readonly number[]) =>
        ids.length > 0
          ? repository.loadProductsByIds(locale, ids).catch(() => NO_PRODUCTS)
          : Promise.resolve(NO_PRODUCTS);
      const [product, reviews, recent] = await Promise.all([
        repository.loadProduct(locale, productId),
        repository.loadProductReviews(locale, productId),
        rail(recentIds),
      ]);
      const related = await rail(product.relatedProductIds);
      // recorded whether or not the screen is still shown; a failure to store it costs the screen nothing
      void controller.recordRecentProduct(productId).catch(() => undefined);
      return { product, reviews, related, recent };
    },
    { afterFirstFrame: true },
  );
  const details = state.status === 'loaded' ? state.value : undefined;
  const isLoading = state.status === 'loading';
  const error = state.status === 'failed' ? state.error : undefined;

  // the reviews as they stand after the customer's own was sent
  const [sentReviews, setSentReviews] = useState<readonly ProductReview[] | undefined>(undefined);
  const [selectedVariation, setSelectedVariation] = useState<ProductVariation | undefined>(undefined);
  // each loaded product opens on its only variation, when it has exactly one
  const [variationOf, setVariationOf] = useState<StoreProduct | undefined>(undefined);
  if (details && details.product !== variationOf) {
    setVariationOf(details.product);
    setSelectedVariation(initialVariation(details.product));
  }
  const [quantity, setQuantity] = useState(1);
  const product = details?.product ?? initialProduct;

  const isFavorite = useAppSelector((c) => c.favoriteIds.has(productId));
  const isStockAlertOn = useAppSelector((c) => c.stockAlertIds.has(productId));
  const isPriceAlertOn = useAppSelector((c) => c.priceAlertIds.has(productId));
  const isSignedIn = useAppSelector((c) => c.user !== undefined && c.authToken !== undefined);
  const isCartBusy = useAppSelector((c) => c.isBusy('cart'));

  const [addState, setAddState] = useState<AddState>('idle');
  const addToCart = async () => {
    if (!product) return;
    setAddState('adding');
    try {
      const limit = quantityLimit(product, selectedVariation);
      await controller.addToCart(product, {
        variation: selectedVariation,
        quantity: limit === undefined ? quantity : Math.min(quantity, limit),
      });
      if (!isMounted.current) return;
      setAddState('added');
      showSnackBar(strings.t(PRODUCT_TEXTS.addedMessage), { symbol: 'check' });
      await new Promise((resolve) => setTimeout(resolve, ADDED_CONFIRMATION_MS));
      if (isMounted.current) setAddState('idle');
    } catch (failure) {
      if (!isMounted.current) return;
      setAddState('idle');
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

  const toggleFavorite = () => {
    void controller.toggleFavorite(productId).catch(() => undefined);
  };

  const [alertBusy, setAlertBusy] = useState<Readonly<Record<AlertKind, boolean>>>({
    price: false,
    stock: false,
  });
  const toggleAlert = async (kind: AlertKind) => {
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
      setSentReviews(reloaded);
      showSnackBar(strings.t(reviewOutcome(status)), { symbol: 'check' });
    } catch (failure) {
      if (isMounted.current) showFailure(failure, controller.isArabic);
    }
  };

  const reviews = sentReviews ?? details?.reviews;
  return {
    isArabic,
    strings,
    product,
    isLoading,
    /** The failure of the last load, as the customer reads it. */
    errorText: error === undefined ? undefined : failureText(error, isArabic),
    // the store has no such product: nothing to try again, only the way back to the shop
    isMissing: error !== undefined && isNotFound(error),
    load,
    reviews: reviews ?? [],
    reviewsState: reviews ? ('loaded' as const) : isLoading ? ('loading' as const) : ('failed' as const),
    related: details?.related ?? NO_PRODUCTS,
    recent: details?.recent ?? NO_PRODUCTS,
    selectedVariation,
    setSelectedVariation,
    quantity,
    setQuantity,
    isFavorite,
    isStockAlertOn,
    isPriceAlertOn,
    isCartBusy,
    addState,
    addToCart,
    shareProduct,
    toggleFavorite,
    alertBusy,
    toggleAlert,
    isComposing,
    writeReview,
    sendReview,
  };
}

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
