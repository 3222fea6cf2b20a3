/**
 * The app's routes: the screens pushed above the shell, their parameters,
 * the navigator's handle and `openRoute`. Imports no screen, so any screen
 * can import it; `screenRegistry.tsx` says which routes have a screen and
 * `linking.ts` gives each route its web address.
 */
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { StoreProduct } from '../../core/network';
import type { PaymentStart } from '../../features/payment/paymentStart';

/**
 * Every route and its parameters. Parameters that appear in a route's web
 * address (linking.ts) are plain numbers and texts; anything else a caller
 * hands along (the product it already shows, an image tag) is an in-app extra
 * that a reload or a shared address does not have.
 *
 * Routes declared here without an entry in the registry open nothing yet.
 */
export type RootStackParamList = {
  /** The shell (or the loading screen or a gate), always at the bottom. */
  Root: undefined;
  Product: { productId: number; initialProduct?: StoreProduct; heroTag?: string };
  /** The catalogue, on a category when `category` (its id) is given; `name` is the title shown. */
  Catalog: { category?: number; name?: string } | undefined;
  /** The catalogue in its offers mode (products on sale); `offer` is the link's offer id, unused. */
  Offers: { offer?: number } | undefined;
  /** `cancelledOrder`: the number of an order the store just cancelled, its lines back in the cart (in-app only). */
  Cart: { cancelledOrder?: string } | undefined;
  Checkout: undefined;
  /**
   * The payment of an order, as checkout or "Pay now" started it (`start`, an
   * in-app extra). Its address holds the order's id and key (`order`, `key`),
   * so that a reload shows the same order again: its pending payment when the
   * device holds one for it, otherwise the order as the store has it.
   */
  PaymentVerification: { start?: PaymentStart; order?: number; key?: string } | undefined;
  InAppPayment: undefined;
  Login: undefined;
  Register: undefined;
  Profile: undefined;
  Addresses: undefined;
  AppSettings: undefined;
  Orders: undefined;
  Points: undefined;
  SupportTickets: undefined;
  SupportPolicies: undefined;
  ContentPage: { slug: string };
  Notifications: undefined;
  Favorites: undefined;
};

export type PushedRouteName = Exclude<keyof RootStackParamList, 'Root'>;

/** A route with its parameters, as `openRoute` takes it; parameters may be left out where a route has none. */
export type RouteTarget = {
  [Name in PushedRouteName]: undefined extends RootStackParamList[Name]
    ? { readonly name: Name; readonly params?: RootStackParamList[Name] }
    : { readonly name: Name; readonly params: RootStackParamList[Name] };
}[PushedRouteName];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The names of the routes the mounted navigator has a screen for (empty before it is ready). */
export function registeredRouteNames(): readonly string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
}

/**
 * While the store holds the app behind its maintenance or update gate, no
 * screen may be pushed above it: not by a notification tap, an app link, a
 * web address opened on reload or the browser's history.
 */
let pushedScreensBlocked = false;

/** Blocks or allows pushed screens; blocking also takes away any screen already above the root. */
export function blockPushedScreens(blocked: boolean): void {
  pushedScreensBlocked = blocked;
  dropBlockedScreens();
}

/** Takes every pushed screen away while pushed screens are blocked (the navigator's state listener). */
export function dropBlockedScreens(): void {
  if (!pushedScreensBlocked || !navigationRef.isReady()) return;
  if ((navigationRef.getRootState()?.routes.length ?? 0) <= 1) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'Root' }] });
}

/**
 * Pushes a route's screen onto the app's navigator. Returns false, doing
 * nothing, when the navigator is not ready, the route has no screen yet or
 * pushed screens are blocked.
 */
export function openRoute(target: RouteTarget): boolean {
  if (pushedScreensBlocked || !registeredRouteNames().includes(target.name)) return false;
  navigationRef.dispatch(StackActions.push(target.name, target.params));
  return true;
}

/** Puts a route's screen in place of the current one; false when it has no screen yet. */
export function replaceRoute(target: RouteTarget): boolean {
  if (pushedScreensBlocked || !registeredRouteNames().includes(target.name)) return false;
  navigationRef.dispatch(StackActions.replace(target.name, target.params));
  return true;
}

/** Back to the first screen of the app (the shell). */
export function returnToShell(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** The verification screen of a payment, with its order's id and key in the address. */
export function verificationTarget(start: PaymentStart): RouteTarget {
  return {
    name: 'PaymentVerification',
    params: { start, order: start.result.orderId, key: start.result.orderKey },
  };
}
