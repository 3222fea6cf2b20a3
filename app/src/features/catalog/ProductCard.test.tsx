import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as navigation from '../../app/navigation/routes';
import { StoreProduct } from '../../core/network/records/storeProduct';
import { entranceDurationMs, ProductCard } from './ProductCard';
import {
  buttonLabelled,
  buttonsLabelled,
  makeTestController,
  product,
  renderInScope,
  type TestController,
} from './catalogTestKit';
import { deferred } from '../../test/deferred';

// each icon is drawn as its name, so tests can see which one is shown
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../test/iconsByName').materialIconsModule);
// Jest's Babel plugin lifts these mock calls above the imports, and a factory may not use
// variables from outside it, so the helper is required inside.
jest.mock('../../core/widgets/communityIcons', () => require('../../test/iconsByName').communityIconsModule);

let controller: TestController;
let openRoute: jest.SpyInstance;

beforeEach(() => {
  controller = makeTestController();
  controller.locale = 'en';
  // Replacing the export keeps a tap from really navigating and records the route instead.
  // ProductCard reaches it through openProductDetails whenever no onOpen is passed.
  openRoute = jest.spyOn(navigation, 'openRoute').mockReturnValue(true);
});
// Puts the real function back, so the next spy starts without calls recorded by an earlier test.
afterEach(() => openRoute.mockRestore());

