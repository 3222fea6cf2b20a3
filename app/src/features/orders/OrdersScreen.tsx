/**
 * The customer's orders, in the store's order, each in a card that opens to
 * show its progress, lines, amounts, payment and delivery, the shipment's
 * tracking and the actions "Pay now" (while the store allows it) and "Reorder".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import type { OrderItem, OrderTracking, StoreOrder } from '../../core/network/records/storeOrder';
import { links } from '../../core/platform/links';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { ExpandableCard } from '../../core/widgets/ExpandableCard';
import { LoadStateList } from '../../core/widgets/LoadStateList';
import { LoadingView, ScreenFrame } from '../../core/widgets/ScreenFrame';
import { failureText, showFailure, showSnackBar } from '../../core/widgets/SnackBar';
import { type LoadState, useStoreQuery } from '../../core/query/useStoreQuery';
import { startAlign } from '../../core/theme/direction';
import {
  amountRows,
  cardSubtitle,
  deliveryAddressText,
  lineSubtitle,
  paymentMethodName,
  shortDate,
} from './orderDetails';
import { ORDER_PROGRESS_STEPS, orderStatusLabel, reachedStep, stoppedStatus } from './orderStatus';
import { ORDERS_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';
import { AppImage } from '../../core/widgets/AppImage';
import { SignInPrompt, useSessionState } from '../account/SignInPrompt';

/**
 * Side of the square picture in an order line. `styles.lineImage` takes it for both width and
 * height, and `contentFit="cover"` crops a picture of another shape to fill that square.
 */
const LINE_IMAGE = 42;

/**
 * Shared by the screen and `SignedInOrders`. The card and its details take the type of
 * `renderPayNow` from here by index, so its signature is changed in this one place.
 */
export interface OrdersScreenProps {
  readonly onBack?: () => void;
  /**
   * The "Pay now" action for an order the store still lets the customer pay;
   * `onPaid` reloads the list once the payment is settled.
   */
  readonly renderPayNow?: (order: StoreOrder, onPaid: () => void) => ReactNode;
}

/** The orders of a signed-in customer; anyone else is asked to sign in first. */
export function OrdersScreen({ onBack, renderPayNow }: OrdersScreenProps) {
  const session = useSessionState();
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, whatever the session state.
  const isArabic = useAppSelector((c) => c.isArabic);
  // The order query lives inside `SignedInOrders`, so this screen starts it only for a signed-in
  // customer. When the session leaves that state the component unmounts, and its load counter goes
  // with it.
  if (session === 'signedIn') return <SignedInOrders onBack={onBack} renderPayNow={renderPayNow} />;
  // While the session is being confirmed a loading view stands in for the prompt, so a customer
  // whose sign-in is still being checked is not asked to sign in again. Other states fall through
  // to the prompt.
  return (
    <ScreenFrame testID="orders-screen" title={AppStrings.of(isArabic).t(ORDERS_TEXTS.title)} onBack={onBack}>
      {session === 'confirming' ? (
        <LoadingView testID="orders-confirming" />
      ) : (
        <SignInPrompt testID="orders-signed-out" />
      )}
    </ScreenFrame>
  );
}

/**
 * Loads the orders and hands them to the list. Each answer is stored together with a running
 * number; the orders are unwrapped for `LoadStateList`, and the number goes into the card keys.
 * The header's refresh and a card's `onPaid` both run the same `reload`.
 */
function SignedInOrders({ onBack, renderPayNow }: OrdersScreenProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const strings = AppStrings.of(isArabic);
  // Counts the answers received. It is a ref because raising it must not cause a render of its
  // own. In the query's object the `await` comes before `++`, so a load that fails uses up no
  // number, and the first answer gets 1.
  const loadCount = useRef(0);
  // the customer's own, the same in both languages; a refresh that fails keeps what is shown and
  // says so, with a way to try again
  const [loaded, reload] = useStoreQuery(
    ['orders'],
    async () => ({ orders: await controller.loadOrders(), number: ++loadCount.current }),
    {
      perCustomer: true,
      perLanguage: false,
      // Runs later than the render that created it, so the language is read from the controller at
      // that moment and not from the captured `isArabic`. The message and its button then match
      // the language in use when the refresh fails.
      onRefreshFailed: (error, retry) =>
        showFailure(error, controller.isArabic, {
          label: AppStrings.of(controller.isArabic).t(ORDERS_TEXTS.tryAgain),
          onPress: retry,
        }),
    },
  );
  // The list wants the bare array, so only the loaded state is rebuilt; the loading and failed
  // states carry no orders and pass through as they are.
  const state: LoadState<readonly StoreOrder[]> =
    loaded.status === 'loaded' ? { status: 'loaded', value: loaded.value.orders } : loaded;
  // the cards of a new answer start afresh, so an open card loads its tracking again
  const loadNumber = loaded.status === 'loaded' ? loaded.value.number : 0;

  // The load number in `keyOf` is what resets the cards: order 1042 has the key `1042-1` after the
  // first answer and `1042-2` after the next, so React unmounts the old card and mounts a new one.
  // With the id alone, a card's local state would outlive the reload.
  return (
    <ScreenFrame
      testID="orders-screen"
      title={strings.t(ORDERS_TEXTS.title)}
      onBack={onBack}
      actions={[{ icon: 'refresh', label: strings.t(ORDERS_TEXTS.refresh), onPress: reload }]}
    >
      <LoadStateList
        state={state}
        reload={reload}
        isArabic={isArabic}
        testID="orders"
        tryAgainLabel={strings.t(ORDERS_TEXTS.tryAgain)}
        empty={{ icon: 'receipt-long', title: strings.t(ORDERS_TEXTS.empty) }}
        keyOf={(order) => `${order.id}-${loadNumber}`}
        contentContainerStyle={styles.list}
        renderItem={(order) => <OrderCard order={order} onPaid={reload} renderPayNow={renderPayNow} />}
      />
    </ScreenFrame>
  );
}

