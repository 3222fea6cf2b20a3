/*
 * Renders the home screen over a stubbed repository and checks what the customer sees and taps,
 * next to direct checks of the hero texts, icon choice and warm-up list. Small JSON records pass
 * through the app's own readers into a StorefrontData, which a mocked loadStorefront hands to the
 * screen. The clock is faked before each test, so frames, timers and animations wait for it to be
 * advanced, mainly inside act. Where the moment of an answer matters, a test holds a deferred
 * promise and resolves it itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, Animated, ScrollView } from 'react-native';

import { StoreAppConfig, StoreCategory, StorefrontData, StoreOffer, StoreProduct } from '../../core/network';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemeProvider } from '../../core/theme/ThemeContext';
import { deferred } from '../../test/deferred';
import { categoryIcon } from './HomeCategoryStrip';
import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import { warmUpAddresses } from './imageWarmUp';
import { easeOutCubic, revealCurve } from './motion';
import { englishOfferText, englishOfferTitle, heroOfferTexts } from './texts';

// each icon is drawn as its name, so tests can see which one is shown
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../test/iconsByName').materialIconsModule);

type Json = Record<string, unknown>;

/**
 * Prices are strings in minor units: '2500' with 2 decimals is 25.00. The overrides are spread
 * last and replace whole fields, so a test that passes prices has to give the complete object.
 */
const product = (id: number, fields: Json = {}): Json => ({
  id,
  name: `Product ${id}`,
  is_in_stock: true,
  categories: [{ id: 12 }],
  prices: { price: '2500', regular_price: '2500', currency_minor_unit: 2 },
  images: [{ src: `https://img.test/product-${id}.jpg` }],
  ...fields,
});

/**
 * Leaving out the image gives null, which leads to the icon tile.
 */
const category = (id: number, image?: string): Json => ({
  id,
  name: `Category ${id}`,
  count: 4,
  image: image ? { src: image } : null,
});

/** A storefront as the repository builds it: the records' own readers over small answers. */
function storefront(
  answers: {
    config?: Json;
    categories?: Json[];
    popular?: Json[];
    newest?: Json[];
    onSale?: Json[];
  } = {},
): StorefrontData {
  // The offer read from the config goes both onto each product and into the storefront, so cards
  // and hero work from the same one.
  const config = StoreAppConfig.fromJson(answers.config ?? {});
  const products = (list: Json[] | undefined) =>
    (list ?? []).map((json) => StoreProduct.fromJson(json).withOffer(config.offer));
  // The defaults fill the categories, popular and newest lists with one record each and leave the
  // on-sale list empty, so a test that needs the "Selected offers" rail has to supply products.
  return new StorefrontData({
    categories: (answers.categories ?? [category(1, 'https://img.test/c1.jpg')]).map((json) =>
      StoreCategory.fromJson(json),
    ),
    popular: products(answers.popular ?? [product(101)]),
    newest: products(answers.newest ?? [product(201)]),
    onSale: products(answers.onSale ?? []),
    offer: config.offer,
    home: config.home,
  });
}

const heroImages = (count: number) =>
  Array.from({ length: count }, (_, index) => `https://img.test/hero-${index}.jpg`);

/**
 * Gives back the mocked callbacks and the load mock with the rendered view, so a test can both act
 * on the screen and inspect what it called.
 */
function renderHome(
  load: HomeScreenProps['repository']['loadStorefront'],
  { locale = 'en' as 'ar' | 'en' } = {},
) {
  // The mock wraps the given loader, so a test can later swap the answer with mockImplementation
  // while the screen keeps the same repository.
  const loadStorefront = jest.fn(load);
  const props: HomeScreenProps = {
    locale,
    repository: { loadStorefront },
    onToggleLanguage: jest.fn(),
    onSearch: jest.fn(),
    onCategory: jest.fn(),
    onProduct: jest.fn(),
    onOffers: jest.fn(),
    onViewCategories: jest.fn(),
    onViewProducts: jest.fn(),
    onNotifications: jest.fn(),
  };
  // The first render and later ones build the same element tree, so a rerender updates the mounted
  // screen instead of replacing it. The locale drives both the theme's direction and the screen.
  const tree = (next: HomeScreenProps) => (
    <ThemeProvider theme={AppTheme.light} isArabic={next.locale === 'ar'}>
      <HomeScreen {...next} />
    </ThemeProvider>
  );
  const view = render(tree(props));
  return {
    ...view,
    props,
    loadStorefront,
    rerenderWith: (next: HomeScreenProps) => view.rerender(tree(next)),
  };
}

