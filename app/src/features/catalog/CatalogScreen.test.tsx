/**
 * The catalogue screen against the local store, and against a scripted
 * server where the answers must be held back or shaped (paging, failures,
 * late suggestions).
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import * as navigation from '../../app/navigation/routes';
import { StoreCategory } from '../../core/network/records/storeProduct';
import { AppTheme } from '../../core/theme/appTheme';
import { nodeFetch } from '../../test/nodeFetch';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';
import { useCachedStorefront } from '../home/storefrontQuery';
import { CatalogScreen } from './CatalogScreen';
import {
  buttonLabelled,
  makeTestController,
  pageRequests,
  productJson,
  recordingFetch,
  renderInScope,
  type TestController,
  until,
} from './catalogTestKit';

// each icon is drawn as its name, so tests can see which one is shown
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../test/iconsByName').materialIconsModule);
jest.mock('../../core/widgets/communityIcons', () => require('../../test/iconsByName').communityIconsModule);

/**
 * One store serves the whole first group of tests, so anything a test changed in it would be seen
 * by the tests after it.
 */
let store: StoreHandle;
/**
 * The addresses requested by the current test. `englishController` hands this very array to the
 * recording fetch, and the helpers below read the variable anew on each call, so a controller has
 * to be made inside the test, after the array has been replaced.
 */
let sent: string[];
/**
 * The controller of the running test, kept here so that a test can read its search history or
 * switch its language after rendering.
 */
let controller: TestController;
let openRoute: jest.SpyInstance;

// Port 0 lets the system pick a free port, which is why the tests take the address from
// `store.origin`.
beforeAll(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
});
afterAll(() => store.close());

// A fresh array drops the requests of the test before. The `openRoute` spy answers true without
// navigating, so a pressed suggestion can be checked by the route it asks for.
beforeEach(() => {
  sent = [];
  openRoute = jest.spyOn(navigation, 'openRoute').mockReturnValue(true);
});
// Real timers come back here rather than at the end of the tests that fake them, so a test failing
// halfway does not leave its fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
  openRoute.mockRestore();
});

/**
 * The locale is set before anything is rendered, so no `announce()` is needed. A switch on a
 * mounted screen needs both, as the language test below does.
 */
function englishController(origin: string) {
  controller = makeTestController(origin, recordingFetch(sent));
  controller.locale = 'en';
  return controller;
}

const pages = () => pageRequests(sent);
/**
 * Undefined until a first page request has been sent, so tests wait for the count in `pages()`
 * before they read it.
 */
const lastPage = () => pages()[pages().length - 1];
const searchField = () => screen.getByLabelText('Search the store');
/**
 * Finds drawn cards only. The grid may hold more products than it draws, so a test of the exact
 * list reads the grid's `data` instead.
 */
const productCards = () => screen.queryAllByTestId(/^product-card-\d+$/);
/**
 * True whenever the placeholder is absent, which can also be the case before a new load has begun.
 * Waiting for a further load therefore pairs it with the expected number of page requests.
 */
const loaded = () => screen.queryByTestId('catalog-loading') === null;