/**
 * Joins the status label and the total into the subtitle, for example "Processing • AED 120.00",
 * and puts the details inside the expandable card. The title shows `order.number`, while the
 * testID and the tracking request use `order.id`; the two fields are not interchangeable.
 */
function OrderCard({
  order,
  onPaid,
  renderPayNow,
}: {
  readonly order: StoreOrder;
  readonly onPaid: () => void;
  readonly renderPayNow?: OrdersScreenProps['renderPayNow'];
}) {
  const { isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const label = orderStatusLabel(order, isArabic);
  return (
    <ExpandableCard
      testID={`order-${order.id}`}
      title={`#${order.number}`}
      subtitle={cardSubtitle(label, order, isArabic)}
      hints={{ show: strings.t(ORDERS_TEXTS.showDetails), hide: strings.t(ORDERS_TEXTS.hideDetails) }}
    >
      <OrderDetails order={order} onPaid={onPaid} renderPayNow={renderPayNow} />
    </ExpandableCard>
  );
}

/**
 * The opened part of a card, from progress down to the actions. Rows whose data is missing are
 * left out and not drawn blank, which is why the helpers answer with `undefined` or an empty
 * string for "nothing to show".
 */
function OrderDetails({
  order,
  onPaid,
  renderPayNow,
}: {
  readonly order: StoreOrder;
  readonly onPaid: () => void;
  readonly renderPayNow?: OrdersScreenProps['renderPayNow'];
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Undefined when the first street line is blank, even if a city is known, and the address row is
  // then left out.
  const address = deliveryAddressText(order.shippingAddress, isArabic);
  // Empty only when the order has neither a method id nor a title. An id the app cannot name, with
  // a title that merely repeats it, still gets a general label from `paymentLabel`.
  const payment = paymentMethodName(order, isArabic);
  // The line keys end in the index because one order can hold the same product and variation on
  // two lines, and the ids alone would then give duplicate keys. "Pay now" needs both `canPay` and
  // a `renderPayNow` from the caller; "Reorder" is shown for each order regardless of status.
  return (
    <View style={styles.details}>
      <OrderProgress order={order} />
      {order.dateCreated ? (
        <InfoRow icon="calendar-today" title={shortDate(order.dateCreated, isArabic)} />
      ) : null}
      {order.items.map((item, index) => (
        <LineRow
          key={`${item.productId}-${item.variationId}-${index}`}
          item={item}
          currency={order.currency}
        />
      ))}
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      {amountRows(order, isArabic).map((row) => (
        <View key={row.key} style={styles.amountRow} testID={`order-amount-${row.key}`}>
          <Text
            style={[
              row.isTotal ? styles.heavy : theme.text.bodyMedium,
              { color: colors.onSurface, fontFamily: theme.fontFamily },
            ]}
          >
            {strings.t(row.label)}
          </Text>
          <Text
            style={[
              row.isTotal ? styles.heavy : theme.text.bodyMedium,
              { color: colors.onSurface, fontFamily: theme.fontFamily },
            ]}
          >
            {row.text}
          </Text>
        </View>
      ))}
      {payment !== '' ? (
        <InfoRow icon="payments" title={strings.t(ORDERS_TEXTS.paymentMethod)} subtitle={payment} />
      ) : null}
      {order.shippingMethod !== '' ? <InfoRow icon="local-shipping" title={order.shippingMethod} /> : null}
      {address ? (
        <InfoRow icon="location-on" title={strings.t(ORDERS_TEXTS.deliveryAddress)} subtitle={address} />
      ) : null}
      <TrackingRow orderId={order.id} />
      <View style={styles.actions}>
        {order.canPay && renderPayNow ? <View style={styles.flex}>{renderPayNow(order, onPaid)}</View> : null}
        <ReorderButton order={order} />
      </View>
    </View>
  );
}

/** The four steps of an order, or one red row for an order that stopped. */
function OrderProgress({ order }: { readonly order: StoreOrder }) {
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // Must be asked before `reachedStep`, which answers 0 for any status it does not know: a
  // cancelled order would otherwise be drawn as one that has just been placed.
  const stopped = stoppedStatus(order.status);
  if (stopped) {
    return (
      <View style={styles.stopped} testID="order-progress-stopped">
        <MaterialCommunityIcons
          name={stopped === 'refunded' ? 'cash-refund' : 'close-circle'}
          size={22}
          color={colors.saleRed}
        />
        <Text style={[theme.text.bodyMedium, { color: colors.saleRed }]}>
          {orderStatusLabel(order, isArabic)}
        </Text>
      </View>
    );
  }
  // A zero-based index into `ORDER_PROGRESS_STEPS`. For `on-the-way` it is 2, so steps 0, 1 and 2
  // are ticked and "Completed" stays open. Pending, on-hold and unknown statuses give 0, so the
  // first step is ticked in each case.
  const reached = reachedStep(order.status);
  return (
    <View style={styles.steps} testID="order-progress">
      {ORDER_PROGRESS_STEPS.map((step, index) => {
        const isReached = index <= reached;
        const label = strings.t(step);
        // The key is the English name in both languages, so a language switch keeps the same
        // elements; the English names must therefore stay distinct. The step is one accessible
        // element whose label holds the full text, even where the visible label is cut to one
        // line.
        return (
          <View
            key={step[1]}
            style={styles.step}
            accessible
            accessibilityLabel={label}
            accessibilityState={{ checked: isReached }}
            testID={isReached ? 'order-step-reached' : 'order-step-open'}
          >
            <MaterialIcons
              name={isReached ? 'check-circle' : 'radio-button-unchecked'}
              size={22}
              color={isReached ? colors.primary : colors.outline}
            />
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[
                styles.stepLabel,
                {
                  color: isReached ? colors.onSurface : colors.onSurfaceVariant,
                  fontFamily: theme.fontFamily,
                },
              ]}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The currency comes from the order, as the line's total is formatted with it. `lineSubtitle`
 * gives up to three parts separated by line breaks (attributes, weight, total), which is what the
 * limit of three lines matches; a fourth part there needs a higher limit here.
 */
function LineRow({ item, currency }: { readonly item: OrderItem; readonly currency: string }) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  return (
    <View style={styles.row} testID="order-line">
      {item.imageUrl ? (
        <AppImage
          decorative
          source={{ uri: item.imageUrl }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={[styles.lineImage, { backgroundColor: colors.surfaceContainer }]}
        />
      ) : null}
      <View style={styles.flex}>
        <Text style={[theme.text.bodyLarge, align]}>{item.name}</Text>
        <Text numberOfLines={3} style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
          {lineSubtitle(item, currency, isArabic)}
        </Text>
      </View>
      <Text style={[theme.text.bodyLarge, styles.bold]}>{`×${item.quantity}`}</Text>
    </View>
  );
}

/**
 * The common row for date, payment, shipping, address and tracking. An absent or empty `subtitle`
 * draws no second line, so the title then stands alone beside the icon.
 */
function InfoRow({
  icon,
  title,
  subtitle,
  trailing,
}: {
  /**
   * Lists just the icons these rows use, so a misspelt name fails type checking. A row with a new
   * icon has to add its name here.
   */
  readonly icon: 'calendar-today' | 'payments' | 'local-shipping' | 'location-on';
  readonly title: string;
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  const align = startAlign(isArabic);
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={22} color={colors.primary} />
      <View style={styles.flex}>
        <Text style={[theme.text.bodyLarge, align]}>{title}</Text>
        {subtitle ? (
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>{subtitle}</Text>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

/** The shipment's tracking, asked for each time the card opens; a failure shows nothing. */
function TrackingRow({ orderId }: { readonly orderId: number }) {
  const controller = useAppControllerRef();
  const { colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  // asked for again each time the card opens: nothing outlives the row
  const [state] = useStoreQuery<OrderTracking>(
    ['orderTracking', orderId],
    () => controller.loadOrderTracking(orderId),
    { perCustomer: true, perLanguage: false },
  );
  // The order id is part of the query key above, which tells the tracking of one open card from
  // that of another. The loading and failed states must both return before `state.value` is read,
  // since only the loaded state carries a value.
  if (state.status === 'loading') {
    return (
      <ActivityIndicator
        testID="order-tracking-loading"
        size="small"
        color={colors.primary}
        style={styles.trackingLoading}
      />
    );
  }
  if (state.status === 'failed') return null;
  const tracking = state.value;
  // Without tracking the provider, number and link are not looked at; the row says that tracking
  // is still pending.
  if (!tracking.hasTracking) {
    return (
      <InfoRow
        icon="local-shipping"
        title={strings.t(ORDERS_TEXTS.shipmentTracking)}
        subtitle={strings.t(ORDERS_TEXTS.trackingPending)}
      />
    );
  }
  // Provider, number and link are each optional on their own. With a number but no provider, the
  // title falls back to the general "track shipment" text and the number still appears beneath it.
  const title = tracking.provider !== '' ? tracking.provider : strings.t(ORDERS_TEXTS.trackShipment);
  const row = (
    <InfoRow
      icon="local-shipping"
      title={title}
      subtitle={tracking.trackingNumber !== '' ? tracking.trackingNumber : undefined}
      trailing={
        tracking.trackingUrl !== '' ? (
          <MaterialIcons name="open-in-new" size={20} color={colors.primary} />
        ) : undefined
      }
    />
  );
  // With no link the row is a plain view under the same testID. The link role, the press and the
  // open icon thus appear together or not at all.
  if (tracking.trackingUrl === '') return <View testID="order-tracking">{row}</View>;
  return (
    <Pressable
      testID="order-tracking"
      accessibilityRole="link"
      accessibilityHint={strings.t(ORDERS_TEXTS.openTracking)}
      onPress={() => {
        // The press handler does not return this promise, so a rejection has to be caught here;
        // the customer then sees a message instead of a press that does nothing.
        links
          .open(tracking.trackingUrl)
          .catch(() => showSnackBar(strings.t(ORDERS_TEXTS.trackingUnavailable)));
      }}
    >
      {row}
    </Pressable>
  );
}

function ReorderButton({ order }: { readonly order: StoreOrder }) {
  const controller = useAppControllerRef();
  // The busy key is `cart`, not this order, so the reorder buttons of all open cards are disabled
  // together while the cart is busy.
  const isBusy = useAppSelector((c) => c.isBusy('cart'));
  const { theme, colors, isArabic } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const outlined = theme.components.outlinedButton;
  // Handles a failed reorder itself, which is why the press handler can discard the promise with
  // `void`.
  const reorder = async () => {
    try {
      await controller.reorder(order);
      // Reached only once the reorder has resolved. The language is read anew after the wait,
      // because `strings` belongs to the render in which the button was pressed and the customer
      // may have switched since.
      showSnackBar(AppStrings.of(controller.isArabic).t(ORDERS_TEXTS.reordered), { symbol: 'check' });
    } catch (error) {
      showSnackBar(failureText(error, controller.isArabic));
    }
  };
  // `disabled` blocks the press, and `accessibilityState` tells screen readers so. For the
  // opacity, busy (0.5) wins over pressed (0.85).
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: isBusy }}
      disabled={isBusy}
      onPress={() => void reorder()}
      style={({ pressed }) => [
        styles.reorder,
        {
          borderColor: outlined.borderColor,
          borderWidth: outlined.borderWidth,
          borderRadius: outlined.radius,
          minHeight: outlined.minHeight,
          opacity: isBusy ? 0.5 : pressed ? 0.85 : 1,
        },
      ]}
    >
      {/* the primary colour reads in both themes; the outlined style's green does not on dark */}
      <MaterialIcons name="replay" size={20} color={colors.primary} />
      <Text style={[theme.text.labelLarge, { color: colors.primary }]}>
        {strings.t(ORDERS_TEXTS.reorder)}
      </Text>
    </Pressable>
  );
}

/**
 * Holds only what does not depend on the theme; colours and fonts are added at render. In `flex`,
 * `minWidth: 0` lets a text column shrink beside its neighbours, so a long product name does not
 * push the quantity out of the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16 },
  bold: { fontWeight: '700' },
  heavy: { fontSize: 16, fontWeight: '900' },
  details: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  steps: { flexDirection: 'row', gap: 4 },
  step: { flex: 1, minWidth: 0, alignItems: 'center', gap: 4 },
  stepLabel: { fontSize: 11, textAlign: 'center', alignSelf: 'stretch' },
  stopped: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lineImage: { width: LINE_IMAGE, height: LINE_IMAGE, borderRadius: 8 },
  divider: { height: StyleSheet.hairlineWidth },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  trackingLoading: { alignSelf: 'flex-start' },
  actions: { flexDirection: 'row', gap: 12, flexWrap: 'wrap' },
  reorder: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
});
