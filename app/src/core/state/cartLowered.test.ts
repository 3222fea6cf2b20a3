/*
 * Checks which quantity drops are noted as the store's own when a new cart replaces the old one.
 * Carts are parsed from JSON, put in a bare state and handed to `takeCart`, whose result is read
 * back from that state.
 */
import { StoreCart } from '../network/records/storeCart';
import { type ControllerContext, takeCart } from './controllerContext';

/** A cart of lines [key, quantity, the store's limit for the line]. */
const cartOf = (...lines: [string, number, number][]) =>
  StoreCart.fromJson({
    items: lines.map(([key, quantity, maximum]) => ({ key, quantity, quantity_limits: { maximum } })),
  });

function contextWith(cart: StoreCart, lowered: ReadonlyMap<string, number> = new Map()) {
  // `takeCart` assigns to this object's fields, so the tests must keep this reference; the cast
  // holds because it reads nothing else from the context.
  const state = { cart, cartLowered: lowered };
  return { context: { state } as unknown as ControllerContext, state };
}

describe('takeCart notes the lines the store lowered on its own', () => {
  test.each<[string, StoreCart, string | undefined, [string, number][]]>([
    ['lowered to what is left on a reload', cartOf(['a', 2, 2], ['b', 1, 9]), undefined, [['a', 4]]],
    ['lowered by the customer’s own change', cartOf(['a', 2, 2], ['b', 1, 9]), 'a', []],
    ['lowered below the limit (another device)', cartOf(['a', 3, 9], ['b', 1, 9]), undefined, []],
    ['raised or unchanged', cartOf(['a', 5, 9], ['b', 1, 9]), undefined, []],
  ])('%s', (_name, next, changedKey, noted) => {
    // Line a starts at 4, so an answer of 2 with limit 2 notes 4, while 3 with limit 9 notes
    // nothing.
    const { context, state } = contextWith(cartOf(['a', 4, 9], ['b', 1, 9]));
    takeCart(context, next, changedKey);
    expect([...state.cartLowered]).toEqual(noted);
    expect(state.cart).toBe(next);
  });

  test('a note stays while its line keeps the lowered quantity, and goes once it changes', () => {
    const { context, state } = contextWith(cartOf(['a', 2, 2]), new Map([['a', 4]]));
    // The notes are rebuilt on each call; 4 survives because the quantity is still 2.
    takeCart(context, cartOf(['a', 2, 2]));
    expect([...state.cartLowered]).toEqual([['a', 4]]);
    // The changed line is skipped, so its old note is not carried over.
    takeCart(context, cartOf(['a', 1, 2]), 'a');
    expect([...state.cartLowered]).toEqual([]);
  });
});