/** A scroll of the products grid leaving `remaining` points of content below the visible part. */
function scrollGrid(remaining: number) {
  // The visible part ends at 4000 + 600 = 4600, so the content below it is exactly `remaining`:
  // with 499 the content height is 5099, and 5099 - 4600 = 499.
  fireEvent.scroll(screen.getByTestId('catalog-products-grid'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 4000 },
      contentSize: { width: 390, height: 4600 + remaining },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('against the local store', () => {
  test('opened with a category: the products view on that category; "Show all" drops the filter', async () => {
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(store.origin),
    );
    // This and the next check run before anything is awaited, so the selected tab and the category
    // name must come from the prop, not from an answer of the store.
    expect(screen.getByRole('tab', { name: 'Products' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Selected: Dates')).toBeTruthy();
    await until(() => pages().length === 1 && loaded());
    expect(lastPage().get('category')).toBe('155');
    expect(productCards().length).toBeGreaterThan(0);

    // Dropping the category must start a new load by itself: the request count goes from 1 to 2
    // without any search being submitted.
    fireEvent.press(buttonLabelled('Show all'));
    await until(() => pages().length === 2 && loaded());
    expect(lastPage().has('category')).toBe(false);
    expect(screen.queryByText('Selected: Dates')).toBeNull();
  });

  test('opened without a category: the categories view; a category opens its products', async () => {
    renderInScope(<CatalogScreen />, englishController(store.origin));
    expect(screen.getByRole('tab', { name: 'Categories' }).props.accessibilityState.selected).toBe(true);
    // The search area belongs to the products view only, so it is missing here and is found again
    // at the end of the test, once a category has been opened.
    expect(screen.queryByLabelText('Search the store')).toBeNull();
    await until(() => screen.queryByTestId('catalog-categories-grid') !== null);
    // Marks how many requests were sent up to here, so that the check after the press looks only
    // at the later ones.
    const storefrontRequests = sent.length;
    const [first] = screen.getAllByText(/ products$/);
    expect(first).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: /^Dates/ }));
    expect(screen.getByText('Selected: Dates')).toBeTruthy();
    // Two page requests, not one: the screen loads a first page without a category on opening,
    // even while the categories are shown, and then the page of the chosen category.
    await until(() => pages().length === 2 && loaded());
    expect(lastPage().get('category')).toBe('155');
    // the categories are not fetched again once loaded
    expect(sent.slice(storefrontRequests).filter((address) => address.includes('/categories'))).toEqual([]);
    expect(screen.getByLabelText('Search the store')).toBeTruthy();
  });

  test('opened after the home has loaded the storefront: its categories at once, no list asked for again', async () => {
    const home = englishController(store.origin);
    let homeLoaded = false;
    /** The home tab as the shell builds it: its storefront goes through the query cache. */
    function HomeThenCatalog() {
      const storefront = useCachedStorefront(home.repository);
      const [isCatalogOpen, setCatalogOpen] = useState(false);
      // The catalogue is mounted only after the home's storefront has arrived. Mounted earlier, it
      // could ask for the categories while the cache was still empty, and the test would not show
      // that they are reused.
      useEffect(() => {
        void storefront.loadStorefront('en').then(() => {
          homeLoaded = true;
          setCatalogOpen(true);
        });
      }, [storefront]);
      return isCatalogOpen ? <CatalogScreen /> : null;
    }
    renderInScope(<HomeThenCatalog />, home);
    await until(() => homeLoaded && screen.queryByTestId('catalog-categories-grid') !== null);
    await until(() => pages().length === 1);
    const lists = sent.filter((address) => address.includes('/wc/store/v1/products'));
    // the home's four lists once each, and the catalogue's own first page
    expect(lists.filter((address) => address.includes('/products/categories'))).toHaveLength(1);
    // A set drops repeated addresses, so equal sizes mean that no list was requested twice.
    expect(new Set(lists).size).toBe(lists.length);
    expect(lists).toHaveLength(5);
  });

  test('searching an Arabic word: history, then the results; a blank search adds nothing', async () => {
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(store.origin),
    );
    await until(() => loaded());
    // Changing the text does not search by itself. The submit event on the next line sends the
    // second page request and writes the history.
    fireEvent.changeText(searchField(), 'تمر');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'تمر' } });
    await until(() => pages().length === 2 && loaded());
    expect(lastPage().get('search')).toBe('تمر');
    expect(controller.searchHistory).toEqual(['تمر']);
    expect(productCards().length).toBeGreaterThan(0);

    // clearing the field reloads without the search and shows the recent searches
    fireEvent.press(buttonLabelled('Clear search'));
    await until(() => pages().length === 3 && loaded());
    expect(lastPage().has('search')).toBe(false);
    expect(screen.getByText('Recent searches')).toBeTruthy();

    // Three spaces trim to an empty value, so the history is left alone, yet the submit still
    // loads: the count goes from 3 to 4, and the request carries no `search` at all rather than a
    // blank one.
    fireEvent.changeText(searchField(), '   ');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: '   ' } });
    await until(() => pages().length === 4 && loaded());
    expect(lastPage().has('search')).toBe(false);
    expect(controller.searchHistory).toEqual(['تمر']);

    // a recent-search chip fills the field and searches again
    fireEvent.changeText(searchField(), '');
    fireEvent.press(buttonLabelled('تمر'));
    expect(searchField().props.value).toBe('تمر');
    await until(() => pages().length === 5 && loaded());
    expect(lastPage().get('search')).toBe('تمر');

    // The field is emptied first because the recent searches are offered on an empty field. This
    // change alone sends no page request, unlike the "Clear search" button above.
    fireEvent.changeText(searchField(), '');
    fireEvent.press(buttonLabelled('Clear'));
    // Clearing the history is asynchronous, so the list is waited for before the controller is
    // read.
    await until(() => screen.queryByText('Recent searches') === null);
    expect(controller.searchHistory).toEqual([]);
  });

  test('a search without results shows the empty state', async () => {
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(store.origin),
    );
    await until(() => loaded());
    // The letters match no product, so the store gives a successful but empty answer. This is a
    // different state from a failed load, which has its own test below.
    fireEvent.changeText(searchField(), 'zzzqqq');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'zzzqqq' } });
    await until(() => pages().length === 2 && loaded());
    expect(screen.getByText('No products found')).toBeTruthy();
  });

  test('the sheet: "Apply filters" sorts and filters, closing it changes nothing, the sale chip removes', async () => {
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(store.origin),
    );
    await until(() => loaded());
    expect(screen.queryByTestId('catalog-filter-badge')).toBeNull();

    fireEvent.press(buttonLabelled('Sort & filter'));
    fireEvent.press(screen.getByRole('radio', { name: 'Price: high to low' }));
    fireEvent(screen.getByLabelText('On sale only'), 'valueChange', true);
    // The two choices above stay in the sheet until this press. They then go out together, so the
    // count rises by one, from 1 to 2, and not once per choice.
    fireEvent.press(buttonLabelled('Apply filters'));
    await until(() => pages().length === 2 && loaded());
    expect(Object.fromEntries(lastPage())).toMatchObject({ orderby: 'price', order: 'desc' });
    await until(() => productCards().length > 0);
    // With the sale filter on, each drawn card must carry a badge, so the two counts are equal.
    // The wait before it keeps this from passing as zero equals zero.
    expect(screen.queryAllByTestId('product-sale-badge')).toHaveLength(productCards().length);
    expect(screen.getByText('On sale')).toBeTruthy();
    expect(screen.getByText('Price: high to low')).toBeTruthy();
    expect(screen.getByTestId('catalog-filter-badge')).toBeTruthy();

    // reopened, it starts from the filters in force; closed without applying, nothing changes
    fireEvent.press(buttonLabelled('Sort & filter'));
    expect(screen.getByRole('radio', { name: 'Price: high to low' }).props.accessibilityState.checked).toBe(
      true,
    );
    // This choice is made in the reopened sheet only. Closing must discard it, so the old sort
    // chip and the count of 2 requests both stay.
    fireEvent.press(screen.getByRole('radio', { name: 'Newest' }));
    fireEvent.press(buttonLabelled('Close'));
    expect(screen.queryByRole('radio', { name: 'Newest' })).toBeNull();
    expect(screen.getByText('Price: high to low')).toBeTruthy();
    expect(pages()).toHaveLength(2);

    // Removing one filter leaves the other: the new request has no `on_sale` but is still ordered
    // by price.
    fireEvent.press(buttonLabelled('Remove On sale'));
    await until(() => pages().length === 3 && loaded());
    expect(lastPage().has('on_sale')).toBe(false);
    expect(lastPage().get('orderby')).toBe('price');
    expect(screen.queryByText('On sale')).toBeNull();
  });

  test('opened for sale products: the first page holds the products with a sale badge, the campaign’s too', async () => {
    renderInScope(<CatalogScreen saleOnly />, englishController(store.origin));
    // Without a category the screen opens on the categories view even when `saleOnly` is set, so
    // the tab is pressed to see the cards. The press only changes the view: the count below is
    // still 1.
    fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
    await until(() => pages().length === 1 && loaded() && productCards().length > 0);
    expect(screen.getByText('On sale')).toBeTruthy();
    // the grid draws the first cards of the page; each drawn card has its badge
    expect(screen.queryAllByTestId('product-sale-badge')).toHaveLength(productCards().length);
    // some of them are not store sales: only the campaign's category discount gives them a badge
    const ids = productCards().map((card) => String(card.props.testID).replace('product-card-', ''));
    // Asked with `nodeFetch` and not through the controller, so this request is not recorded in
    // `sent`. A page of 20 is enough, because the drawn cards all come from one page of the
    // catalogue.
    const answer = await nodeFetch(
      `${store.origin}/en/wp-json/wc/store/v1/products?per_page=20&include=${ids.join(',')}`,
    );
    const records = (await answer.json()) as { on_sale: boolean }[];
    // The store must return a record for each drawn card. Otherwise the next check could judge by
    // only part of the grid.
    expect(records).toHaveLength(ids.length);
    expect(records.some((record) => !record.on_sale)).toBe(true);
  });

  test("the search field shows focus with its own gold border, not the browser's ring, and keeps its text off the edge", async () => {
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(store.origin),
    );
    await until(() => loaded());
    // Read through a function because the style changes with focus: a value kept from before the
    // event would still be the old one.
    const field = () => StyleSheet.flatten(screen.getByTestId('catalog-search-field').props.style);
    expect(field().borderColor).toBe(AppTheme.light.components.textField.enabledBorder.color);
    fireEvent(searchField(), 'focus');
    expect(field()).toMatchObject({
      borderColor: AppTheme.light.components.textField.focusedBorder.color,
      borderWidth: AppTheme.light.components.textField.focusedBorder.width,
    });
    // These styles sit on the input itself, while the border belongs to the box around it. A zero
    // outline keeps the browser from drawing its own ring inside that border.
    expect(StyleSheet.flatten(searchField().props.style)).toMatchObject({
      outlineWidth: 0,
      paddingHorizontal: 4,
    });
    fireEvent(searchField(), 'blur');
    expect(field().borderColor).toBe(AppTheme.light.components.textField.enabledBorder.color);
  });

  test('a language switch asks again for the results and categories, in the new language, and closes suggestions', async () => {
    // The range covers the main Arabic block of Unicode. One such letter is enough to count a name
    // as Arabic, which is how the test tells old cards from new ones.
    const arabicLetters = /[\u0600-\u06FF]/;
    const cardNames = () =>
      productCards().map((card) => String(within(card).getByTestId('card-product-name').props.children));
    // Built by hand because `englishController` would set the locale to English, and this test has
    // to start in Arabic.
    controller = makeTestController(store.origin, recordingFetch(sent));
    controller.locale = 'ar';
    renderInScope(<CatalogScreen category={StoreCategory.ofId(155, 'تمور')} />, controller);
    await until(() => loaded() && productCards().length > 0);
    expect(cardNames().every((name) => arabicLetters.test(name))).toBe(true);
    // The suggestions are opened before the switch, so that their absence afterwards shows the
    // switch closed them.
    fireEvent.changeText(screen.getByLabelText('ابحث في المتجر'), 'تمر');
    await until(() => screen.queryAllByTestId(/^catalog-suggestion-/).length > 0);

    // Setting the locale alone tells nobody. `announce()` makes the mounted screen read it again,
    // and the async `act` lets the resulting updates settle.
    await act(async () => {
      controller.locale = 'en';
      controller.announce();
    });
    expect(screen.queryByTestId('catalog-suggestions')).toBeNull();
    // Waits until no drawn name has an Arabic letter, since the old cards may still be there just
    // after the switch.
    await until(
      () => loaded() && productCards().length > 0 && !cardNames().some((name) => arabicLetters.test(name)),
    );
    // The expected name is read from the store, not written here. The label began with the Arabic
    // name given as a prop, so an English one shows that it was replaced from the categories
    // fetched again.
    const answer = await nodeFetch(`${store.origin}/en/wp-json/wc/store/v1/products/categories?per_page=100`);
    const category = ((await answer.json()) as { id: number; name: string }[]).find(
      (entry) => entry.id === 155,
    );
    expect(screen.getByText(`Selected: ${category?.name}`)).toBeTruthy();
  });

  describe('suggestions', () => {
    // Suggestions use another path than the products grid, so they are counted apart from
    // `pages()`.
    const suggestionRequests = () =>
      sent
        .map((address) => new URL(address))
        .filter((url) => url.pathname.endsWith('/flutter_fibo_search/search'));

    test('one character sends nothing; two and a pause send one; a third within 320 ms only the newer', async () => {
      renderInScope(
        <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
        englishController(store.origin),
      );
      await until(() => loaded());
      // Switched on only after the first page has loaded, so that load runs on real time and just
      // the typing pause is driven by hand.
      jest.useFakeTimers();

      fireEvent.changeText(searchField(), 'د');
      // A whole second is far longer than the pause of 320 ms, so what holds the request back is
      // the length of the text and not the time.
      act(() => jest.advanceTimersByTime(1000));
      expect(suggestionRequests()).toEqual([]);

      fireEvent.changeText(searchField(), 'دب');
      // Checks the exact edge: nothing at 319 ms, and one request when the next step makes it 320.
      act(() => jest.advanceTimersByTime(319));
      expect(suggestionRequests()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(suggestionRequests().map((url) => url.searchParams.get('s'))).toEqual(['دب']);

      // The first text gets 200 ms, then the second restarts the pause and gets its full 320. The
      // first timer would have fired 120 ms into that second wait, so its missing request shows
      // that it was cancelled.
      fireEvent.changeText(searchField(), 'تم');
      act(() => jest.advanceTimersByTime(200));
      fireEvent.changeText(searchField(), 'تمر');
      act(() => jest.advanceTimersByTime(320));
      expect(suggestionRequests().map((url) => url.searchParams.get('s'))).toEqual(['دب', 'تمر']);

      await until(() => screen.queryAllByTestId(/^catalog-suggestion-/).length > 0);
      const rows = screen.getAllByTestId(/^catalog-suggestion-/);
      fireEvent.press(rows[0]);
      expect(openRoute).toHaveBeenCalledWith({ name: 'Product', params: { productId: expect.any(Number) } });
    });
  });
});

