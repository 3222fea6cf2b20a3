/**
 * The screens pushed above the shell: the one place that imports them. A
 * route without an entry here opens nothing (openRoute returns false and its
 * address opens the shell). Screens never import this file; they open routes
 * through routes.ts.
 *
 * Every screen is loaded on demand (`lazyScreen(() => import(…))`, never a
 * static import): the web export keeps the code that only that screen uses
 * out of the entry bundle and fetches it on the first visit. The small
 * wrappers below, which turn route parameters into props, stay in the entry.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';

import { StoreProduct } from '../../core/network';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { preloadHtmlContent } from '../../core/widgets/HtmlContent';
import { lazyScreen } from './lazyScreen';
import {
  openRoute,
  replaceRoute,
  returnToShell,
  verificationTarget,
  type PushedRouteName,
  type RootStackParamList,
} from './routes';

const LoginScreen = lazyScreen(() =>
  import('../../features/account/LoginScreen').then((module) => module.LoginScreen),
);
const RegisterScreen = lazyScreen(() =>
  import('../../features/account/RegisterScreen').then((module) => module.RegisterScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('../../features/account/ProfileScreen').then((module) => module.ProfileScreen),
);
const AddressScreen = lazyScreen(() =>
  import('../../features/account/AddressScreen').then((module) => module.AddressScreen),
);
const AppSettingsScreen = lazyScreen(() =>
  import('../../features/account/AppSettingsScreen').then((module) => module.AppSettingsScreen),
);
const CatalogRouteScreen = lazyScreen(() =>
  import('../../features/catalog/CatalogRouteScreen').then((module) => module.CatalogRouteScreen),
);
// the screens that show store HTML fetch its renderer with their own code
const ProductDetailsScreen = lazyScreen(() =>
  Promise.all([import('../../features/product/ProductDetailsScreen'), preloadHtmlContent()]).then(
    ([module]) => module.ProductDetailsScreen,
  ),
);
const CartScreen = lazyScreen(() =>
  import('../../features/cart/CartScreen').then((module) => module.CartScreen),
);
const CheckoutScreen = lazyScreen(() =>
  import('../../features/checkout/CheckoutScreen').then((module) => module.CheckoutScreen),
);
const PaymentVerificationRoute = lazyScreen(() =>
  import('../../features/payment/PaymentVerificationRoute').then((module) => module.PaymentVerificationRoute),
);
/** The orders, with "Pay now" for an order the store still lets the customer pay online. */
const OrdersScreen = lazyScreen(() =>
  Promise.all([
    import('../../features/orders/OrdersScreen'),
    import('../../features/payment/ExistingOrderPaymentButton'),
  ]).then(([orders, payment]) => {
    const { ExistingOrderPaymentButton } = payment;
    return function OrdersWithPayNow({ onBack }: { readonly onBack: () => void }) {
      return (
        <orders.OrdersScreen
          onBack={onBack}
          renderPayNow={(order, onPaid) => (
            <ExistingOrderPaymentButton orderId={order.id} replaceRoute={false} onFinished={onPaid} />
          )}
        />
      );
    };
  }),
);
const PointsScreen = lazyScreen(() =>
  import('../../features/points/PointsScreen').then((module) => module.PointsScreen),
);
const SupportTicketsScreen = lazyScreen(() =>
  import('../../features/support/SupportTicketsScreen').then((module) => module.SupportTicketsScreen),
);
const SupportScreen = lazyScreen(() =>
  import('../../features/support/SupportScreen').then((module) => module.SupportScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../../features/notifications/NotificationsScreen').then((module) => module.NotificationsScreen),
);
const FavoritesScreen = lazyScreen(() =>
  import('../../features/catalog/FavoritesScreen').then((module) => module.FavoritesScreen),
);
const InternalContentScreen = lazyScreen(() =>
  Promise.all([import('../../features/support/InternalContentScreen'), preloadHtmlContent()]).then(
    ([module]) => module.InternalContentScreen,
  ),
);

export interface PushedScreen {
  readonly name: PushedRouteName;
  // each screen reads its own params from the route
  readonly component: ComponentType<object>;
  /** Fetches the screen's code ahead of its first visit. */
  readonly preload?: () => Promise<void>;
}

export const pushedScreens: readonly PushedScreen[] = [
  { name: 'Catalog', component: CatalogRoute, preload: CatalogRouteScreen.preload },
  { name: 'Offers', component: OffersRoute, preload: CatalogRouteScreen.preload },
  { name: 'Product', component: ProductRoute, preload: ProductDetailsScreen.preload },
  { name: 'Cart', component: CartRoute, preload: CartScreen.preload },
  { name: 'Checkout', component: CheckoutRoute, preload: CheckoutScreen.preload },
  { name: 'PaymentVerification', component: VerificationRoute, preload: PaymentVerificationRoute.preload },
  { name: 'Orders', component: OrdersRoute, preload: OrdersScreen.preload },
  { name: 'Points', component: PointsRoute, preload: PointsScreen.preload },
  { name: 'SupportTickets', component: SupportTicketsRoute, preload: SupportTicketsScreen.preload },
  { name: 'SupportPolicies', component: SupportPoliciesRoute, preload: SupportScreen.preload },
  { name: 'ContentPage', component: ContentPageRoute, preload: InternalContentScreen.preload },
  { name: 'Notifications', component: NotificationsRoute, preload: NotificationsScreen.preload },
  { name: 'Favorites', component: FavoritesRoute, preload: FavoritesScreen.preload },
  { name: 'Login', component: closable(LoginScreen.Component), preload: LoginScreen.preload },
  { name: 'Register', component: closable(RegisterScreen.Component), preload: RegisterScreen.preload },
  { name: 'Profile', component: closable(ProfileScreen.Component), preload: ProfileScreen.preload },
  { name: 'Addresses', component: closable(AddressScreen.Component), preload: AddressScreen.preload },
  {
    name: 'AppSettings',
    component: closable(AppSettingsScreen.Component),
    preload: AppSettingsScreen.preload,
  },
];

export const registeredRouteNames: readonly PushedRouteName[] = pushedScreens.map((screen) => screen.name);

/**
 * The screens worth fetching while the home screen is idle: the ones a
 * customer opens first from it (a product, a category, the bell), so that
 * their first opening does not wait for code.
 */
export const IDLE_PRELOADS: readonly PushedRouteName[] = ['Product', 'Catalog', 'Notifications'];

/** Fetches the code of the named screens (those with an entry), one after another; never rejects. */
export async function preloadScreens(names: readonly PushedRouteName[]): Promise<void> {
  for (const name of names) {
    await pushedScreens.find((screen) => screen.name === name)?.preload?.();
  }
}

function CatalogRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Catalog'>>();
  return <CatalogRouteScreen.Component categoryId={params?.category} categoryName={params?.name} />;
}

