/**
 * The discount pill of a product: "خصم 13٪" | "13% OFF" in white on the sale
 * red, or an empty box when the product shows no discount.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StoreProduct } from '../network/records/storeProduct';
import { useAppTheme } from '../theme/ThemeContext';

export interface ProductSaleBadgeProps {
  readonly product: StoreProduct;
  /** Cards and rails: true; the product details screen: false. */
  readonly compact: boolean;
  /** The language; the theme context's when left out. */
  readonly isArabic?: boolean;
}

/** The badge text for a percentage: Arabic with the Arabic percent sign (U+066A). */
export function saleBadgeText(percentage: number, isArabic: boolean): string {
  return isArabic ? `خصم ${percentage}٪` : `${percentage}% OFF`;
}

export function ProductSaleBadge({ product, compact, isArabic: languageOverride }: ProductSaleBadgeProps) {
  const { theme, colors, isArabic: contextArabic } = useAppTheme();
  const isArabic = languageOverride ?? contextArabic;
  if (!product.hasVisibleDiscount) return <View testID="product-sale-badge-empty" />;
  return (
    <View
      testID="product-sale-badge"
      style={[
        styles.pill,
        compact ? styles.compactPill : styles.fullPill,
        { backgroundColor: colors.saleRed },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          { fontFamily: theme.fontFamily, fontSize: compact ? 8.5 : 11, color: colors.white },
        ]}
      >
        {saleBadgeText(product.discountPercentage, isArabic)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', justifyContent: 'center' },
  compactPill: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8 },
  fullPill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  text: { fontWeight: '700' },
});