/**
 * The answer is a promise even though the data is ready, so a test has to wait for the storefront
 * before looking for its blocks.
 */
const showing = (data: StorefrontData) => async () => data;

/**
 * One mock on the prototype, shared by all scroll views and all tests; this is how the hero
 * pager's movements are observed.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

// Fake timers throughout: the animations then only move when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Calls are cleared before each test, as the assertions look at the last call or at there being
  // none.
  scrollTo.mockClear();
  // Warming up an image would otherwise reach for the network; the stub reports success at once
  // and records the address.
  jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});

afterEach(() => {
  // Restoring also undoes the spies that single tests place on Animated and AccessibilityInfo.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('English hero texts', () => {
  const offer = (json: Json) => StoreOffer.fromJson(json);

  // The largest percentage counts, not the first or last: 15 stands in the middle of its list. A
  // percentage sent as a string is read as a number, and 12.5 keeps its decimal.
  test.each([
    ['no offer', 'Curated for you', undefined],
    ['no percentages', 'Curated for you', offer({ percentages: [] })],
    ['10, 15 and 12.5', 'Save up to 15%', offer({ percentages: [10, 15, 12.5] })],
    ['12.5 only', 'Save up to 12.5%', offer({ percentages: ['12.5'] })],
  ])('badge with %s → %s', (_, expected, given) => {
    expect(englishOfferTitle(given)).toBe(expected);
  });

  // Dates come out as day/month/year without leading zeros, so 2026-03-05 becomes 5/3/2026. A time
  // after the date changes nothing.
  test.each([
    ['no offer', 'A refined collection, made for sharing.', undefined],
    ['no end date', 'A refined collection, made for sharing.', offer({ end_date: '' })],
    ['end date 2026-03-05', 'Automatic saving until 5/3/2026.', offer({ end_date: '2026-03-05' })],
    ['end date and time', 'Automatic saving until 25/12/2026.', offer({ end_date: '2026-12-25T18:30:00' })],
  ])('offer line with %s → %s', (_, expected, given) => {
    expect(englishOfferText(given)).toBe(expected);
  });

  // Written at the two ends of the zones: on any device at least one of these
  // instants falls on another local day than the one the store wrote.
  test.each(['2026-03-05T00:30:00+14:00', '2026-03-05T23:30:00-12:00', '2026-03-05T20:00:00Z'])(
    'a zoned end date %s keeps the day written, whatever the device zone',
    (endDate) => {
      // In UTC the first instant is 10:30 on 4 March and the second 11:30 on 6 March. A conversion
      // to UTC would therefore show 4/3 or 6/3, while the expected text stays on the 5th.
      expect(englishOfferText(offer({ end_date: endDate }))).toBe('Automatic saving until 5/3/2026.');
    },
  );

  test('the English button is always "Shop now", whatever the store wrote', () => {
    // The store's label is Arabic here, and the English hero does not take it over.
    expect(heroOfferTexts(offer({ cta_text: 'تسوق العروض' }), false).button).toBe('Shop now');
  });
});

describe('Arabic hero texts', () => {
  test.each([
    [
      'empty texts take the defaults',
      { title: '', text: '', cta_text: '' },
      { badge: 'خصم مقيض الدار', line: 'خصم 10% على المنتجات المشمولة', button: 'تسوق الآن' },
    ],
    [
      "the store's own texts",
      { title: 'عروض الموسم', text: 'خصم حتى 20٪', cta_text: 'تسوق العروض' },
      { badge: 'عروض الموسم', line: 'خصم حتى 20٪', button: 'تسوق العروض' },
    ],
  ])('%s', (_, json, expected) => {
    // Badge, line and button are compared as one object, so an extra or missing text fails as
    // well.
    expect(heroOfferTexts(StoreOffer.fromJson(json), true)).toEqual(expected);
  });

  test('no offer at all takes the defaults', () => {
    expect(heroOfferTexts(undefined, true).badge).toBe('خصم مقيض الدار');
  });
});

// Positions 4 and 5 go past the four icons and start again with the first and second.
test.each([
  [0, 'local-cafe'],
  [1, 'card-giftcard'],
  [2, 'emoji-food-beverage'],
  [3, 'spa'],
  [4, 'local-cafe'],
  [5, 'card-giftcard'],
])('category icon at position %i is %s', (position, icon) => {
  expect(categoryIcon(position)).toBe(icon);
});

test('warm-up takes the first images of each kind, without repeats', () => {
  // Each kind has more images than are expected back, and the first category and first product
  // have none. Those without an image use up no place: categories 2 and 3 and products 2 to 4 are
  // taken, while h3, c4 and product 5 are left out.
  const data = storefront({
    config: {
      home: {
        hero_images: ['https://img.test/h1.jpg', 'https://img.test/h2.jpg', 'https://img.test/h3.jpg'],
        promo_images: ['https://img.test/h1.jpg', 'https://img.test/p2.jpg'],
      },
    },
    categories: [
      category(1),
      category(2, 'https://img.test/c2.jpg'),
      category(3, 'https://img.test/c3.jpg'),
      category(4, 'https://img.test/c4.jpg'),
    ],
    popular: [product(1, { images: [] }), product(2), product(3), product(4), product(5)],
  });
  // The comparison covers the order too: hero images, then categories, then products. The first
  // promo image repeats h1 and appears once.
  expect(warmUpAddresses(data)).toEqual([
    'https://img.test/h1.jpg',
    'https://img.test/h2.jpg',
    'https://img.test/c2.jpg',
    'https://img.test/c3.jpg',
    'https://img.test/product-2.jpg',
    'https://img.test/product-3.jpg',
    'https://img.test/product-4.jpg',
  ]);
});

describe('HomeScreen', () => {
  test('shows the placeholder while the storefront loads, then the storefront', async () => {
    // The promise stays open until the test resolves it, which holds the screen in its loading
    // state for the first checks.
    const load = deferred<StorefrontData>();
    const { loadStorefront } = renderHome(() => load.promise);
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-storefront')).toBeNull();
    // The first load passes refresh as false; the retry and pull-to-refresh tests expect true.
    expect(loadStorefront).toHaveBeenCalledWith('en', { refresh: false });

    // The async act lets the promise's handlers and the state change they cause finish before the
    // next lines look at the screen.
    await act(async () => load.resolve(storefront()));
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByText('Best sellers')).toBeOnTheScreen();
    expect(screen.getByText('Product 101')).toBeOnTheScreen();
  });

  // The button names the language it switches to, not the one in use.
  test.each([
    ['ar', 'EN'],
    ['en', 'ع'],
  ] as const)('the language button of a %s screen reads %s', async (locale, label) => {
    const { props } = renderHome(showing(storefront()), { locale });
    const button = screen.getByTestId('home-language');
    expect(within(button).getByText(label)).toBeOnTheScreen();
    fireEvent.press(button);
    expect(props.onToggleLanguage).toHaveBeenCalledTimes(1);
    // Waits for the load to finish, so its state change does not land after the test has ended.
    await screen.findByTestId('home-storefront');
  });

  test('failure shows the error panel; "Try again" reloads with refresh and keeps the panel until it answers', async () => {
    const retry = deferred<StorefrontData>();
    const { loadStorefront } = renderHome(async () => {
      throw new Error('offline');
    });
    await screen.findByText('We could not load the store. Check your connection and try again.');

    // Swapped before the press, because the press starts the reload at once.
    loadStorefront.mockImplementation(() => retry.promise);
    fireEvent.press(screen.getByText('Try again'));
    expect(loadStorefront).toHaveBeenLastCalledWith('en', { refresh: true });
    // Gives the screen a chance to react while the retry is still open. The checks after it then
    // show that the error panel stays and the loading placeholder does not come back.
    await act(async () => undefined);
    expect(screen.getByTestId('home-error')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-loading')).toBeNull();

    await act(async () => retry.resolve(storefront()));
    expect(screen.queryByTestId('home-error')).toBeNull();
    expect(screen.getByTestId('home-storefront')).toBeOnTheScreen();
  });

  test('pull to refresh reloads with refresh and spins until the load completes', async () => {
    const refreshed = deferred<StorefrontData>();
    const { loadStorefront } = renderHome(showing(storefront({ popular: [product(101)] })));
    await screen.findByText('Product 101');

    loadStorefront.mockImplementation(() => refreshed.promise);
    // A function rather than a stored element: each render creates a new refresh control, and an
    // old one would keep its old refreshing value.
    const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;
    await act(async () => refreshControl().props.onRefresh());
    expect(loadStorefront).toHaveBeenLastCalledWith('en', { refresh: true });
    expect(refreshControl().props.refreshing).toBe(true);
    // The products already shown stay in place while the new ones load.
    expect(screen.getByText('Product 101')).toBeOnTheScreen();

    await act(async () => refreshed.resolve(storefront({ popular: [product(102)] })));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByText('Product 102')).toBeOnTheScreen();
    expect(screen.queryByText('Product 101')).toBeNull();
  });

  test('a new language loads again, and a late answer of the old load is dropped', async () => {
    const arabic = deferred<StorefrontData>();
    const english = deferred<StorefrontData>();
    // The loader answers by locale, so both loads are open at once and the test decides which one
    // finishes first.
    const { props, loadStorefront, rerenderWith } = renderHome((locale) =>
      locale === 'ar' ? arabic.promise : english.promise,
    );
    // The language changes before the English load has answered, which makes that load the old
    // one.
    rerenderWith({ ...props, locale: 'ar' });
    expect(loadStorefront).toHaveBeenLastCalledWith('ar', { refresh: false });

    // The current load answers first and the old one after it. If late answers were accepted,
    // "Coffee" would replace the Arabic product.
    await act(async () => arabic.resolve(storefront({ popular: [product(1, { name: 'قهوة' })] })));
    await act(async () => english.resolve(storefront({ popular: [product(2, { name: 'Coffee' })] })));
    expect(screen.getByText('قهوة')).toBeOnTheScreen();
    expect(screen.queryByText('Coffee')).toBeNull();
  });

  test('without hero images: the built-in picture with gradient, offer texts and a button to the offers', async () => {
    // One offer feeds both texts: the largest of its percentages goes to the badge and its end
    // date to the offer line.
    const data = storefront({
      config: { offer: { active: true, percentages: [10, 15, 12.5], end_date: '2026-03-05' } },
    });
    const { props } = renderHome(showing(data));
    await screen.findByTestId('home-storefront');
    // Decorative pictures are looked up with hidden elements included, so the lookup does not
    // depend on their being exposed to assistive technology.
    expect(screen.getByTestId('home-hero-builtin', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('home-hero-gradient')).toBeOnTheScreen();
    expect(screen.getByText('Save up to 15%')).toBeOnTheScreen();
    expect(screen.getByText('Authentic moments,\nelevated')).toBeOnTheScreen();
    expect(screen.getByText('Automatic saving until 5/3/2026.')).toBeOnTheScreen();
    // Dots belong to the pager, which is not mounted without hero images.
    expect(screen.queryByTestId('home-hero-dot-0')).toBeNull();

    fireEvent.press(screen.getByTestId('home-hero-button'));
    expect(props.onOffers).toHaveBeenCalledTimes(1);
  });

  test('an Arabic offer with an empty title shows the default badge', async () => {
    renderHome(showing(storefront({ config: { offer: { active: true, title: '', text: 'نص العرض' } } })), {
      locale: 'ar',
    });
    expect(await screen.findByText('خصم مقيض الدار')).toBeOnTheScreen();
    expect(screen.getByText('نص العرض')).toBeOnTheScreen();
    expect(screen.getByText('لحظات أصيلة\nبطابع فاخر')).toBeOnTheScreen();
  });

  test('one hero image: the image alone, without texts, button, dots or rotation', async () => {
    renderHome(showing(storefront({ config: { home: { hero_images: heroImages(1) } } })));
    await screen.findByTestId('home-storefront');
    expect(screen.getAllByTestId('home-hero-image', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.queryByTestId('home-hero-builtin', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('home-hero-copy')).toBeNull();
    expect(screen.queryByTestId('home-hero-dot-0')).toBeNull();

    // Twelve seconds would hold two ticks of a 5-second rotation, so a timer started for a single
    // image would show up as a scroll.
    await act(async () => jest.advanceTimersByTime(12_000));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a hero image that fails shows the built-in picture in its place', async () => {
    renderHome(showing(storefront({ config: { home: { hero_images: heroImages(2) } } })));
    await screen.findByTestId('home-storefront');
    // Just the first of two images fails. One image then remains beside one built-in picture,
    // which shows that the failure is kept per page.
    fireEvent(screen.getAllByTestId('home-hero-image', { includeHiddenElements: true })[0], 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getAllByTestId('home-hero-image', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByTestId('home-hero-builtin', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('three hero images turn every 5 seconds, 0 → 1 → 2 → 0, and stop when the screen goes', async () => {
    const { unmount } = renderHome(showing(storefront({ config: { home: { hero_images: heroImages(3) } } })));
    await screen.findByTestId('home-storefront');
    // No real layout takes place in a test, so the width is supplied by hand. It has to come
    // before the first tick, which multiplies the page by the width.
    fireEvent(screen.getByTestId('home-hero'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 306 } },
    });
    // Returns the list of selected dots instead of one index, so two dots lit at once would fail
    // the comparison.
    const selected = () =>
      [0, 1, 2].filter((i) => screen.getByTestId(`home-hero-dot-${i}`).props.accessibilityState.selected);
    expect(selected()).toEqual([0]);
    let previous = 0;
    let sinceTick = 0;
    for (const next of [1, 2, 0]) {
      // Stops 1 ms before the tick. The first lap moves 4,999 ms; later laps have already used 700
      // ms of their interval and move 4,299. The dot must still be the old one here and change
      // with the next millisecond.
      await act(async () => jest.advanceTimersByTime(4_999 - sinceTick));
      expect(selected()).toEqual([previous]);
      await act(async () => jest.advanceTimersByTime(1));
      expect(selected()).toEqual([next]);
      // the pager turns to the new page over 650 ms
      await act(async () => jest.advanceTimersByTime(700));
      // The last jump has to land exactly on the page: 300, then 600, then 0 for the return to the
      // first.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: next * 300, animated: false });
      sinceTick = 700;
      previous = next;
    }

    unmount();
    // Cleared after the unmount, so what counts is movement that comes later. Fifteen seconds
    // would hold three more ticks.
    scrollTo.mockClear();
    jest.advanceTimersByTime(15_000);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('swiping the hero pager sets the dot on show', async () => {
    renderHome(showing(storefront({ config: { home: { hero_images: heroImages(3) } } })));
    await screen.findByTestId('home-storefront');
    fireEvent(screen.getByTestId('home-hero'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 306 } },
    });
    // Offset 600 at width 300 is page 2. No turn is running, so the scroll handler takes the page
    // from the offset.
    fireEvent.scroll(screen.getByTestId('home-hero-pager', { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(screen.getByTestId('home-hero-dot-2')).toBeSelected();
    expect(screen.getByTestId('home-hero-dot-0')).not.toBeSelected();
  });

  test.each([
    ['with promo images', ['https://img.test/promo-1.jpg', 'https://img.test/promo-2.jpg'], true],
    ['without promo images', [], false],
  ])('%s', async (_, promoImages, isShown) => {
    const { props } = renderHome(showing(storefront({ config: { home: { promo_images: promoImages } } })));
    await screen.findByTestId('home-storefront');
    // The section's title and its gallery are checked against the same flag, so a heading left
    // standing over no pictures would fail.
    expect(screen.queryByText('The Tilvo experience') !== null).toBe(isShown);
    expect(screen.queryByTestId('home-promo-gallery') !== null).toBe(isShown);
    if (isShown) {
      expect(screen.getAllByTestId('home-promo-image')).toHaveLength(2);
      fireEvent.press(screen.getByTestId('home-section-promo-action'));
      expect(props.onViewProducts).toHaveBeenCalledTimes(1);
    }
  });

  test.each([
    ['an empty on-sale list shows no "Selected offers"', [], false],
    ['products on sale show the "Selected offers" rail', [product(301)], true],
  ])('%s', async (_, onSale, isShown) => {
    renderHome(showing(storefront({ onSale })));
    await screen.findByTestId('home-storefront');
    // Title and rail have to appear or disappear together, as with the promo section.
    expect(screen.queryByText('Selected offers') !== null).toBe(isShown);
    expect(screen.queryByTestId('home-rail-on-sale') !== null).toBe(isShown);
  });

  test('a category without image at position 5 shows the gift-card icon; one whose image fails its own icon', async () => {
    // Ids start at 1 but positions at 0. Category 6 stands at position 5, and 5 % 4 = 1 gives the
    // gift card; category 3 stands at position 2 and falls back to the food and drink icon.
    const categories = [1, 2, 3, 4, 5].map((id) => category(id, `https://img.test/c${id}.jpg`));
    renderHome(showing(storefront({ categories: [...categories, category(6)] })));
    await screen.findByTestId('home-storefront');
    expect(screen.getByTestId('home-category-icon-6')).toHaveTextContent('icon:card-giftcard');
    expect(screen.queryByTestId('home-category-image-6', { includeHiddenElements: true })).toBeNull();
    // Checked before the error is sent, so the icon found afterwards is known to come from the
    // failure.
    expect(screen.queryByTestId('home-category-icon-3')).toBeNull();

    fireEvent(screen.getByTestId('home-category-image-3', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(screen.getByTestId('home-category-icon-3')).toHaveTextContent('icon:emoji-food-beverage');
  });

  test('product cards show stock, the sale badge and the price', async () => {
    // The first product falls from 50.00 to 40.00, which is the 20% on its badge. The second is
    // sold out and has no pictures, so one card covers both cases.
    const data = storefront({
      popular: [
        product(1, {
          prices: { price: '4000', regular_price: '5000', currency_minor_unit: 2 },
          on_sale: true,
        }),
        product(2, { is_in_stock: false, images: [] }),
      ],
    });
    renderHome(showing(data));
    await screen.findByTestId('home-storefront');
    // Lookups are limited to one card, as the newest rail also shows a product with "In stock".
    const onSaleCard = screen.getByTestId('home-rail-popular-product-1');
    expect(within(onSaleCard).getByText('In stock')).toBeOnTheScreen();
    expect(within(onSaleCard).getByText('20% OFF')).toBeOnTheScreen();
    expect(within(onSaleCard).getByText('AED 40.00')).toBeOnTheScreen();
    const soldOutCard = screen.getByTestId('home-rail-popular-product-2');
    expect(within(soldOutCard).getByText('Sold out')).toHaveStyle({ color: AppTheme.light.colors.saleText });
    // A product without pictures shows the cup, not the broken-image icon kept for failed loads.
    // The mocked icon component writes the name as text.
    expect(within(soldOutCard).getByText('icon:local-cafe')).toBeOnTheScreen();
  });

  test('every tap goes to its callback', async () => {
    const data = storefront({
      categories: [category(7, 'https://img.test/c7.jpg')],
      popular: [product(11)],
      newest: [product(21)],
      onSale: [product(31)],
    });
    const { props } = renderHome(showing(data));
    await screen.findByTestId('home-storefront');
    // Each entry pairs an element with the callback it must reach and, for categories and
    // products, the record expected as argument.
    const taps: [string, jest.Mock, unknown?][] = [
      ['home-notifications', props.onNotifications as jest.Mock],
      ['home-search', props.onSearch as jest.Mock],
      ['home-section-categories-action', props.onViewCategories as jest.Mock],
      ['home-section-popular-action', props.onViewProducts as jest.Mock],
      ['home-section-newest-action', props.onViewProducts as jest.Mock],
      ['home-section-on-sale-action', props.onOffers as jest.Mock],
      ['home-category-7', props.onCategory as jest.Mock, data.categories[0]],
      ['home-rail-newest-product-21', props.onProduct as jest.Mock, data.newest[0]],
      ['home-rail-on-sale-product-31', props.onProduct as jest.Mock, data.onSale[0]],
    ];
    for (const [testID, callback, argument] of taps) {
      // Two section buttons share onViewProducts, so without clearing, the second would count two
      // calls.
      callback.mockClear();
      fireEvent.press(screen.getByTestId(testID));
      expect(callback).toHaveBeenCalledTimes(1);
      if (argument !== undefined) expect(callback).toHaveBeenCalledWith(argument);
    }
    fireEvent.press(screen.getByText('Explore collection'));
    // The on-sale button in the loop made the first call since onOffers was cleared; the hero's
    // button makes the second.
    expect(props.onOffers).toHaveBeenCalledTimes(2);
  });

  test('warms each first-seen image once, after the frame, and not again on reload', async () => {
    const answers = {
      config: { home: { hero_images: heroImages(1) } },
      categories: [category(1, 'https://img.test/c1.jpg')],
      popular: [product(101)],
    };
    const { loadStorefront } = renderHome(showing(storefront(answers)));
    // Lets the load finish without moving the clock, so the storefront is up but the frame that
    // starts the warm-up has not run.
    await act(async () => undefined);
    expect(screen.getByTestId('home-storefront')).toBeOnTheScreen();
    expect(Image.prefetch).not.toHaveBeenCalled();
    // At 60 frames a second one frame takes just under 17 ms, so 20 ms is enough for it.
    await act(async () => jest.advanceTimersByTime(20));
    const warmed = (Image.prefetch as jest.Mock).mock.calls.map(([address]) => address);
    // The default newest product, 201, is not among the warmed addresses; products are taken from
    // the popular list here.
    expect(warmed).toEqual([
      'https://img.test/hero-0.jpg',
      'https://img.test/c1.jpg',
      'https://img.test/product-101.jpg',
    ]);
    expect((Image.prefetch as jest.Mock).mock.calls[0][1]).toBe('memory-disk');

    // The reload brings the same three images and a single new one, so the total goes from three
    // calls to four.
    loadStorefront.mockImplementation(async () =>
      storefront({ ...answers, popular: [product(101), product(102)] }),
    );
    await act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
    await act(async () => jest.advanceTimersByTime(20));
    expect(Image.prefetch).toHaveBeenCalledTimes(4);
    expect(Image.prefetch).toHaveBeenLastCalledWith('https://img.test/product-102.jpg', 'memory-disk');
  });

  test('nothing is warmed once the screen is gone before the frame', async () => {
    const { unmount } = renderHome(showing(storefront()));
    await act(async () => undefined);
    unmount();
    // Runs whatever is still scheduled; a frame that survived the unmount would call prefetch
    // here.
    jest.runAllTimers();
    expect(Image.prefetch).not.toHaveBeenCalled();
  });

  test.each([
    ['stored copies, at once', 0, true],
    ['the store answering after the customer waited', 1_500, false],
  ])(
    '%s (after %p ms): the blocks keep the still start of their entrance: %p',
    async (_, answerMs, holds) => {
      // The spy passes calls through, so the animations are really created while their settings
      // are recorded.
      const timing = jest.spyOn(Animated, 'timing');
      // The delay runs on the fake clock, so even an answer after 0 ms arrives just when the next
      // line advances the timers.
      renderHome(() => new Promise((done) => setTimeout(() => done(storefront()), answerMs)));
      await act(async () => jest.advanceTimersByTime(answerMs));
      await screen.findByTestId('home-storefront');
      // the best-sellers block: 240 ms of delay and 600 ms of movement, the first 15 % still when it holds
      const curves = timing.mock.calls.map(([, config]) => [config.duration, config.easing]);
      // When the still start is held, 240 + 600 = 840 ms go with revealCurve. The first 15% of
      // that is 126 ms; without it 714 ms remain, played with easeOutCubic.
      expect(curves).toContainEqual(holds ? [840, revealCurve] : [714, easeOutCubic]);
      // The other combination must be absent, so the best-sellers block cannot have been started
      // in both ways.
      expect(curves).not.toContainEqual(holds ? [714, easeOutCubic] : [840, revealCurve]);
    },
  );

  test('a long rail draws its first cards in the first frame and the rest, in order, right after', async () => {
    // Thirty products, ids 101 to 130, far above the six of the first frame.
    const popular = Array.from({ length: 30 }, (_, index) => product(101 + index));
    renderHome(showing(storefront({ popular })));
    await screen.findByTestId('home-storefront');
    // Reads the rail anew at each call and returns the ids in drawing order, so the comparisons
    // check sequence as well as number.
    const cards = () =>
      within(screen.getByTestId('home-rail-popular'))
        .queryAllByTestId(/^home-rail-popular-product-/)
        .map((card) => card.props.testID);
    expect(cards()).toEqual(popular.slice(0, 6).map((json) => `home-rail-popular-product-${json.id}`));
    // Enough for the rail's frame callback and for the zero timeout it schedules.
    await act(async () => jest.advanceTimersByTime(50));
    expect(cards()).toEqual(popular.map((json) => `home-rail-popular-product-${json.id}`));
  });

  test('with reduced motion the blocks appear at once', async () => {
    // Set before rendering, so the screen finds reduced motion switched on when it asks.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    renderHome(showing(storefront()));
    await screen.findByTestId('home-storefront');
    // The test does not advance the clock itself, so full opacity here means the fade of 650 ms
    // was skipped.
    expect(screen.getByTestId('home-hero-copy')).toHaveStyle({ opacity: 1 });
    expect(screen.getByTestId('home-benefits')).toBeOnTheScreen();
  });
});
