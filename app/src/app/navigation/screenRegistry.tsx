/**
 * The screens pushed above the shell: the one place that imports them. A
 * route without an entry here opens nothing (openRoute returns false and its
 * address opens the shell). Screens never import this file; they open routes
 * through routes.ts.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { StoreProduct } from '../../core/network';
import { CartScreen } from '../../features/cart/CartScreen';
import { CatalogRouteScreen } from '../../features/catalog/CatalogRouteScreen';
import { FavoritesScreen } from '../../features/catalog/FavoritesScreen';
import { CheckoutScreen } from '../../features/checkout/CheckoutScreen';
import { NotificationsScreen } from '../../features/notifications/NotificationsScreen';
import { OrdersScreen } from '../../features/orders/OrdersScreen';
import { ExistingOrderPaymentButton } from '../../features/payment/ExistingOrderPaymentButton';
import { PaymentVerificationRoute } from '../../features/payment/PaymentVerificationRoute';
import { PointsScreen } from '../../features/points/PointsScreen';
import { ProductDetailsScreen } from '../../features/product/ProductDetailsScreen';
import { InternalContentScreen } from '../../features/support/InternalContentScreen';
import { SupportScreen } from '../../features/support/SupportScreen';
import { SupportTicketsScreen } from '../../features/support/SupportTicketsScreen';
import {
  openRoute,
  replaceRoute,
  returnToShell,
  type PushedRouteName,
  type RootStackParamList,
} from './routes';

export interface PushedScreen {
  readonly name: PushedRouteName;
  // each screen reads its own params from the route
  readonly component: ComponentType<object>;
}

export const pushedScreens: readonly PushedScreen[] = [
  { name: 'Catalog', component: CatalogRoute },
  { name: 'Offers', component: OffersRoute },
  { name: 'Product', component: ProductRoute },
  { name: 'Cart', component: CartRoute },
  { name: 'Checkout', component: CheckoutRoute },
  { name: 'PaymentVerification', component: VerificationRoute },
  { name: 'Orders', component: OrdersRoute },
  { name: 'Points', component: PointsRoute },
  { name: 'SupportTickets', component: SupportTicketsRoute },
  { name: 'SupportPolicies', component: SupportPoliciesRoute },
  { name: 'ContentPage', component: ContentPageRoute },
  { name: 'Notifications', component: NotificationsRoute },
  { name: 'Favorites', component: FavoritesRoute },
];

export const registeredRouteNames: readonly PushedRouteName[] = pushedScreens.map((screen) => screen.name);

function CatalogRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Catalog'>>();
  return <CatalogRouteScreen categoryId={params?.category} categoryName={params?.name} />;
}

function OffersRoute() {
  return <CatalogRouteScreen saleOnly />;
}

/** The product details screen for a route: its id, and the product and image tag the caller had. */
function ProductRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Product'>>();
  const navigation = useNavigation();
  // only an in-app caller has the product; an address has the id alone
  const initialProduct = params.initialProduct instanceof StoreProduct ? params.initialProduct : undefined;
  return (
    <ProductDetailsScreen
      key={params.productId}
      productId={params.productId}
      initialProduct={initialProduct}
      heroTag={params.heroTag}
      onBack={() => navigation.goBack()}
    />
  );
}

/** The cart pushed above the shell (from a notification or a link), with a way back. */
function CartRoute() {
  const navigation = useNavigation();
  return <CartScreen onBack={() => navigation.goBack()} />;
}

/** The orders, with "Pay now" for an order the store still lets the customer pay online. */
function OrdersRoute() {
  const navigation = useNavigation();
  return (
    <OrdersScreen
      onBack={() => navigation.goBack()}
      renderPayNow={(order, onPaid) => (
        <ExistingOrderPaymentButton orderId={order.id} replaceRoute={false} onFinished={onPaid} />
      )}
    />
  );
}

function PointsRoute() {
  const navigation = useNavigation();
  return <PointsScreen onBack={() => navigation.goBack()} />;
}

function SupportTicketsRoute() {
  const navigation = useNavigation();
  return <SupportTicketsScreen onBack={() => navigation.goBack()} />;
}

function SupportPoliciesRoute() {
  const navigation = useNavigation();
  return (
    <SupportScreen
      onBack={() => navigation.goBack()}
      onOpenPage={(slug) => openRoute({ name: 'ContentPage', params: { slug } })}
    />
  );
}

/** A store page by its slug; the title comes from the support entry of that page. */
function ContentPageRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ContentPage'>>();
  const navigation = useNavigation();
  return <InternalContentScreen key={params.slug} slug={params.slug} onBack={() => navigation.goBack()} />;
}

/** Checkout, pushed from the cart; a placed order replaces it with the verification screen. */
function CheckoutRoute() {
  const navigation = useNavigation();
  return (
    <CheckoutScreen
      onBack={() => navigation.goBack()}
      onPlaced={(start) => replaceRoute({ name: 'PaymentVerification', params: { start } })}
    />
  );
}

function VerificationRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'PaymentVerification'>>();
  const hasOrders = registeredRouteNames.includes('Orders');
  return (
    <PaymentVerificationRoute
      start={params?.start}
      onHome={returnToShell}
      onViewOrders={hasOrders ? () => replaceRoute({ name: 'Orders' }) : undefined}
      onReplace={(start) => replaceRoute({ name: 'PaymentVerification', params: { start } })}
    />
  );
}

function NotificationsRoute() {
  const navigation = useNavigation();
  return <NotificationsScreen onBack={() => navigation.goBack()} />;
}

/** The favourites, whose empty state leads to the catalogue in its place. */
function FavoritesRoute() {
  const navigation = useNavigation();
  return (
    <FavoritesScreen onBack={() => navigation.goBack()} onShop={() => replaceRoute({ name: 'Catalog' })} />
  );
}
