import {
  createNavigationContainerRef,
  type RouteProp,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { StoreProduct } from '../core/network/storeProduct';
import { CartScreen } from '../features/cart/CartScreen';
import { CatalogRouteScreen } from '../features/catalog/CatalogRouteScreen';
import { ProductDetailsScreen } from '../features/product/ProductDetailsScreen';
import type { AppRoute } from './routing';

/**
 * The screens pushed above the shell. Each feature registers its screen in
 * `pushedScreens` (below); a route whose screen is not registered opens nothing.
 */
export type RootStackParamList = {
  Root: undefined;
  Catalog: Extract<AppRoute, { screen: 'catalog' }>;
  Product: Extract<AppRoute, { screen: 'product' }> & { initialProduct?: unknown; heroTag?: string };
  Cart: Extract<AppRoute, { screen: 'cart' }>;
  Orders: Extract<AppRoute, { screen: 'orders' }>;
  Notifications: Extract<AppRoute, { screen: 'notifications' }>;
};

export type PushedScreenName = Exclude<keyof RootStackParamList, 'Root'>;

const SCREEN_OF_ROUTE: Record<AppRoute['screen'], PushedScreenName> = {
  catalog: 'Catalog',
  product: 'Product',
  cart: 'Cart',
  orders: 'Orders',
  notifications: 'Notifications',
};

export interface PushedScreen {
  readonly name: PushedScreenName;
  // each screen reads its own params from the route
  readonly component: ComponentType<object>;
}

/** Screens that exist so far; later features add theirs here. */
export const pushedScreens: PushedScreen[] = [
  { name: 'Catalog', component: CatalogRouteScreen },
  { name: 'Product', component: ProductRoute },
  { name: 'Cart', component: CartRoute },
];

/** The product details screen for a route: its id, and the product and image tag the caller had. */
function ProductRoute() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Product'>>();
  const navigation = useNavigation();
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

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Extra parameters a caller may hand along with a route (the product it already has, …). */
export type RouteExtras = { initialProduct?: unknown; heroTag?: string };

/**
 * Pushes the screen of a route onto the app's navigator. Returns false, doing
 * nothing, when the navigator is not ready or the screen does not exist yet.
 */
export function openRoute(route: AppRoute, extras: RouteExtras = {}): boolean {
  const name = SCREEN_OF_ROUTE[route.screen];
  if (!navigationRef.isReady() || !pushedScreens.some((screen) => screen.name === name)) return false;
  // the params are the route itself plus what the caller already holds
  navigationRef.dispatch(StackActions.push(name, { ...route, ...extras }));
  return true;
}
