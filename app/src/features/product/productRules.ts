/**
 * The product details screen's rules, apart from drawing: what the add
 * button allows, how variation chips read, which recent products are asked
 * for, and what is shared.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import type { ProductVariation, StoreProduct } from '../../core/network/records/storeProduct';

/** The recently viewed products a details screen shows at most. */
export const MAX_RECENT_ON_SCREEN = 8;

/** The recently viewed ids to load: never the product itself, at most 8, newest first. */
export function recentIdsFor(productId: number, recentProductIds: readonly number[]): number[] {
  return recentProductIds.filter((id) => id !== productId).slice(0, MAX_RECENT_ON_SCREEN);
}

/** The variation chosen when the screen opens: the only one, when there is exactly one. */
export function initialVariation(product: StoreProduct): ProductVariation | undefined {
  return product.variations.length === 1 ? product.variations[0] : undefined;
}

/** Only a variation in stock and purchasable can be chosen. */
export function isVariationSelectable(variation: ProductVariation): boolean {
  return variation.isInStock && variation.isPurchasable;
}

/** A chip's text: the label, with the sold-out note when out of stock. */
export function variationChipLabel(variation: ProductVariation, soldOut: string): string {
  return variation.isInStock ? variation.label : `${variation.label} (${soldOut})`;
}

export interface AddState {
  readonly isBusy: boolean;
  readonly isAdding: boolean;
  readonly selectedVariation: ProductVariation | undefined;
}

/**
 * Whether the add button may send the product: nothing else running, the
 * product purchasable, a simple product in stock (the store refuses one that
 * is not), and for a product with variations a chosen one that can be bought.
 */
export function canAddToCart(product: StoreProduct, state: AddState): boolean {
  if (state.isBusy || state.isAdding || !product.isPurchasable) return false;
  if (!product.requiresVariation) return product.isInStock;
  const variation = state.selectedVariation;
  return variation !== undefined && isVariationSelectable(variation);
}

/**
 * Why the product (or the chosen variation) cannot be bought, as the name of
 * the button's text; undefined when it can. A product whose variations are
 * all sold out or not for sale is out of stock before any is chosen.
 */
export function purchaseBlock(
  product: StoreProduct,
  selectedVariation?: ProductVariation,
): 'notForSale' | 'outOfStock' | undefined {
  if (!product.isPurchasable) return 'notForSale';
  if (!product.requiresVariation) return product.isInStock ? undefined : 'outOfStock';
  if (selectedVariation) {
    if (!selectedVariation.isPurchasable) return 'notForSale';
    return selectedVariation.isInStock ? undefined : 'outOfStock';
  }
  return product.variations.some(isVariationSelectable) ? undefined : 'outOfStock';
}

/**
 * The most pieces the quantity may reach, when the store says: the chosen
 * variation's own limit for a product with variations (none before one is
 * chosen), the product's for a simple one.
 */
export function quantityLimit(
  product: StoreProduct,
  selectedVariation: ProductVariation | undefined,
): number | undefined {
  if (product.requiresVariation) return selectedVariation?.stockLimit;
  return product.stockLimit;
}

/**
 * The gallery's images: the product's list, or its single image; a chosen
 * variation with an image of its own comes first (and not again later).
 */
export function galleryImages(product: StoreProduct, variation?: ProductVariation): readonly string[] {
  const images = product.images.length > 0 ? product.images : product.imageUrl ? [product.imageUrl] : [];
  const own = variation?.imageUrl;
  return own ? [own, ...images.filter((image) => image !== own)] : images;
}

/** What the share sheet gets: the name, the invitation and the product's link on the store. */
export function shareContent(
  product: StoreProduct,
  storeOrigin: string,
  lead: Bilingual,
  isArabic: boolean,
): { text: string; subject: string } {
  const link = `${storeOrigin.replace(/\/+$/, '')}/?p=${product.id}`;
  return { text: `${product.name}\n${isArabic ? lead[0] : lead[1]}\n${link}`, subject: product.name };
}

/** The store's weight units (WooCommerce: kg, g, lbs, oz) as each language writes them. */
const WEIGHT_UNITS: Readonly<Record<string, Bilingual>> = {
  kg: ['كغ', 'kg'],
  g: ['غ', 'g'],
  lbs: ['رطل', 'lb'],
  oz: ['أونصة', 'oz'],
};

/** "0.3 كغ" in Arabic, "0.3 kg" in English; a unit the table does not know is shown as the store wrote it. */
export function weightText(weight: string, unit: string, isArabic: boolean): string {
  const known = WEIGHT_UNITS[unit.trim().toLowerCase()];
  const shown = known ? known[isArabic ? 0 : 1] : unit.trim();
  return `${weight.trim()} ${shown}`.trim();
}
