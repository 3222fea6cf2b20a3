/**
 * One line of the cart: its picture, name, option and price before coupons,
 * what the store changed about it, and the buttons that change its quantity.
 * The buttons wait for the cart's own operation, and only for it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { CartItem } from '../../core/network/records/storeCart';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { AppImage } from '../../core/widgets/AppImage';
import { reportCartChange } from './reportCartChange';
import { CART_TEXTS, loweredText } from './texts';

/**
 * Draws one cart item and turns its three buttons into requests for a new quantity. They share one
 * function, which asks the controller to update the line by its key and hands the result to
 * reportCartChange. The card never changes the quantity itself: the number moves when a new item
 * arrives through the props. Language and the busy flag come from app state through selectors,
 * while the two store findings, isReported and loweredFrom, are given by the caller.
 */
const IMAGE_SIZE = 86;

export function CartLineCard({
  item,
  isReported,
  loweredFrom,
}: {
  /**
   * Its key names the line in update requests and in the test ids; its quantity is the base the
   * buttons count from.
   */
  item: CartItem;
  /** The store reports this line (out of stock): checkout waits until it is removed. */
  isReported: boolean;
  /** The quantity the line had before the store lowered it, when it did. */
  loweredFrom: number | undefined;
}) {
  const { theme, colors } = useAppTheme();
  // Used here to send changes; the app state that the card draws is read with selectors instead.
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);
  // Requests carry a final quantity, so two presses made from the same props at 2 would both ask
  // for 3. Disabling the buttons during a cart operation prevents that.
  const isBusy = useAppSelector((c) => c.isBusy('cart'));
  const align = startAlign(isArabic);
  // Takes the target quantity, not a difference. On a line of 2 the buttons send 1, 3 or 0. Zero
  // removes the line, so decreasing from 1 does the same as the delete button.
  const change = (quantity: number) =>
    reportCartChange(controller, controller.updateCartItem(item.key, quantity));
  // At most one notice is drawn, and isReported is tested first, so a line that was lowered and is
  // also out of stock shows what blocks checkout. Decrease and delete stay enabled on a reported
  // line, since removing it is how the shopper gets on. For a lowered line the text takes both
  // numbers, such as 4 before and item.quantity 2 now.
  return (
    <View
      testID={`cart-line-${item.key}`}
      style={[
        styles.line,
        { backgroundColor: theme.components.card.background, borderColor: colors.outlineVariant },
      ]}
    >
      <View style={[styles.lineImage, { backgroundColor: colors.surfaceContainer }]}>
        {item.imageUrl ? (
          <AppImage
            decorative
            source={{ uri: item.imageUrl }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.fill}
          />
        ) : (
          <MaterialIcons name="image" size={32} color={colors.onSurfaceVariant} testID="cart-line-no-image" />
        )}
      </View>
      <View style={styles.lineBody}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.text.titleMedium, align]}>
          {item.name}
        </Text>
        {item.variationLabel !== '' ? (
          <Text style={[styles.variation, align, { color: colors.primary, fontFamily: theme.fontFamily }]}>
            {item.variationLabel}
          </Text>
        ) : null}
        <Text style={[styles.lineTotal, align, { color: colors.onSurface, fontFamily: theme.fontFamily }]}>
          {item.formattedLineSubtotal(isArabic)}
        </Text>
        {isReported ? (
          <LineNotice
            testID={`cart-out-of-stock-${item.key}`}
            icon="error-outline"
            color={colors.saleText}
            text={strings.t(CART_TEXTS.outOfStock)}
          />
        ) : loweredFrom !== undefined ? (
          <LineNotice
            testID={`cart-lowered-${item.key}`}
            icon="info-outline"
            color={colors.primary}
            text={loweredText(isArabic, loweredFrom, item.quantity)}
          />
        ) : null}
        <View style={styles.controls}>
          <RoundButton
            icon="remove"
            label={strings.t(CART_TEXTS.decrease)}
            isDisabled={isBusy}
            onPress={() => change(item.quantity - 1)}
          />
          <Text
            accessibilityLabel={`${strings.t(CART_TEXTS.quantity)} ${item.quantity}`}
            style={[styles.quantity, { color: colors.onSurface, fontFamily: theme.fontFamily }]}
          >
            {item.quantity}
          </Text>
          <RoundButton
            icon="add"
            label={strings.t(CART_TEXTS.increase)}
            // the store says how many are left: one more could only be refused
            isDisabled={isBusy || !item.canIncrease || isReported}
            onPress={() => change(item.quantity + 1)}
          />
          <View style={styles.flex} />
          <RoundButton
            icon="delete-outline"
            color={colors.saleRed}
            label={strings.t(CART_TEXTS.remove)}
            isDisabled={isBusy}
            onPress={() => change(0)}
          />
        </View>
      </View>
    </View>
  );
}

/** What the store changed about a line or what stands in the way, said on the line itself. */
function LineNotice({
  text,
  icon,
  color,
  testID,
}: {
  text: string;
  icon: 'error-outline' | 'info-outline';
  /**
   * Colours the icon and the text alike; it comes last in the text's style list, so it wins over
   * the theme's colour.
   */
  color: string;
  testID: string;
}) {
  const { theme } = useAppTheme();
  return (
    <View testID={testID} accessibilityRole="alert" style={styles.lineNotice}>
      <MaterialIcons name={icon} size={16} color={color} />
      <Text style={[theme.text.bodyMedium, styles.flex, { color, fontFamily: theme.fontFamily }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * An icon has no text, so label is the button's name for screen readers and for the tests that
 * look it up. isDisabled is applied three times: to stop the press, to announce the state and to
 * fade the button.
 */
function RoundButton({
  icon,
  label,
  isDisabled,
  onPress,
  color,
}: {
  icon: 'remove' | 'add' | 'delete-outline';
  label: string;
  isDisabled: boolean;
  onPress: () => void;
  /**
   * Without it the icon takes the theme's onSurface colour.
   */
  color?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={[styles.round, { borderColor: colors.outlineVariant, opacity: isDisabled ? 0.4 : 1 }]}
    >
      <MaterialIcons name={icon} size={18} color={color ?? colors.onSurface} />
    </Pressable>
  );
}

/**
 * lineImage needs overflow hidden because the picture fills the whole box and would otherwise
 * cover its rounded corners. The quantity's minWidth keeps the plus button from shifting when
 * narrow digits change.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  line: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 20, borderWidth: 1 },
  lineImage: {
    width: IMAGE_SIZE,
    height: IMAGE_SIZE,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineBody: { flex: 1, gap: 4 },
  variation: { fontSize: 12, fontWeight: '600' },
  lineTotal: { fontSize: 14, fontWeight: '700' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  // 44 × 44: the smallest target a finger hits reliably
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantity: { minWidth: 22, textAlign: 'center', fontSize: 15, fontWeight: '700' },
  lineNotice: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 6 },
});