function OffersRoute() {
  return <CatalogRouteScreen.Component saleOnly />;
}

/** The product details screen for a route: its id, and the product and image tag the caller had. */
function ProductRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Product'>>();
  const navigation = useNavigation();
  // only an in-app caller has the product; an address has the id alone
  const initialProduct = params.initialProduct instanceof StoreProduct ? params.initialProduct : undefined;
  return (
    <ProductDetailsScreen.Component
      key={params.productId}
      productId={params.productId}
      initialProduct={initialProduct}
      heroTag={params.heroTag}
      onBack={() => navigation.goBack()}
    />
  );
}

/** The cart pushed above the shell (from a notification, a link or a cancelled payment), with a way back. */
function CartRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Cart'>>();
  const navigation = useNavigation();
  return (
    <CartScreen.Component
      onBack={() => navigation.goBack()}
      cancelledOrder={typeof params?.cancelledOrder === 'string' ? params.cancelledOrder : undefined}
    />
  );
}

function OrdersRoute() {
  const navigation = useNavigation();
  return <OrdersScreen.Component onBack={() => navigation.goBack()} />;
}

function PointsRoute() {
  const navigation = useNavigation();
  return <PointsScreen.Component onBack={() => navigation.goBack()} />;
}

function SupportTicketsRoute() {
  const navigation = useNavigation();
  return <SupportTicketsScreen.Component onBack={() => navigation.goBack()} />;
}

