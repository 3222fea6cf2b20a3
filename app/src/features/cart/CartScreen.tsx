/**
 * The cart tab: one card per line at its price before coupons, then a fixed
 * panel with the coupons, the subtotal, discount, fee, tax and delivery rows,
 * the total and the checkout button. The rows are the store's own figures, so
 * subtotal − discount + fees + tax + delivery is the store's total. It keeps no
 * cart of its own: it draws the controller's last store answer and changes
 * it only through the controller's cart operations. The screen reads only the
 * cart, the lines the store lowered and the language (see README.md beside it).
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import type { CartItem } from '../../core/network/records/storeCart';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { BackButton } from '../../core/widgets/BackButton';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { iconTarget } from '../../core/widgets/touchTarget';
import { CartBottomPanel } from './CartBottomPanel';
import { CartLineCard } from './CartLineCard';
import { reportCartChange } from './reportCartChange';
import { CART_TEXTS, cancelledOrderNotice } from './texts';
import { useCartLoad } from './useCartLoad';

const LINE_GAP = 12;

export interface CartScreenProps {
  /** Shown as a back arrow when the cart is pushed above the shell. */
  readonly onBack?: () => void;
  /** Opens checkout; by default the checkout screen is pushed above the shell. */
  readonly onCheckout?: () => void;
  /** The number of the order whose payment was just cancelled, its lines given back to this cart. */
  readonly cancelledOrder?: string;
}

export function CartScreen({ onBack, onCheckout, cancelledOrder }: CartScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const cart = useAppSelector((c) => c.cart);
  const lowered = useAppSelector((c) => c.cartLowered);
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  const insets = useContext(SafeAreaInsetsContext);
  const { loadFailure, isLoading, loadCart } = useCartLoad();

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.background, paddingTop: onBack ? (insets?.top ?? 0) : 0 },
      ]}
    >
      <View style={[styles.titleBar, { backgroundColor: theme.components.appBar.background }]}>
        {onBack ? <BackButton onPress={onBack} /> : null}
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            align,
            { color: theme.components.appBar.titleColor, fontFamily: theme.fontFamily },
          ]}
        >
          {strings.t(CART_TEXTS.title)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(CART_TEXTS.reload)}
          onPress={() =>
            cart === undefined ? loadCart() : reportCartChange(controller, controller.refreshCart())
          }
          style={iconTarget(24)}
        >
          <MaterialIcons name="refresh" size={24} color={colors.onSurface} />
        </Pressable>
      </View>
      {cancelledOrder ? (
        <View
          testID="cart-cancelled-order"
          accessibilityRole="alert"
          style={[styles.notice, { backgroundColor: colors.secondaryContainer }]}
        >
          <MaterialIcons name="info-outline" size={22} color={colors.onSecondaryContainer} />
          <Text
            style={[theme.text.bodyMedium, styles.noticeText, align, { color: colors.onSecondaryContainer }]}
          >
            {strings.t(cancelledOrderNotice(cancelledOrder))}
          </Text>
        </View>
      ) : null}
      {cart === undefined && loadFailure !== undefined && !isLoading ? (
        <View style={styles.centered} testID="cart-load-failed">
          <MaterialIcons name="wifi-off" size={64} color={colors.onSurfaceVariant} />
          <Text style={[theme.text.titleMedium, styles.centeredText]}>
            {strings.t(CART_TEXTS.loadFailed)}
          </Text>
          <Text style={[theme.text.bodyMedium, styles.centeredText, { color: colors.onSurfaceVariant }]}>
            {loadFailure}
          </Text>
          <FilledButton label={strings.t(CART_TEXTS.retry)} onPress={loadCart} />
        </View>
      ) : cart === undefined ? (
        <View style={styles.centered}>
          <ActivityIndicator testID="cart-loading" size="large" color={colors.primary} />
        </View>
      ) : cart.items.length === 0 ? (
        <View style={styles.centered} testID="cart-empty">
          <MaterialCommunityIcons name="shopping-outline" size={88} color={colors.onSurfaceVariant} />
          <Text style={[theme.text.titleMedium, styles.centeredText]}>{strings.t(CART_TEXTS.empty)}</Text>
          {/* the empty cart has the way on: the catalogue */}
          <FilledButton
            label={strings.t(CART_TEXTS.startShopping)}
            onPress={() => openRoute({ name: 'Catalog' })}
          />
        </View>
      ) : (
        <>
          <FlatList
            data={cart.items as CartItem[]}
            keyExtractor={(item) => item.key}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <CartLineCard
                item={item}
                isReported={cart.isReported(item)}
                loweredFrom={lowered.get(item.key)}
              />
            )}
          />
          <CartBottomPanel cart={cart} isArabic={isArabic} onCheckout={onCheckout} />
        </>
      )}
    </View>
  );
}

/**
 * Declared outside the screen so that the list receives the same component on each render. A
 * function written inline would be a new component type every time and the separators would be
 * mounted anew.
 */
function Separator() {
  return <View style={{ height: LINE_GAP }} />;
}

function FilledButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { theme, colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.retry,
        { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
      ]}
    >
      <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
  },
  noticeText: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centeredText: { textAlign: 'center' },
  titleBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  list: { padding: 16 },
  retry: { minHeight: 48, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
});
