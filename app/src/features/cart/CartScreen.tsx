/**
 * The cart tab: one card per line at its price before coupons, then a fixed
 * panel with the coupons, the subtotal, discount, fee, tax and delivery rows,
 * the total and the checkout button. The rows are the store's own figures, so
 * subtotal − discount + fees + tax + delivery is the store's total. It keeps no
 * cart of its own: it draws the controller's last store answer and changes
 * it only through the controller's cart operations.
 */
import { BackButton } from '../../core/widgets/BackButton';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { openRoute } from '../../app/navigation/routes';
import { AppStrings } from '../../core/localization/AppStrings';
import { couponKey, type CartItem, type StoreCart } from '../../core/network/records/storeCart';
import type { AppController } from '../../core/state/AppController';
import { useAppController } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { failureText, showFailure, useSnackBarClearance } from '../../core/widgets/SnackBar';
import { formatDeduction, formatMoney } from '../../core/network/money';
import { discountLabel } from './discountLabel';
import { CART_TEXTS, cancelledOrderNotice, loweredText } from './texts';
import { listSeparator } from '../../core/localization/places';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { AppImage } from '../../core/widgets/AppImage';
import { iconTarget } from '../../core/widgets/touchTarget';

const LINE_GAP = 12;
const IMAGE_SIZE = 86;
const CHECKOUT_HEIGHT = 56;

export interface CartScreenProps {
  /** Shown as a back arrow when the cart is pushed above the shell. */
  readonly onBack?: () => void;
  /** Opens checkout; by default the checkout screen is pushed above the shell. */
  readonly onCheckout?: () => void;
  /** The number of the order whose payment was just cancelled, its lines given back to this cart. */
  readonly cancelledOrder?: string;
}

/** Runs a cart change; a failure is told in a snack bar (the cart shown stays). */
function reporting(controller: AppController, change: Promise<void>): void {
  change.catch((failure: unknown) => showFailure(failure, controller.isArabic));
}

export function CartScreen({ onBack, onCheckout, cancelledOrder }: CartScreenProps) {
  const controller = useAppController();
  const { theme, colors } = useAppTheme();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const cart = controller.cart;
  const insets = useContext(SafeAreaInsetsContext);
  const [loadFailure, setLoadFailure] = useState<string | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  const isMounted = useRef(true);

  /** A loud reload for a cart never loaded: its failure is shown in place, with a retry. */
  const loadCart = useCallback(async () => {
    setLoading(true);
    setLoadFailure(undefined);
    try {
      await controller.refreshCart();
    } catch (failure) {
      if (isMounted.current) setLoadFailure(failureText(failure, controller.isArabic));
    } finally {
      if (isMounted.current) setLoading(false);
    }
  }, [controller]);

  useEffect(() => {
    isMounted.current = true;
    // The start-up's silent load may have failed: try again once it is over,
    // and whenever the app comes back to the foreground without a cart.
    void controller.whenRemoteStateLoaded().then(() => {
      if (isMounted.current && controller.cart === undefined) void loadCart();
    });
    const stop = controller.onResume(() => {
      if (isMounted.current && controller.cart === undefined) void loadCart();
    });
    return () => {
      isMounted.current = false;
      stop();
    };
  }, [controller, loadCart]);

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
            {
              color: theme.components.appBar.titleColor,
              fontFamily: theme.fontFamily,
              textAlign: isArabic ? 'right' : 'left',
            },
          ]}
        >
          {strings.t(CART_TEXTS.title)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t(CART_TEXTS.reload)}
          onPress={() =>
            cart === undefined ? void loadCart() : reporting(controller, controller.refreshCart())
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
            style={[
              theme.text.bodyMedium,
              styles.noticeText,
              { color: colors.onSecondaryContainer, textAlign: isArabic ? 'right' : 'left' },
            ]}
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
          <Pressable
            accessibilityRole="button"
            onPress={() => void loadCart()}
            style={[
              styles.retry,
              { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
            ]}
          >
            <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
              {strings.t(CART_TEXTS.retry)}
            </Text>
          </Pressable>
        </View>
      ) : cart === undefined ? (
        <View style={styles.centered}>
          <ActivityIndicator testID="cart-loading" size="large" color={colors.primary} />
        </View>
      ) : cart.items.length === 0 ? (
        <EmptyCart text={strings.t(CART_TEXTS.empty)} action={strings.t(CART_TEXTS.startShopping)} />
      ) : (
        <>
          <FlatList
            data={cart.items as CartItem[]}
            keyExtractor={(item) => item.key}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Separator}
            renderItem={({ item }) => (
              <CartItemCard
                item={item}
                controller={controller}
                isReported={cart.isReported(item)}
                loweredFrom={controller.cartLowered.get(item.key)}
              />
            )}
          />
          <BottomPanel cart={cart} controller={controller} onCheckout={onCheckout} />
        </>
      )}
    </View>
  );
}

