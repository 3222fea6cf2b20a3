/*
 * Checks the address table in both directions: from a web path or app link to a route, and from a
 * navigation state back to a path. The cases share one linking object built for four registered
 * routes, and lookups go through `targetOfAddress`, so parameter parsing, aliases and the dropping
 * of incomplete routes are tested together.
 */
import { getPathFromState } from '@react-navigation/native';

import { EnterpriseDeepLink } from '../../core/enterprise/deepLink';
import { StoreProduct } from '../../core/network';
import { ADDRESSES, appLinkAddress, linkingFor, targetOfAddress } from './linking';
import type { RouteTarget } from './routes';

/**
 * `Orders` has an address but is left out here, which is why `/orders` finds no target below.
 */
const linking = linkingFor(['Product', 'Catalog', 'Offers', 'Cart']);

test.each<[string, RouteTarget | undefined]>([
  ['/product/42', { name: 'Product', params: { productId: 42 } }],
  ['/product/0', undefined],
  ['/product/abc', undefined],
  ['/catalog', { name: 'Catalog', params: undefined }],
  ['/catalog?category=7&name=Dates', { name: 'Catalog', params: { category: 7, name: 'Dates' } }],
  ['/catalog?category=x', { name: 'Catalog', params: { category: undefined } }],
  ['/offer', { name: 'Offers', params: undefined }],
  ['/cart', { name: 'Cart', params: undefined }],
  // declared but without a screen yet: the shell, not a dead screen
  ['/orders', undefined],
  ['/', undefined],
  ['/nowhere/at/all', undefined],
])('the address %p opens %p', (address, target) => {
  // `toEqual` treats a key holding undefined like an absent one. For `/product/0`, `positiveId`
  // gives undefined, the route lacks its required id and is dropped, and only the shell remains; a
  // bad category is optional, so the catalogue still opens.
  expect(targetOfAddress(address, linking)).toEqual(target);
});

test('an opened address keeps the shell below it, so Back stays in the shop', () => {
  const state = linking.getStateFromPath('/product/42', linking.config);
  // `Root` comes from `initialRouteName` in the config, not from the path.
  expect(state?.routes.map((route) => route.name)).toEqual(['Root', 'Product']);
});

test.each<[string, RouteTarget]>([
  ['tilvo://product/42', { name: 'Product', params: { productId: 42 } }],
  ['https://shop.example.ae/ar/product/42', { name: 'Product', params: { productId: 42 } }],
  ['tilvo://category/9', { name: 'Catalog', params: { category: 9 } }],
  ['tilvo://cart', { name: 'Cart', params: undefined }],
  ['tilvo://offer', { name: 'Offers', params: undefined }],
  ['https://shop.example.ae/en/offer/3', { name: 'Offers', params: { offer: 3 } }],
])('the app link %p is routed by the same table to %p', (address, target) => {
  const link = EnterpriseDeepLink.parse(address, 'shop.example.ae');
  // A link becomes a plain path first: destination `category` with id 9 gives `category/9`, which
  // matches the alias of `Catalog`.
  expect(targetOfAddress(appLinkAddress(link), linking)).toEqual(target);
});

test.each<[string, RouteTarget, string]>([
  [
    'in-app extras stay out of the address',
    {
      name: 'Product',
      params: {
        productId: 42,
        initialProduct: StoreProduct.fromJson({ id: 42, name: 'Dates' }),
        heroTag: 'home-product-42',
      },
    },
    '/product/42',
  ],
  [
    'a category',
    { name: 'Catalog', params: { category: 7, name: 'تمور' } },
    '/catalog?category=7&name=%D8%AA%D9%85%D9%88%D8%B1',
  ],
  ['the offers', { name: 'Offers' }, '/offer'],
  ['the cart', { name: 'Cart' }, '/cart'],
])('the address of %s', (_name, target, address) => {
  // Index 1 focuses the pushed route, so the path is built from it and not from the shell.
  // Parameters absent from the path pattern would become query text, unless their `stringify`
  // returns undefined as for `heroTag`.
  const state = { index: 1, routes: [{ name: 'Root' }, { name: target.name, params: target.params }] };
  const path = getPathFromState(state, linking.config);
  expect(path).toBe(address);
  // the address opens the same screen again (a reload, a shared address)
  expect(targetOfAddress(path, linking)?.name).toBe(target.name);
});

test('every route has its own address', () => {
  const paths = Object.values(ADDRESSES).map((address) =>
    typeof address === 'string' ? address : address.path,
  );
  // A set drops duplicates, so two routes sharing a main path would make it smaller than the list.
  // Aliases are not compared.
  expect(new Set(paths).size).toBe(paths.length);
});
