/**
 * The smaller parts of the product details screen: the glass buttons over
 * the gallery, the stock badge, the alert button, the variation chips, and
 * the view shown while there is no product at all (loading, failed, missing).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { returnToShell } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import type { ProductVariation, StoreProduct } from '../../core/network/records/storeProduct';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BackButton } from '../../core/widgets/BackButton';
import { iconTarget } from '../../core/widgets/touchTarget';
import { isVariationSelectable, variationChipLabel } from './productRules';
import type { AlertKind } from './useProductDetails';
import { PRODUCT_TEXTS } from './texts';

/**
 * Taken from the icon component's own props, so a name the icon set does not have is a compile
 * error rather than a missing picture.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A translucent round tile of the app bar over the gallery. */
export function GlassAction({
  icon,
  label,
  onPress,
  color = '#FFFFFF',
  isSelected,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * White suits the dark glass behind the icon; the favourite button passes another colour while
   * it is on.
   */
  color?: string;
  /**
   * Leave it out for a plain action such as share. False is not the same as absent: it marks a
   * toggle that is currently off.
   */
  isSelected?: boolean;
}) {
  // The pressable takes its size from iconTarget, while the visible circle is a view of its own
  // inside it, so the touch area can be changed without changing the drawing. The selected state
  // is passed on only when isSelected was given, which keeps screen readers from announcing a
  // plain button as unselected.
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

/**
 * Colour and words come from different flags: isBuyable alone picks the colour for dot and text,
 * while isPurchasable and isInStock pick the words.
 */
export function StockBadge({ product, isArabic }: { product: StoreProduct; isArabic: boolean }) {
  const { theme, colors } = useAppTheme();
  const color = product.isBuyable ? colors.primary : colors.saleText;
  // Not being for sale is tested first and wins over the stock: a product with isPurchasable false
  // and isInStock true reads "not for sale", never "in stock".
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

/** The price-drop alert of a product in stock, the back-in-stock alert of one that is not. */
export function AlertButton({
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
  /**
   * One flag per kind, so a running price-alert request does not lock the stock alert, or the
   * other way round.
   */
  busy: Readonly<Record<AlertKind, boolean>>;
  onPress: (kind: AlertKind) => void;
}) {
  const { theme } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // The product's own stock decides the kind, not the chosen variation's, so picking another chip
  // does not change which alert is offered.
  const kind = product.isInStock ? 'price' : 'stock';
  // The kind is settled first, then that kind's own on/off flag picks icon and label. With the
  // product in stock and isStockAlertOn true but isPriceAlertOn false, the result is 'add-alert'
  // with the "off" label of the price alert; the stock flag plays no part.
  const [icon, label]: [IconName, string] =
    kind === 'stock'
      ? isStockAlertOn
        ? ['notifications-active', strings.t(PRODUCT_TEXTS.stockAlertOn)]
        : ['notifications-none', strings.t(PRODUCT_TEXTS.stockAlertOff)]
      : isPriceAlertOn
        ? ['trending-down', strings.t(PRODUCT_TEXTS.priceAlertOn)]
        : ['add-alert', strings.t(PRODUCT_TEXTS.priceAlertOff)];
  const outlined = theme.components.outlinedButton;
  // While its request runs the button is disabled, which stops a second press from toggling the
  // alert again, and a spinner replaces the icon. The label stays, so the button keeps its name.
  // The kind is handed to onPress so the caller need not work it out a second time.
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

/** "Choose an option" and one chip per variation; a sold-out one cannot be chosen. */
export function VariationChoice({
  product,
  selected,
  isArabic,
  onSelect,
}: {
  product: StoreProduct;
  /**
   * Undefined means nothing is chosen yet; no chip is then checked.
   */
  selected: ProductVariation | undefined;
  isArabic: boolean;
  onSelect: (variation: ProductVariation) => void;
}) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[theme.text.titleMedium, startAlign(isArabic)]}>
        {strings.t(PRODUCT_TEXTS.chooseOption)}
      </Text>
      <View style={styles.chips}>
        {product.variations.map((variation) => {
          // Selectable and selected are worked out separately, so a chip can be checked and
          // disabled at once, for example when the chosen variation is sold out.
          const isSelectable = isVariationSelectable(variation);
          // Compared by id and not by object, because a reloaded product brings new variation
          // objects; with object identity the chosen chip would lose its mark after a refresh.
          const isSelected = selected?.id === variation.id;
          // The chips act as radio buttons: pressing the checked one calls onSelect with the same
          // variation again and nothing here clears a choice. The state is given both as
          // accessibilityState and as aria attributes, and the two sets must be changed together.
          return (
            <Pressable
              key={variation.id}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected, disabled: !isSelectable }}
              aria-checked={isSelected}
              aria-disabled={!isSelectable}
              disabled={!isSelectable}
              onPress={() => onSelect(variation)}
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
  );
}

/**
 * The screen before there is a product to show: a progress indicator while
 * it loads; "not found" with the way back to the shop when the store has no
 * such product; otherwise the failure with "Try again".
 */
export function ProductUnavailable({
  isArabic,
  isLoading,
  isMissing,
  errorText,
  topInset,
  onBack,
  onRetry,
}: {
  isArabic: boolean;
  isLoading: boolean;
  isMissing: boolean;
  /**
   * May be undefined or empty; the failure view then shows its general sentence without a second
   * line.
   */
  errorText: string | undefined;
  topInset: number;
  onBack?: () => void;
  onRetry: () => void;
}) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Shared by "Back to shop" and "Try again", of which one at most is on screen.
  const buttonStyle = [
    styles.retry,
    { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
  ];
  // The flags are tested in order: isLoading hides the other two, so a retry after a failure shows
  // the spinner again and not the old error. A missing product offers returnToShell instead of
  // onRetry, as asking again for a product the store does not have would not help. The bar keeps
  // its 56 points even without a back button.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: topInset }]}>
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
            <Pressable accessibilityRole="button" onPress={returnToShell} style={buttonStyle}>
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
            {errorText ? <Text style={[theme.text.bodyMedium, styles.centeredText]}>{errorText}</Text> : null}
            <Pressable accessibilityRole="button" onPress={onRetry} style={buttonStyle}>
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

/**
 * The chips have a columnGap but no row gap: each target is at least 44 high around a lower chip,
 * which already leaves space between wrapped rows. The glass and the stock dot are circles because
 * their radius is half their side, 21 of 42 and 4 of 8; change size and radius together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centeredText: { textAlign: 'center' },
  plainBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  retry: { paddingHorizontal: 24, paddingVertical: 12 },
  stock: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stockDot: { width: 8, height: 8, borderRadius: 4 },
  stockText: { fontSize: 13, fontWeight: '700' },
  alertButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
  },
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  // a 44-point target around the drawn chip
  chipTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontSize: 13, fontWeight: '700' },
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
});
