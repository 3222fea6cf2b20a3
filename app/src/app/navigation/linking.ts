/**
 * The one table of addresses: each pushed route's web address (the browser's
 * address bar, Back, reload and shared addresses on the web build) and the
 * path that the app's own links (tilvo://product/42, the store host's
 * addresses) are routed by.
 */
import {
  getStateFromPath as stateFromPathByConfig,
  type LinkingOptions,
  type PathConfig,
} from '@react-navigation/native';

import type { EnterpriseDeepLink } from '../../core/enterprise/deepLink';
import type { PushedRouteName, RootStackParamList, RouteTarget } from './routes';

/** A positive integer written in decimal digits; undefined for anything else. */
export function positiveId(text: string): number | undefined {
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 ? value : undefined;
}

/** For in-app extras that never go into an address. */
const leftOut = (): string => undefined as unknown as string;

type Address = string | PathConfig<object>;

/**
 * Every route's address. A route's screen opens from its address only when
 * the route is registered (screenRegistry.tsx). Alias paths are the shapes
 * the app links use for the same screen.
 */
export const ADDRESSES: { readonly [Name in PushedRouteName]: Address } = {
  Product: {
    path: 'product/:productId',
    parse: { productId: positiveId },
    stringify: { initialProduct: leftOut, heroTag: leftOut },
  },
  Catalog: { path: 'catalog', alias: ['category/:category'], parse: { category: positiveId } },
  Offers: { path: 'offer', alias: ['offer/:offer'], parse: { offer: positiveId } },
  Cart: { path: 'cart', stringify: { cancelledOrder: leftOut } },
  Checkout: 'checkout',
  // the payment being verified stays in the app; the order's id and key in the address show it again
  PaymentVerification: {
    path: 'payment/verify',
    parse: { order: positiveId },
    stringify: { start: leftOut },
  },
  InAppPayment: 'payment',
  Login: 'login',
  Register: 'register',
  Profile: 'account/profile',
  Addresses: 'account/addresses',
  AppSettings: 'settings',
  Orders: 'orders',
  Points: 'points',
  SupportTickets: 'support/tickets',
  SupportPolicies: 'support',
  ContentPage: 'page/:slug',
  Notifications: 'notifications',
  Favorites: 'favorites',
};

/** Parameters without which a route's screen has nothing to show; an address that lacks one opens the shell. */
const REQUIRED_PARAMS: { readonly [Name in PushedRouteName]?: readonly string[] } = {
  Product: ['productId'],
  ContentPage: ['slug'],
};

type ParsedState = ReturnType<typeof stateFromPathByConfig>;
type ParsedRoute = NonNullable<ParsedState>['routes'][number];

function accepted(route: ParsedRoute): boolean {
  const required = REQUIRED_PARAMS[route.name as PushedRouteName] ?? [];
  const params = (route.params ?? {}) as Record<string, unknown>;
  return required.every((name) => params[name] !== undefined && params[name] !== '');
}

export type AppLinking = LinkingOptions<RootStackParamList> & {
  readonly config: NonNullable<LinkingOptions<RootStackParamList>['config']>;
  readonly getStateFromPath: NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>;
};

/**
 * The navigator's linking for the routes that have a screen. The shell sits
 * below every pushed screen, so Back from an opened address lands in the
 * shop. The platform's own link stream is not read here: app links go
 * through the link parser's trust check first (`targetOfAddress`).
 */
export function linkingFor(registered: readonly string[]): AppLinking {
  const screens: Record<string, Address> = { Root: '' };
  for (const [name, address] of Object.entries(ADDRESSES)) {
    if (registered.includes(name)) screens[name] = address;
  }
  const config = { initialRouteName: 'Root', screens } as AppLinking['config'];
  return {
    prefixes: [],
    config,
    getStateFromPath: (path, options) => {
      const state = stateFromPathByConfig(path, options);
      if (!state) return undefined;
      const routes = state.routes.filter(accepted);
      if (routes.length === 0) return undefined;
      return { ...state, routes, index: routes.length - 1 };
    },
    getInitialURL: () => null,
    subscribe: () => () => undefined,
  };
}

/** The route an address opens (a web path, or the path of an app link); undefined for the shell or no match. */
export function targetOfAddress(path: string, linking: AppLinking): RouteTarget | undefined {
  const state = linking.getStateFromPath(path, linking.config);
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.name === 'Root') return undefined;
  return { name: route.name, params: route.params } as RouteTarget;
}

/** The address of a parsed app link: its destination, then its id (tilvo://product/42 gives product/42). */
export function appLinkAddress(link: EnterpriseDeepLink): string {
  return link.id === undefined ? link.destination : `${link.destination}/${link.id}`;
}