function Separator() {
  return <View style={{ height: LINE_GAP }} />;
}

/** The empty cart, with the way on: the catalogue. */
function EmptyCart({ text, action }: { text: string; action: string }) {
  const { theme, colors } = useAppTheme();
  return (
    <View style={styles.centered} testID="cart-empty">
      <MaterialCommunityIcons name="shopping-outline" size={88} color={colors.onSurfaceVariant} />
      <Text style={[theme.text.titleMedium, styles.centeredText]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => openRoute({ name: 'Catalog' })}
        style={[
          styles.retry,
          { backgroundColor: colors.primary, borderRadius: theme.components.filledButton.radius },
        ]}
      >
        <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>{action}</Text>
      </Pressable>
    </View>
  );
}

function CartItemCard({
  item,
  controller,
  isReported,
  loweredFrom,
}: {
  item: CartItem;
  controller: AppController;
  /** The store reports this line (out of stock): checkout waits until it is removed. */
  isReported: boolean;
  /** The quantity the line had before the store lowered it, when it did. */
  loweredFrom: number | undefined;
}) {
  const { theme, colors } = useAppTheme();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const isBusy = controller.isBusy('cart');
  const align = { textAlign: isArabic ? ('right' as const) : ('left' as const) };
  const change = (quantity: number) => reporting(controller, controller.updateCartItem(item.key, quantity));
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

function BottomPanel({
  cart,
  controller,
  onCheckout,
}: {
  cart: StoreCart;
  controller: AppController;
  onCheckout?: () => void;
}) {
  const { theme, colors } = useAppTheme();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const money = (amount: number) => formatMoney(amount, cart.minorUnit, isArabic);
  const isBlocked = cart.hasBlockingError;
  // messages stay above the panel and its checkout button
  const [clearanceRef, onClearanceLayout] = useSnackBarClearance();
  return (
    <View
      testID="cart-panel"
      ref={clearanceRef}
      onLayout={onClearanceLayout}
      style={[
        styles.panel,
        { backgroundColor: theme.components.card.background, borderTopColor: colors.outlineVariant },
      ]}
    >
      <CouponPanel cart={cart} controller={controller} />
      <TotalLine testID="cart-subtotal" label={strings.t(CART_TEXTS.subtotal)} value={money(cart.subtotal)} />
      {cart.discount > 0 ? (
        <TotalLine
          testID="cart-discount"
          label={discountLabel(cart, isArabic, CART_TEXTS.discount)}
          value={formatDeduction(cart.discount, cart.minorUnit, isArabic)}
        />
      ) : null}
      {cart.fees > 0 ? (
        <TotalLine
          testID="cart-fees"
          label={
            cart.feeLabels.length > 0
              ? cart.feeLabels.join(listSeparator(isArabic))
              : strings.t(CART_TEXTS.fees)
          }
          value={money(cart.fees)}
        />
      ) : null}
      {cart.tax > 0 ? (
        <TotalLine testID="cart-tax" label={strings.t(CART_TEXTS.tax)} value={money(cart.tax)} />
      ) : null}
      {cart.hasDelivery ? (
        <TotalLine
          testID="cart-delivery"
          label={strings.t(CART_TEXTS.delivery)}
          value={cart.totalShipping > 0 ? money(cart.totalShipping) : strings.t(CART_TEXTS.freeDelivery)}
        />
      ) : null}
      <View style={styles.totalLine}>
        <Text style={[theme.text.titleLarge]}>{strings.t(CART_TEXTS.total)}</Text>
        <Text testID="cart-total" style={[theme.text.titleLarge, styles.amount]}>
          {cart.formattedTotal(isArabic)}
        </Text>
      </View>
      {isBlocked ? (
        <View
          testID="cart-blocked"
          accessibilityRole="alert"
          style={[styles.blocked, { borderColor: colors.saleText }]}
        >
          <Text style={[theme.text.titleMedium, { color: colors.saleText }]}>
            {strings.t(CART_TEXTS.blocked)}
          </Text>
          {cart.errors.map((error, index) => (
            <Text key={index} style={[theme.text.bodyMedium, { color: colors.saleText }]}>
              {error.message}
            </Text>
          ))}
          <Text style={[theme.text.bodyMedium, { color: colors.saleText }]}>
            {strings.t(CART_TEXTS.blockedHelp)}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // the store refuses the order while it reports a problem with the cart
        accessibilityState={{ disabled: isBlocked }}
        disabled={isBlocked}
        onPress={onCheckout ?? (() => openRoute({ name: 'Checkout' }))}
        style={[
          styles.checkout,
          {
            backgroundColor: colors.primary,
            borderRadius: theme.components.filledButton.radius,
            opacity: isBlocked ? 0.4 : 1,
          },
        ]}
      >
        <MaterialIcons name="lock" size={20} color={colors.onPrimary} />
        <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
          {strings.t(CART_TEXTS.checkout)}
        </Text>
      </Pressable>
    </View>
  );
}

function TotalLine({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const { theme } = useAppTheme();
  return (
    <View style={styles.totalLine} testID={testID}>
      <Text style={[theme.text.bodyMedium, styles.flex]}>{label}</Text>
      <Text style={theme.text.bodyMedium}>{value}</Text>
    </View>
  );
}

function CouponPanel({ cart, controller }: { cart: StoreCart; controller: AppController }) {
  const { theme, colors } = useAppTheme();
  const isArabic = controller.isArabic;
  const strings = AppStrings.of(isArabic);
  const [code, setCode] = useState('');
  const isBusy = controller.isBusy('cart');
  const canApply = !isBusy && code.trim() !== '';

  const apply = async () => {
    // The store matches codes without regard to case: one already applied is not sent again.
    if (cart.hasCoupon(code)) {
      setCode('');
      return;
    }
    try {
      await controller.applyCoupon(code);
      setCode('');
    } catch (error) {
      showFailure(error, controller.isArabic);
    }
  };

  return (
    <View style={styles.coupons}>
      {cart.coupons.length > 0 ? (
        <View style={styles.chips}>
          {cart.coupons.map((coupon) => (
            <View
              key={couponKey(coupon)}
              testID={`coupon-${couponKey(coupon)}`}
              style={[styles.chip, { backgroundColor: colors.primaryContainer }]}
            >
              <MaterialCommunityIcons
                name="ticket-percent-outline"
                size={16}
                color={colors.onPrimaryContainer}
              />
              <Text
                style={[styles.chipText, { color: colors.onPrimaryContainer, fontFamily: theme.fontFamily }]}
              >
                {coupon}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${strings.t(CART_TEXTS.removeCoupon)} ${coupon}`}
                accessibilityState={{ disabled: isBusy }}
                disabled={isBusy}
                onPress={() => reporting(controller, controller.removeCoupon(coupon))}
                style={[iconTarget(16), { opacity: isBusy ? 0.4 : 1 }]}
              >
                <MaterialIcons name="close" size={16} color={colors.onPrimaryContainer} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.couponRow}>
        <TextInput
          value={code}
          onChangeText={setCode}
          placeholder={strings.t(CART_TEXTS.couponHint)}
          accessibilityLabel={strings.t(CART_TEXTS.couponHint)}
          placeholderTextColor={colors.hint}
          autoCapitalize="characters"
          autoCorrect={false}
          multiline={false}
          returnKeyType="done"
          onSubmitEditing={() => {
            if (canApply) void apply();
          }}
          style={[
            styles.couponField,
            {
              backgroundColor: theme.components.textField.fill,
              borderColor: theme.components.textField.enabledBorder.color,
              borderRadius: theme.components.textField.radius - 4,
              color: colors.onSurface,
              fontFamily: theme.fontFamily,
              textAlign: isArabic ? 'right' : 'left',
            },
          ]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canApply }}
          disabled={!canApply}
          onPress={() => void apply()}
          style={[
            styles.apply,
            {
              backgroundColor: colors.primary,
              borderRadius: theme.components.filledButton.radius - 4,
              opacity: canApply ? 1 : 0.45,
            },
          ]}
        >
          <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
            {strings.t(CART_TEXTS.apply)}
          </Text>
        </Pressable>
      </View>
    </View>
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
  flex: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  centeredText: { textAlign: 'center' },
  titleBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  list: { padding: 16 },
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
  panel: {
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
    gap: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  coupons: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
  },
  chipText: { fontSize: 13, fontWeight: '700' },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineNotice: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 6 },
  blocked: { gap: 4, padding: 12, borderRadius: 12, borderWidth: 1 },
  // minWidth 0: a text input's own width must not push the Apply button off a narrow screen
  couponField: { flex: 1, minWidth: 0, minHeight: 48, borderWidth: 1, paddingHorizontal: 14, fontSize: 14 },
  apply: { minHeight: 48, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  totalLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  amount: { fontWeight: '700' },
  retry: { minHeight: 48, paddingHorizontal: 28, alignItems: 'center', justifyContent: 'center' },
  checkout: {
    height: CHECKOUT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
});