describe('against a scripted server', () => {
  let server: ScriptedServer;
  /** The answer to each products-grid page request; storefront lists are empty. */
  let answerPage: (query: URLSearchParams) => ScriptedAnswer | Promise<ScriptedAnswer>;

  // Ids and names run on from `first`: `productsOf(20, 21)` gives the products 21 to 40, which is
  // what a second page after `productsOf(20)` would hold.
  const productsOf = (count: number, first = 1) =>
    Array.from({ length: count }, (_, i) => productJson({ id: first + i, name: `Item ${first + i}` }));

  beforeEach(async () => {
    // The order matters: a grid page is known by its `page` parameter, the other store lists are
    // empty, and the rest, suggestions included, gets a 404 unless a test replaces the script.
    server = await startScriptedServer((request) => {
      const url = new URL(request.url, 'http://x');
      if (url.pathname.endsWith('/products') && url.searchParams.has('page'))
        return answerPage(url.searchParams);
      if (url.pathname.includes('/wc/store/')) return { json: [] };
      return { status: 404, json: { code: 'rest_no_route', message: 'No route' } };
    });
  });
  afterEach(() => server.close());

  // The page size is 20. A full page may have another behind it, while 19 products mean the list
  // has ended and no second request is due.
  test.each([
    [20, true],
    [19, false],
  ])('a first page of %i products leaves paging on: %s', async (count, isPagingOn) => {
    answerPage = (query) => ({ json: query.get('page') === '1' ? productsOf(count) : [] });
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(server.origin),
    );
    await until(() => pages().length === 1 && loaded());
    scrollGrid(499);
    // A request that must come can be waited for. One that must not come has no such signal, so
    // the other case only lets pending work run before it counts.
    if (isPagingOn) await until(() => pages().length === 2);
    else await act(async () => undefined);
    expect(pages().map((query) => query.get('page'))).toEqual(isPagingOn ? ['1', '2'] : ['1']);
  });

  test('paging: not while far from the end; the next page appended; an empty page turns paging off', async () => {
    // Set only when page 2 is requested, so it may be called only after that request has been
    // seen.
    let releasePage2!: () => void;
    answerPage = (query) => {
      if (query.get('page') === '1') return { json: productsOf(20) };
      if (query.get('page') === '2') {
        return new Promise((resolve) => {
          releasePage2 = () => resolve({ json: productsOf(20, 21) });
        });
      }
      return { json: [] };
    };
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(server.origin),
    );
    await until(() => pages().length === 1 && loaded());

    // Exactly 500 is still too far: paging needs less than that. The case of 499 is in the test
    // above.
    scrollGrid(500);
    await act(async () => undefined);
    expect(pages()).toHaveLength(1);

    const isLoadingMore = () =>
      screen.getByTestId('catalog-products-grid').props.accessibilityState?.busy === true;
    scrollGrid(100);
    await until(() => pages().length === 2);
    expect(isLoadingMore()).toBe(true);
    // a second scroll while the page loads asks for nothing more
    scrollGrid(50);
    await act(async () => undefined);
    expect(pages()).toHaveLength(2);
    releasePage2();
    await until(() => !isLoadingMore());
    expect(Object.fromEntries(pages()[1])).toMatchObject({ category: '155', per_page: '20' });

    // page 2 was full: paging goes on; page 3 is empty: paging stops
    scrollGrid(100);
    await until(() => pages().length === 3);
    await until(() => !isLoadingMore());
    // At the very end of the content only the empty page 3 can hold paging back, so a list ending
    // at 3 shows that it was turned off.
    scrollGrid(0);
    await act(async () => undefined);
    expect(pages().map((query) => query.get('page'))).toEqual(['1', '2', '3']);
  });

  test('a page of an older query is dropped; paging asks with the shown query, not unsubmitted text', async () => {
    let releaseStale!: () => void;
    answerPage = (query) => {
      const isCategory = query.get('category') === '155';
      // The ids tell the queries apart: 1 to 20 and 21 to 40 belong to the category, 101 to 120
      // and 121 to 140 to the unfiltered list.
      if (query.get('page') === '1') return { json: productsOf(20, isCategory ? 1 : 101) };
      if (isCategory) {
        return new Promise((resolve) => {
          releaseStale = () => resolve({ json: productsOf(20, 21) });
        });
      }
      return { json: productsOf(20, 121) };
    };
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(server.origin),
    );
    await until(() => pages().length === 1 && loaded());
    scrollGrid(100);
    await until(() => pages().length === 2);

    fireEvent.press(buttonLabelled('Show all'));
    await until(() => pages().length === 3 && loaded() && screen.queryByTestId('product-card-101') !== null);
    // The old page 2 is released only after the new results are shown. If it were accepted now,
    // the products 21 to 40 would be added behind 101 to 120.
    releaseStale();
    await act(async () => undefined);
    await until(() => !screen.getByTestId('catalog-products-grid').props.accessibilityState?.busy);
    // Takes the grid's `data` and not the drawn cards, because a wrongly added product could lie
    // below the part that is drawn.
    const shownIds = () =>
      (screen.getByTestId('catalog-products-grid').props.data as { id?: number }[]).map((cell) => cell.id);
    expect(shownIds()).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));

    // typed, not submitted: the next page is still that of the results shown
    fireEvent.changeText(searchField(), 'zz');
    scrollGrid(100);
    await until(() => pages().length === 4);
    expect(lastPage().get('page')).toBe('2');
    expect(lastPage().has('category')).toBe(false);
    expect(lastPage().has('search')).toBe(false);
  });

  test('a failed load shows the error panel without its text; "Try again" loads page 1', async () => {
    answerPage = () => ({ status: 500, json: { code: 'x', message: 'Database is down' } });
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(server.origin),
    );
    await until(() => screen.queryByText('Could not load products') !== null);
    expect(screen.queryByText(/Database is down/)).toBeNull();

    // Replaced before the press, so the retry already gets the good answer.
    answerPage = () => ({ json: productsOf(3) });
    fireEvent.press(buttonLabelled('Try again'));
    await until(() => productCards().length === 3);
    expect(pages().map((query) => query.get('page'))).toEqual(['1', '1']);
  });

  test('an answer to a suggestion query that is no longer the text is thrown away', async () => {
    answerPage = () => ({ json: [] });
    const held: (() => void)[] = [];
    // The usual script is kept and called for all other requests, so only the suggestions are held
    // back. Each test has a server of its own, so nothing has to be put back.
    const script = server.script;
    server.script = (request) =>
      request.url.includes('flutter_fibo_search')
        ? new Promise((resolve) =>
            held.push(() => resolve({ json: { products: [{ id: 7, name: 'Dates box' }] } })),
          )
        : script(request);
    renderInScope(
      <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
      englishController(server.origin),
    );
    await until(() => loaded());
    jest.useFakeTimers();
    fireEvent.changeText(searchField(), 'da');
    act(() => jest.advanceTimersByTime(320));
    await until(() => held.length === 1);
    expect(screen.getByTestId('catalog-suggestions-loading')).toBeTruthy();

    // The text moves on while the answer for "da" is still held, so that answer arrives for a
    // query that is no longer in the field.
    fireEvent.changeText(searchField(), 'dat');
    held[0]();
    await until(() => screen.queryByTestId('catalog-suggestions-loading') === null);
    expect(screen.queryByText('Dates box')).toBeNull();

    act(() => jest.advanceTimersByTime(320));
    await until(() => held.length === 2);
    // This answer has the same content as the dropped one. It is shown now because its query
    // matches the text, so the first was refused for its query and not for what it held.
    held[1]();
    await until(() => screen.queryByText('Dates box') !== null);
  });
});

