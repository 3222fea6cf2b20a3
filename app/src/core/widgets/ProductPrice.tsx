/**
 * The price of a product on every product surface: the struck regular price
 * above the current one when there is a visible discount, aligned to the
 * reading start: right in Arabic, left in English. Each price is drawn in
 * the language's direction, so an Arabic reader meets the number first and
 * the dirham sign after it (on its left); the money texts carry what keeps
 * a signed number whole (core/network/money.ts).
 */
import { directionStyle, layoutDirection, startTextAlign } from '../theme/direction';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { formatMoney } from '../network/money';
import type { ProductVariation, StoreProduct } from '../network/records/storeProduct';
import { useAppTheme } from '../theme/ThemeContext';

/** Left-to-right mark: lays out a line of digits and signs (a dial code, a points figure) left to right. */
export const LTR_MARK = '\u200E';

const SIZES = {
  compact: { current: 12.5, struck: 10 },
  full: { current: 21, struck: 13 },
} as const;

export interface ProductPriceProps {
  readonly product: StoreProduct;
  /** Cards and rails: true (the struck line's height is always kept); the product details screen: false. */
  readonly compact: boolean;
  /** The chosen variation, whose own price is shown once it has one. */
  readonly variation?: ProductVariation;
  /** The language; the theme context's when left out. */
  readonly isArabic?: boolean;
}

/** The struck text above the current price (only shown with a visible discount). */
export function regularPriceText(
  product: StoreProduct,
  isArabic: boolean,
  variation?: ProductVariation,
): string {
  if (!variation || variation.price < 1) return product.formattedRegularPrice(isArabic);
  const amount =
    product.campaignDiscount > 0 ? variation.price : Math.max(variation.price, variation.regularPrice);
  return formatMoney(amount, variation.minorUnit, isArabic);
}

/** The price to pay: the variation's discounted price once it has one, else the product's. */
export function currentPriceText(
  product: StoreProduct,
  isArabic: boolean,
  variation?: ProductVariation,
): string {
  if (!variation || variation.price < 1) return product.formattedPrice(isArabic);
  return formatMoney(product.discountedAmount(variation.price), variation.minorUnit, isArabic);
}

export function ProductPrice({ product, compact, variation, isArabic: languageOverride }: ProductPriceProps) {
  const { theme, colors, isArabic: contextArabic } = useAppTheme();
  const isArabic = languageOverride ?? contextArabic;
  const sizes = compact ? SIZES.compact : SIZES.full;
  const isDiscounted = product.hasVisibleDiscount;
  const line: TextStyle = {
    fontFamily: theme.fontFamily,
    textAlign: startTextAlign(isArabic),
    writingDirection: layoutDirection(isArabic),
  };
  return (
    <View style={[styles.column, { alignItems: isArabic ? 'flex-end' : 'flex-start' }]}>
      {isDiscounted ? (
        <Text
          testID="product-price-regular"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            line,
            styles.struck,
            { fontSize: sizes.struck, lineHeight: sizes.struck * 1.3, color: colors.onSurfaceVariant },
          ]}
        >
          {regularPriceText(product, isArabic, variation)}
        </Text>
      ) : compact ? (
        // cards in a row share one geometry: the struck line's room is kept without a discount too
        <View testID="product-price-room" style={{ height: sizes.struck * 1.3 }} />
      ) : null}
      <Text
        testID="product-price-current"
        // a card keeps one line; the details screen lets a long range wrap rather than cut it
        numberOfLines={compact ? 1 : undefined}
        ellipsizeMode="tail"
        style={[
          line,
          styles.current,
          {
            fontSize: sizes.current,
            lineHeight: sizes.current * 1.3,
            color: isDiscounted ? colors.saleText : colors.primary,
          },
        ]}
      >
        {currentPriceText(product, isArabic, variation)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { ...directionStyle(false), flexDirection: 'column', alignSelf: 'stretch' },
  struck: { alignSelf: 'stretch', fontWeight: '400', textDecorationLine: 'line-through' },
  current: { alignSelf: 'stretch', fontWeight: '700' },
});
