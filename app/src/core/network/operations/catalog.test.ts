/**
 * The catalogue's requests against the local store (the addresses the app
 * sends and what it makes of the answers), and against a scripted server for
 * answers the store would not give.
 */
import { startStore, type StoreHandle } from '../../../../../store-server/src/index';
import { memoryPreferences } from '../../platform/memory';
import type { FetchFunction } from '../../platform/types';
import { nodeFetch } from '../../../test/nodeFetch';
import { startScriptedServer, type ScriptedServer } from '../../../test/scriptedServer';
import { SearchSuggestion } from '../records/searchSuggestion';
import { StoreApiException } from '../storeApiException';
import { WooStoreRepository } from '../WooStoreRepository';
import type { ProductQuery, ProductSort } from './catalog';

let store: StoreHandle;
let sent: { url: string; headers: Headers }[];

/**
 * Records a request before passing it on, so one that later fails still counts. Wrapping the
 * headers in `Headers` makes lookups ignore case and gives an empty set when a request has none.
 */
const recordingFetch: FetchFunction = (input, init) => {
  sent.push({ url: input, headers: new Headers(init?.headers) });
  return nodeFetch(input, init);
};

/**
 * Each call builds a repository on fresh in-memory preferences, so no stored token carries over
 * from another test or from an earlier repository.
 */
function repositoryFor(origin: string) {
  return new WooStoreRepository({
    origin,
    fetch: recordingFetch,
    openPreferences: memoryPreferences().open,
  });
}

/** The query pairs of the one products request sent. */
function productQueryOf(): [string, string][] {
  // The path's ending picks out list requests with or without the `/en` prefix and leaves out the
  // request that loads the campaign. Pairs are returned instead of a map, so callers also check
  // parameter order and repeats.
  const requests = sent.filter((entry) => new URL(entry.url).pathname.endsWith('/products'));
  expect(requests).toHaveLength(1);
  return [...new URL(requests[0].url).searchParams.entries()];
}

beforeAll(async () => {
  store = await startStore({ port: 0, dbPath: ':memory:' });
});
afterAll(() => store.close());
beforeEach(() => {
  sent = [];
});