// The opacities are those at 0, 900 and 1800 ms: up and back down when motion is allowed, and one
// steady value when it is reduced.
test.each([
  [false, [0.42, 0.84, 0.42]],
  [true, [0.72, 0.72, 0.72]],
])(
  'the placeholder pulses over 900 ms each way unless motion is reduced (%s)',
  async (isReduced, opacities) => {
    const reduceMotion = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(isReduced);
    // a store that never answers keeps the placeholder up
    const server = await startScriptedServer(() => new Promise(() => undefined));
    try {
      // Faked before rendering, so the animation starts on the clock that the test moves.
      jest.useFakeTimers();
      renderInScope(
        <CatalogScreen category={StoreCategory.ofId(155, 'Dates')} />,
        englishController(server.origin),
      );
      // The motion setting is answered by a promise, so it is let through before the first opacity
      // is read.
      await act(async () => undefined);
      const opacity = () => screen.getAllByTestId('catalog-loading-block')[0];
      const seen: number[] = [];
      for (let step = 0; step < 3; step += 1) {
        if (step > 0) act(() => jest.advanceTimersByTime(900));
        // Rounded to two decimals, so that small floating-point differences in the animated value
        // do not matter.
        seen.push(Math.round(StyleSheet.flatten(opacity().props.style).opacity * 100) / 100);
      }
      expect(seen).toEqual(opacities);
    } finally {
      // Runs after a failure too. The real clock returns before the server is closed, so that
      // closing does not wait on a stopped one.
      jest.useRealTimers();
      reduceMotion.mockRestore();
      await server.close();
    }
  },
);