function SupportPoliciesRoute() {
  const navigation = useNavigation();
  return (
    <SupportScreen.Component
      onBack={() => navigation.goBack()}
      onOpenPage={(slug) => openRoute({ name: 'ContentPage', params: { slug } })}
    />
  );
}

/** A store page by its slug; the title comes from the support entry of that page. */
function ContentPageRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ContentPage'>>();
  const navigation = useNavigation();
  return (
    <InternalContentScreen.Component
      key={params.slug}
      slug={params.slug}
      onBack={() => navigation.goBack()}
    />
  );
}

/** Checkout, pushed from the cart; a placed order replaces it with the verification screen. */
function CheckoutRoute() {
  const navigation = useNavigation();
  const controller = useAppControllerRef();
  // An empty cart has nothing to check out: the cart's own empty state takes the form's place.
  // Decided once, by the first cart the screen knows (a reload on this address waits for the
  // start to load it): placing the order empties the cart too, and leads on to its verification.
  const [isEmptyAtEntry, setEmptyAtEntry] = useState(() => controller.cart?.items.length === 0);
  useEffect(() => {
    if (isEmptyAtEntry) {
      replaceRoute({ name: 'Cart' });
      return undefined;
    }
    if (controller.cart !== undefined) return undefined;
    const stop = controller.addListener(() => {
      if (controller.cart === undefined) return;
      stop();
      if (controller.cart.items.length === 0) setEmptyAtEntry(true);
    });
    return stop;
  }, [controller, isEmptyAtEntry]);
  // placing the order leads to the verification screen: its code is fetched while the form is filled
  useEffect(() => void PaymentVerificationRoute.preload(), []);
  if (isEmptyAtEntry) return null;
  return (
    <CheckoutScreen.Component
      onBack={() => navigation.goBack()}
      onPlaced={(start) => replaceRoute(verificationTarget(start))}
      onViewOrders={() => replaceRoute({ name: 'Orders' })}
      onContact={() => openRoute({ name: 'SupportPolicies' })}
    />
  );
}

function VerificationRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PaymentVerification'>>();
  const navigation = useNavigation();
  const hasOrders = registeredRouteNames.includes('Orders');
  return (
    <PaymentVerificationRoute.Component
      start={params?.start}
      order={params?.order}
      orderKey={params?.key}
      onHome={returnToShell}
      onCart={(cancelledOrder) =>
        replaceRoute({ name: 'Cart', params: cancelledOrder ? { cancelledOrder } : undefined })
      }
      onOrderKept={(result) => {
        // paid from the orders screen: back to it (it reloads); otherwise the order's own confirmation
        const routes = navigation.getState()?.routes ?? [];
        if (routes[routes.length - 2]?.name === 'Orders') navigation.goBack();
        else
          replaceRoute({
            name: 'PaymentVerification',
            params: { order: result.orderId, key: result.orderKey },
          });
      }}
      onViewOrders={hasOrders ? () => replaceRoute({ name: 'Orders' }) : undefined}
      onReplace={(start) => replaceRoute(verificationTarget(start))}
    />
  );
}

function NotificationsRoute() {
  const navigation = useNavigation();
  return <NotificationsScreen.Component onBack={() => navigation.goBack()} />;
}

/** The favourites, whose empty state leads to the catalogue in its place. */
function FavoritesRoute() {
  const navigation = useNavigation();
  return (
    <FavoritesScreen.Component
      onBack={() => navigation.goBack()}
      onShop={() => replaceRoute({ name: 'Catalog' })}
    />
  );
}

/** A screen without route params whose only link to the navigator is closing itself. */
function closable(Screen: ComponentType<{ onClose: () => void }>): ComponentType<object> {
  function ClosableRoute() {
    const navigation = useNavigation();
    return <Screen onClose={() => navigation.goBack()} />;
  }
  return ClosableRoute;
}