describe('loadProducts', () => {
  test.each<[ProductSort, string, string]>([
    ['popularity', 'popularity', 'desc'],
    ['newest', 'date', 'desc'],
    ['priceLowToHigh', 'price', 'asc'],
    ['priceHighToLow', 'price', 'desc'],
    ['rating', 'rating', 'desc'],
  ])('sort %s asks for orderby=%s and order=%s', async (sort, orderby, order) => {
    await repositoryFor(store.origin).loadProducts({ locale: 'ar', sort });
    expect(productQueryOf()).toEqual([
      ['page', '1'],
      ['per_page', '20'],
      ['orderby', orderby],
      ['order', order],
    ]);
  });

  // In the sale case the seeded campaign gives a discount, so `loadSaleProducts` turns the flag
  // off and no `on_sale` pair is sent. `productQueryOf` also demands a single request, so that
  // scan must be satisfied by its first store page.
  test.each<[string, Partial<ProductQuery>, [string, string][]]>([
    [
      'category and search, in that order after the ordering',
      { categoryId: 155, search: '  تمر  ', page: 3, sort: 'priceHighToLow' },
      [
        ['page', '3'],
        ['per_page', '20'],
        ['orderby', 'price'],
        ['order', 'desc'],
        ['category', '155'],
        ['search', 'تمر'],
      ],
    ],
    [
      'the sale filter while a campaign runs reads the listing with the other filters, 100 to a page',
      { onSale: true, categoryId: 155, search: '  تمر  ', sort: 'priceHighToLow' },
      [
        ['page', '1'],
        ['per_page', '100'],
        ['orderby', 'price'],
        ['order', 'desc'],
        ['category', '155'],
        ['search', 'تمر'],
      ],
    ],
    [
      'no sale flag when off, no search when only spaces',
      { onSale: false, search: '   ' },
      [
        ['page', '1'],
        ['per_page', '20'],
        ['orderby', 'popularity'],
        ['order', 'desc'],
      ],
    ],
  ])('%s', async (_, query, expected) => {
    await repositoryFor(store.origin).loadProducts({ locale: 'ar', ...query });
    expect(productQueryOf()).toEqual(expected);
  });

  test('English asks under /en; the store answers sorted and filtered, with the campaign applied', async () => {
    const repository = repositoryFor(store.origin);
    const products = await repository.loadProducts({
      locale: 'en',
      categoryId: 155,
      sort: 'priceLowToHigh',
    });
    expect(new URL(sent.find((e) => e.url.includes('/products'))!.url).pathname).toBe(
      '/en/wp-json/wc/store/v1/products',
    );
    // With fewer than two products the ordering check below would pass whatever the store did.
    expect(products.length).toBeGreaterThan(1);
    expect(products.every((product) => product.categoryIds.includes(155))).toBe(true);
    const prices = products.map((product) => product.price);
    // The prices are copied before sorting because `sort` works in place; without the copy the
    // list would be compared with itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // the seeded campaign takes 15 % off the dates category
    expect(products.every((product) => product.campaignDiscount === 15)).toBe(true);
  });

  describe('the sale filter holds exactly the products with a sale badge', () => {
    /** Every page of a query, 20 to a page, until a short one. */
    async function allPages(query: ProductQuery) {
      const repository = repositoryFor(store.origin);
      const pages = [];
      // Stops after the first page with fewer than 20 products: 45 products are read as 20, 20 and
      // 5, while exactly 40 take a third, empty page. The limit of 10 pages keeps a listing that
      // does not end from looping forever, and means at most 200 products are compared.
      for (let page = 1; page <= 10; page += 1) {
        const products = await repository.loadProducts({ ...query, page });
        pages.push(products);
        if (products.length < 20) break;
      }
      return pages;
    }
    const ids = (products: readonly { id: number }[]) => products.map((product) => product.id);

    test.each<ProductSort>(['popularity', 'newest', 'priceLowToHigh', 'rating'])(
      'with the campaign running, sorted by %s: the badged products of the listing, in its order',
      async (sort) => {
        // The plain listing is the reference: filtered by the badge rule, it must give the same
        // ids in the same order as the sale pages joined together. A product lost, repeated or
        // moved at a page boundary would show up as a difference.
        const listing = (await allPages({ locale: 'ar', sort })).flat();
        const pages = await allPages({ locale: 'ar', sort, onSale: true });
        const sale = pages.flat();
        expect(ids(sale)).toEqual(ids(listing.filter((product) => product.hasVisibleDiscount)));
        // The scan reads up to 100 products per store page, but a page of results is still cut to
        // 20.
        expect(pages[0]).toHaveLength(20);
        expect(new Set(ids(sale)).size).toBe(sale.length);
        // the campaign's own products are in, store sales without a lower price are out
        expect(sale.some((product) => !product.onSale && product.campaignDiscount > 0)).toBe(true);
        // Proves that the listing holds products flagged as on sale that show no badge; without
        // one, filtering by the store's flag alone could pass the comparison above.
        expect(listing.some((product) => product.onSale && !product.hasVisibleDiscount)).toBe(true);
      },
    );

    test('without a campaign only the store’s sales with a lower price, asked with on_sale', async () => {
      // The store is shared by the whole file, so the running offer is kept here and put back in
      // `finally`, even when an expectation fails. Otherwise later tests would run without the
      // campaign.
      const offer = store.admin.appConfig().offer;
      store.admin.patchAppConfig({ offer: { active: false } });
      try {
        const listing = (await allPages({ locale: 'en' })).flat();
        // Forgets the plain listing's requests, which carry no `on_sale` and would fail the check
        // at the end of this block.
        sent = [];
        const sale = (await allPages({ locale: 'en', onSale: true })).flat();
        // The rule is spelled out from the flag and the two prices instead of using
        // `hasVisibleDiscount`, so the expected list does not depend on the getter that the filter
        // itself uses.
        expect(ids(sale)).toEqual(
          ids(listing.filter((product) => product.onSale && product.price < product.regularPrice)),
        );
        expect(sale.every((product) => product.campaignDiscount === 0)).toBe(true);
        const products = sent.filter((entry) => new URL(entry.url).pathname.endsWith('/products'));
        expect(products.every((entry) => new URL(entry.url).searchParams.get('on_sale') === 'true')).toBe(
          true,
        );
      } finally {
        store.admin.patchAppConfig({ offer });
      }
    });

    test('a store that answers every page with the same full page is read once more, then stops', async () => {
      // One full store page of 100 distinct products, each reduced from 1000 to 900, so every one
      // of them counts as a result.
      const page = Array.from({ length: 100 }, (_, index) => ({
        id: index + 1,
        on_sale: true,
        prices: { price: '900', regular_price: '1000' },
      }));
      const server = await startScriptedServer(() => ({ json: page }));
      try {
        const repository = repositoryFor(server.origin);
        // Page 6 needs 6 × 20 = 120 results. The first read finds 100, the second brings no new id
        // and ends the scan, and the slice from 100 to 120 is empty. Page 5 would be content with
        // 100 and never reach the second read.
        expect(ids(await repository.loadProducts({ locale: 'ar', onSale: true, page: 6 }))).toEqual([]);
        expect(server.requests.filter((request) => request.url.includes('/products'))).toHaveLength(2);
      } finally {
        await server.close();
      }
    });
  });

  test('a failed offer load means no campaign; a failed list fails the load', async () => {
    // Only the product list gets a good answer; the offer request falls to the 500, which
    // `loadProducts` turns into "no campaign".
    const server = await startScriptedServer((request) =>
      request.url.startsWith('/wp-json/wc/store/v1/products')
        ? {
            json: [{ id: 7, name: 'A', categories: [{ id: 155 }], prices: { price: '1000' } }],
          }
        : { status: 500, text: '<b>down</b>' },
    );
    try {
      const products = await repositoryFor(server.origin).loadProducts({ locale: 'ar' });
      expect(products.map((product) => [product.id, product.campaignDiscount])).toEqual([[7, 0]]);
      // Now the list request is refused as well. Its failure is not caught the way the offer's is,
      // so the store's message reaches the caller.
      server.script = () => ({ status: 503, json: { code: 'x', message: 'Store closed' } });
      await expect(repositoryFor(server.origin).loadProducts({ locale: 'ar' })).rejects.toThrow(
        new StoreApiException('Store closed'),
      );
    } finally {
      await server.close();
    }
  });
});