describe('the add button', () => {
  // The card checks purchasable first, then stock, and variations last. That is why the fifth row,
  // with variations but not purchasable, reads "Not for sale" and not "Choose".
  test.each([
    { hasVariations: false, isPurchasable: true, isInStock: true, label: 'Add to cart', isEnabled: true },
    { hasVariations: false, isPurchasable: false, isInStock: true, label: 'Not for sale', isEnabled: false },
    { hasVariations: false, isPurchasable: true, isInStock: false, label: 'Out of stock', isEnabled: false },
    { hasVariations: true, isPurchasable: true, isInStock: true, label: 'Choose', isEnabled: true },
    { hasVariations: true, isPurchasable: false, isInStock: true, label: 'Not for sale', isEnabled: false },
    { hasVariations: true, isPurchasable: true, isInStock: false, label: 'Out of stock', isEnabled: false },
  ])(
    'variations $hasVariations, purchasable $isPurchasable, in stock $isInStock: "$label", enabled $isEnabled',
    ({ label, isEnabled, ...fields }) => {
      // `fields` is what remains of the row once the two expectations are taken out, so only
      // product properties reach the builder.
      renderInScope(<ProductCard product={product({ id: 1, ...fields })} onAdd={jest.fn()} />, controller);
      const button = buttonLabelled(label);
      if (isEnabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    },
  );

  test('Arabic labels', () => {
    controller.locale = 'ar';
    renderInScope(
      <>
        <ProductCard product={product({ id: 1 })} />
        <ProductCard product={product({ id: 2, hasVariations: true })} />
        <ProductCard product={product({ id: 3, isInStock: false })} />
      </>,
      controller,
    );
    expect(buttonLabelled('أضف للسلة')).toBeTruthy();
    expect(buttonLabelled('اختر')).toBeTruthy();
    // Cards 1 and 2 are in stock and card 3 is not, hence two pills of one kind and one of the
    // other.
    expect(screen.getAllByText('متوفر')).toHaveLength(2);
    expect(screen.getByText('نفد')).toBeTruthy();
    expect(buttonLabelled('غير متوفر حاليًا')).toBeDisabled();
  });

  test('a product the store does not sell never says it is in stock', () => {
    controller.locale = 'ar';
    renderInScope(<ProductCard product={product({ id: 1, isPurchasable: false })} />, controller);
    // The pill follows the same order as the button: not being purchasable is decided before stock
    // is looked at.
    expect(screen.queryByText('متوفر')).toBeNull();
    expect(screen.getByText('غير متاح')).toBeTruthy();
  });

  test('a quick add hands the product over and is disabled with a spinner until it ends', async () => {
    const item = product({ id: 5 });
    // Left unsettled until the test resolves it, so the assertions before that see the card in the
    // middle of an add.
    const pending = deferred();
    const onAdd = jest.fn((_product: StoreProduct, _isShown: () => boolean) => pending.promise);
    const onOpen = jest.fn();
    renderInScope(<ProductCard product={item} onAdd={onAdd} onOpen={onOpen} />, controller);
    fireEvent.press(buttonLabelled('Add to cart'));
    expect(onAdd).toHaveBeenCalledWith(item, expect.any(Function));
    expect(onAdd.mock.calls[0][1]()).toBe(true);
    expect(buttonLabelled('Add to cart')).toBeDisabled();
    expect(screen.getByTestId('product-card-adding')).toBeTruthy();
    // Awaiting act lets the card's code after its own await run, including the state change that
    // removes the spinner.
    await act(async () => pending.resolve());
    expect(buttonLabelled('Add to cart')).toBeEnabled();
    expect(screen.queryByTestId('product-card-adding')).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('the quick add learns when the card has left the screen', async () => {
    const pending = deferred();
    let isShown: () => boolean = () => true;
    const view = renderInScope(
      <ProductCard
        product={product({ id: 5 })}
        onAdd={(_product, shown) => {
          isShown = shown;
          return pending.promise;
        }}
      />,
      controller,
    );
    fireEvent.press(buttonLabelled('Add to cart'));
    expect(isShown()).toBe(true);
    // Unmounting runs the effect cleanup that clears the card's mounted flag, and the function
    // handed to onAdd reads that flag at each call. Resolving afterwards takes the path that skips
    // the state update.
    view.unmount();
    expect(isShown()).toBe(false);
    await act(async () => pending.resolve());
  });

  test('a failed quick add makes the button usable again', async () => {
    const pending = deferred();
    renderInScope(<ProductCard product={product({ id: 5 })} onAdd={() => pending.promise} />, controller);
    fireEvent.press(buttonLabelled('Add to cart'));
    // The card catches the rejection and resets the button in its finally block, so the error does
    // not escape from the press handler.
    await act(async () => pending.reject(new Error('Out of stock')));
    expect(buttonLabelled('Add to cart')).toBeEnabled();
  });

  test.each([
    ['"Choose" on a product with variations', { hasVariations: true }, 'Choose', jest.fn()],
    ['"Add to cart" before the quick add is connected', {}, 'Add to cart', undefined],
  ])('%s opens the product instead of adding', (_, fields, label, onAdd) => {
    const item = product({ id: 9, ...fields });
    const onOpen = jest.fn();
    renderInScope(<ProductCard product={item} onOpen={onOpen} onAdd={onAdd} />, controller);
    fireEvent.press(buttonLabelled(label));
    expect(onOpen).toHaveBeenCalledWith(item);
    // The second row has no onAdd to inspect, so a fresh mock lets both rows share the assertion.
    expect(onAdd ?? jest.fn()).not.toHaveBeenCalled();
  });
});

describe('opening the product', () => {
  test.each([
    ['with an image', 'http://127.0.0.1:9/p.png', false],
    ['without images (the cup symbol)', undefined, true],
  ])('a tap on a card %s opens the details with the product and its image tag', (_, image, hasCup) => {
    const item = product({ id: 1092, name: 'Gift box', image });
    renderInScope(<ProductCard product={item} />, controller);
    // The cup is drawn only when there is no image URL. An image that failed to load would show a
    // different symbol, so the first row expects no cup either way.
    expect(screen.queryByText('icon:coffee-outline') !== null).toBe(hasCup);
    // The open area has no label of its own. Its name is put together from its content, which
    // begins with the product name, so the pattern matches only the start.
    fireEvent.press(screen.getByRole('button', { name: /^Gift box/ }));
    expect(openRoute).toHaveBeenCalledWith({
      name: 'Product',
      params: { productId: 1092, initialProduct: item, heroTag: 'catalog-product-1092' },
    });
  });
});

test('the open area, the heart and the add button are side by side, none inside another, in that order', () => {
  renderInScope(<ProductCard product={product({ id: 7, name: 'Gift box' })} onAdd={jest.fn()} />, controller);
  const buttons = screen.getAllByRole('button');
  expect(buttons).toHaveLength(3);
  expect(buttons[0]).toBe(screen.getByRole('button', { name: /^Gift box/ }));
  expect(buttons.slice(1).map((button) => button.props.accessibilityLabel)).toEqual([
    'Favourite',
    'Add to cart',
  ]);
  for (const button of buttons) {
    // The filter drops the button itself in case the query counts it, leaving only buttons nested
    // inside.
    expect(
      within(button)
        .queryAllByRole('button')
        .filter((inner) => inner !== button),
    ).toEqual([]);
  }
});

test('the heart follows the favourites of the controller on every card of the product', () => {
  renderInScope(
    <>
      <ProductCard product={product({ id: 3 })} />
      <ProductCard product={product({ id: 3 })} />
      <ProductCard product={product({ id: 4 })} />
    </>,
    controller,
  );
  // A function and not a stored list, so each call queries the tree again and sees the current
  // hearts.
  const hearts = () =>
    buttonsLabelled('Favourite').map((heart) => [
      heart.props.accessibilityState.selected,
      within(heart).getByText(/^icon:/).props.children,
    ]);
  expect(hearts()).toEqual([
    [false, 'icon:heart-outline'],
    [false, 'icon:heart-outline'],
    [false, 'icon:heart-outline'],
  ]);
  // The new set is assigned before the announcement, so the cards' selectors read it when they are
  // notified. Both cards of product 3 change and product 4 stays as it was.
  act(() => {
    controller.favoriteIds = new Set([3]);
    controller.announce();
  });
  expect(hearts()).toEqual([
    [true, 'icon:heart'],
    [true, 'icon:heart'],
    [false, 'icon:heart-outline'],
  ]);
});

test('pressing a heart makes the product a favourite on every card of it', async () => {
  renderInScope(
    <>
      <ProductCard product={product({ id: 5 })} />
      <ProductCard product={product({ id: 5 })} />
    </>,
    controller,
  );
  // Only the first heart is pressed; the second card can follow only through the shared
  // controller. The async act gives the promise of toggleFavorite time to settle.
  await act(async () => {
    fireEvent.press(buttonsLabelled('Favourite')[0]);
  });
  expect(controller.favoriteIds.has(5)).toBe(true);
  expect(buttonsLabelled('Favourite').map((heart) => heart.props.accessibilityState.selected)).toEqual([
    true,
    true,
  ]);
});

// The position is limited to 0 to 7 before it is multiplied: 2 gives 420 + 55 × 2 = 530, 40 counts
// as 7 and gives 420 + 385 = 805, and -3 counts as 0.
test.each([
  [0, 420],
  [1, 475],
  [2, 530],
  [7, 805],
  [40, 805],
  [-3, 420],
])('the cell at position %i enters over %i ms', (position, duration) => {
  expect(entranceDurationMs(position)).toBe(duration);
});

test('the card loads the store size that covers its cell, not the original picture', () => {
  const { PixelRatio, Dimensions } = require('react-native') as typeof import('react-native');
  const original = 'https://shop.tilvo.ae/uploads/dates.png';
  const sized = (width: number) => `https://shop.tilvo.ae/uploads/dates-${width}.png`;
  const item = StoreProduct.fromJson({
    id: 9,
    name: 'Dates',
    images: [
      {
        src: original,
        srcset: `${original} 2400w, ${sized(1024)} 1024w, ${sized(600)} 600w, ${sized(300)} 300w`,
      },
    ],
  });
  renderInScope(<ProductCard product={item} onAdd={jest.fn()} />, controller);
  const cell = PixelRatio.getPixelSizeForLayoutSize(Dimensions.get('window').width / 2);
  const expected = [300, 600, 1024].find((width) => width >= cell);
  expect(expected).toBeDefined();
  const loaded = screen.UNSAFE_root.findAll(
    (node: { props: { source?: { uri?: unknown } } }) => typeof node.props.source?.uri === 'string',
  ).map((node: { props: { source: { uri: string } } }) => node.props.source.uri);
  expect(loaded).toContain(sized(expected!));
  expect(loaded).not.toContain(original);
});