describe('loadSearchSuggestions', () => {
  // The length is measured after trimming: the last text has five characters as typed but one when
  // trimmed, below the minimum of two. `%j` prints the texts in quotes, which keeps the blank ones
  // visible in the test names.
  test.each(['', ' ', 'a', '  ب  '])('%j sends nothing and finds nothing', async (query) => {
    expect(await repositoryFor(store.origin).loadSearchSuggestions(query)).toEqual([]);
    expect(sent).toEqual([]);
  });

  test('an Arabic word: one request to the suggestion route with the trimmed text and limit 6', async () => {
    const repository = repositoryFor(store.origin);
    // Both tokens are set so that the missing headers checked below mean something; a repository
    // without tokens would have none to send anyway.
    repository.cartToken = 'cart-token';
    repository.bearerToken = 'customer-token';
    const suggestions = await repository.loadSearchSuggestions('  تمر ');
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0].url);
    expect(url.pathname).toBe('/wp-json/api/flutter_fibo_search/search');
    expect([...url.searchParams.entries()]).toEqual([
      ['s', 'تمر'],
      ['limit', '6'],
    ]);
    expect(sent[0].headers.get('accept')).toBe('application/json');
    expect(sent[0].headers.has('cart-token')).toBe(false);
    expect(sent[0].headers.has('authorization')).toBe(false);
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.length).toBeLessThanOrEqual(6);
    for (const suggestion of suggestions) {
      expect(suggestion.id).toBeGreaterThan(1000);
      // The plural تمور does not contain the searched text تمر as a substring, so a name with
      // either form is accepted.
      expect(suggestion.name).toMatch(/تمر|تمور/);
    }
  });

  describe('answers the store would not give', () => {
    let server: ScriptedServer;
    beforeEach(async () => {
      server = await startScriptedServer(() => ({ json: {} }));
    });
    afterEach(() => server.close());

    test('entries without an id or a name are dropped; names are cleaned; image from the first entry', async () => {
      // Each entry tests one reading rule: the text id "6" becomes 6, an image that is not an
      // object gives no address, and id 0, a blank name or a bare string drops the entry. The
      // first entry's second image must be ignored.
      server.script = () => ({
        json: {
          products: [
            {
              id: 5,
              name: 'Dates &amp; <b>honey</b>',
              images: [{ src: 'http://x/5.png' }, { src: 'other' }],
            },
            { id: '6', name: 'Saffron', images: [] },
            { id: 7, name: 'Cardamom', images: ['not an object'] },
            { id: 0, name: 'No id' },
            { id: 8, name: '  ' },
            'not an object',
          ],
        },
      });
      // Two characters are just enough for the request to be sent.
      const suggestions = await repositoryFor(server.origin).loadSearchSuggestions('da');
      expect(suggestions.map((s) => [s.id, s.name, s.imageUrl])).toEqual([
        [5, 'Dates & honey', 'http://x/5.png'],
        [6, 'Saffron', undefined],
        [7, 'Cardamom', undefined],
      ]);
    });

    test.each<[string, () => object, string]>([
      ['a list body', () => ({ json: [] }), 'Unexpected response'],
      ['a failed status', () => ({ status: 500, json: { message: 'Search is down' } }), 'Search is down'],
    ])('%s fails with StoreApiException', async (_, answer, message) => {
      // The two cases fail at different steps: the 500 is refused by `ensureSuccess` before its
      // text is parsed here, while the list arrives with a good status and fails the check for a
      // JSON object.
      server.script = answer;
      await expect(repositoryFor(server.origin).loadSearchSuggestions('dates')).rejects.toThrow(
        new StoreApiException(message),
      );
    });

    test('no "products" list is no suggestions', async () => {
      // An object without the list counts as a valid empty answer, unlike the list body above,
      // which is an error.
      server.script = () => ({ json: { total: 0 } });
      expect(await repositoryFor(server.origin).loadSearchSuggestions('dates')).toEqual([]);
    });
  });

  test('SearchSuggestion.fromJson reads anything without throwing', () => {
    // Reading null gives id 0 and an empty name instead of throwing; `loadSearchSuggestions`
    // filters such records out afterwards, so the record itself need not reject them.
    expect(SearchSuggestion.fromJson(null)).toEqual(new SearchSuggestion(0, '', undefined));
  });
});
