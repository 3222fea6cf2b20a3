/**
 * Every screen of the checkout, account, orders, support and notification
 * areas, as a customer sees it in Arabic and English, light and dark: every
 * text readable (WCAG AA), every text starting at the reading start of its
 * box, every switch with its knob on its track, and nothing scrolling
 * sideways at 320 px. Screenshots of each screen in each look go to the
 * artifacts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type Journey,
  keepSignedIn,
  newCartToken,
  type SessionOptions,
  settled,
  startJourney,
  WEB_SESSION_NOTE,
} from './harness';
import { advanceOrder, type Customer, placeCashOrder, registerCustomer } from './orderSteps';
import {
  brokenAmounts,
  contrastFailuresWhileScrolling,
  misplacedTexts,
  misreadArabicAmounts,
  sidewaysOverflow,
  type SwitchState,
  switchStates,
  withNameHelper,
} from './pageChecks';

/**
 * Also the key into `TEXTS`, so a language added here needs its own set of labels there.
 */
type Language = 'ar' | 'en';
type Scheme = 'light' | 'dark';

const MOBILE = '/wp-json/tilvo-mobile/v1';
/**
 * The product `cartWithProduct` puts in each cart it makes; the order placed in `before` uses 1013
 * instead.
 */
const PRODUCT = 1006;
/**
 * These ids go to two places: to the customer's account on the store as numbers (`before`), and to
 * the browser's local storage as strings (`openScreen`).
 */
const FAVORITES = [PRODUCT, 1013];

/**
 * The words the cases press to get around the app. They are matched against what the app shows, so
 * a label reworded in the app makes a case time out in its `show` instead of failing a check.
 */
const TEXTS = {
  ar: {
    account: 'حسابي',
    newTicket: 'تذكرة جديدة',
    browse: 'الأقسام',
    filters: 'الترتيب والتصفية',
    products: 'المنتجات',
  },
  en: {
    account: 'Account',
    newTicket: 'New ticket',
    browse: 'Browse',
    filters: 'Sort & filter',
    products: 'Products',
  },
};

/** react-native-web's own switch colours, which are not the app's. */
const LIBRARY_SWITCH_COLOURS = [
  'rgb(0, 150, 136)',
  'rgb(163, 211, 207)',
  'rgb(147, 147, 147)',
  'rgb(250, 250, 250)',
  'rgb(189, 189, 189)',
  'rgb(213, 213, 213)',
];

/**
 * One screen and the way to reach it. An entry of `SCREENS` is opened six times: in four looks at
 * 390 px and in two languages at 320 px.
 */
interface ScreenCase {
  /**
   * Goes into screenshot names and failure messages, and later tests look up `checkout`,
   * `settings`, `order` and `points` by it, so renaming one of those breaks them.
   */
  readonly name: string;
  /**
   * Where the page is opened, which need not be the screen itself: several cases start at `/` or
   * at a list and press on from there in `show`.
   */
  readonly path: string;
  readonly isSignedIn: boolean;
  /** Opens with a cart of one product on the store, with this coupon ('' for none). */
  readonly cartCoupon?: string;
  /** Waits until the screen shows its content (and opens what the case is about). */
  readonly show: (page: Page, language: Language) => Promise<void>;
}

/**
 * Counts only visible matches, so a hidden element with the same id does not end the wait;
 * `first()` keeps several visible ones from being an error.
 */
const byTestId = (id: string) => async (page: Page) => {
  await page.getByTestId(id).filter({ visible: true }).first().waitFor({ timeout: 30_000 });
};

/**
 * Set once in `before` and shared by all tests of the file; nothing that reads them may run while
 * the module loads.
 */
let journey: Journey;
let customer: Customer;
let orderId = 0;

/**
 * The array is built before the store exists, so anything that depends on the order or the
 * customer has to be read inside `show`, which runs within a test. The orders, tickets and
 * favourites cases wait for data that `before` puts on the store.
 */
const SCREENS: readonly ScreenCase[] = [
  { name: 'login', path: '/login', isSignedIn: false, show: byTestId('login-screen') },
  { name: 'register', path: '/register', isSignedIn: false, show: byTestId('register-screen') },
  {
    name: 'account-signed-out',
    path: '/',
    isSignedIn: false,
    show: async (page, language) => {
      // The first press carries the long timeout because it also waits for the app to load.
      await page.getByLabel(TEXTS[language].account, { exact: true }).click({ timeout: 30_000 });
      await byTestId('account-signed-out')(page);
    },
  },
  {
    name: 'filters',
    path: '/',
    isSignedIn: false,
    show: async (page, language) => {
      await page.getByLabel(TEXTS[language].browse, { exact: true }).click({ timeout: 30_000 });
      await page.getByText(TEXTS[language].products, { exact: true }).click();
      await page.getByLabel(TEXTS[language].filters).first().click();
      // Ends only when the filter panel is open, which puts its switch in front of the switch
      // checks. The locator is strict: a second switch on the screen would make this wait throw.
      await page.getByRole('switch').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'checkout',
    path: '/checkout',
    isSignedIn: true,
    cartCoupon: '',
    show: byTestId('checkout-summary'),
  },
  {
    name: 'account',
    path: '/',
    isSignedIn: true,
    show: async (page, language) => {
      await page.getByLabel(TEXTS[language].account, { exact: true }).click({ timeout: 30_000 });
      await byTestId('account-name')(page);
    },
  },
  { name: 'profile', path: '/account/profile', isSignedIn: true, show: byTestId('profile-save') },
  { name: 'addresses', path: '/account/addresses', isSignedIn: true, show: byTestId('address-save') },
  { name: 'settings', path: '/settings', isSignedIn: true, show: byTestId('settings-analytics') },
  {
    name: 'orders',
    path: '/orders',
    isSignedIn: true,
    show: async (page) => {
      await page.getByTestId(`order-${orderId}`).waitFor({ timeout: 30_000 });
    },
  },
  {
    name: 'order',
    path: '/orders',
    isSignedIn: true,
    show: async (page) => {
      const card = page.getByTestId(`order-${orderId}`);
      await card.waitFor({ timeout: 30_000 });
      // Presses the text that begins with `#` and then looks for the order's lines inside the same
      // card, so another order's lines could not end the wait.
      await card.getByText(/^#/).first().click();
      await card.getByTestId('order-line').first().waitFor({ timeout: 15_000 });
    },
  },
  { name: 'points', path: '/points', isSignedIn: true, show: byTestId('points-balance') },
  { name: 'support', path: '/support', isSignedIn: true, show: byTestId('support-screen') },
  {
    name: 'tickets',
    path: '/support/tickets',
    isSignedIn: true,
    // The pattern takes `ticket-` followed by digits alone, so neither `tickets-screen` nor
    // `ticket-subject` matches; the wait ends once a ticket itself is listed.
    show: async (page) => {
      await page.getByTestId('tickets-screen').waitFor({ timeout: 30_000 });
      await page
        .getByTestId(/^ticket-\d+$/)
        .first()
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'new-ticket',
    path: '/support/tickets',
    isSignedIn: true,
    show: async (page) => {
      await page.getByTestId('new-ticket').waitFor({ timeout: 30_000 });
      await page.getByTestId('new-ticket').click();
      await byTestId('ticket-subject')(page);
    },
  },
  { name: 'notifications', path: '/notifications', isSignedIn: true, show: byTestId('push-status') },
  {
    name: 'favorites',
    path: '/favorites',
    isSignedIn: true,
    show: async (page) => {
      // Matches by the start of the id, so whichever favourite is drawn first ends the wait.
      await page.locator('[data-testid^="product-card-"]').first().waitFor({ timeout: 30_000 });
    },
  },
  { name: 'policy', path: '/page/privacy-policy', isSignedIn: true, show: byTestId('content-body') },
];

/**
 * Calls the store directly, without the browser, and needs `journey` started. The headers built
 * here replace any given in `init`, since they are spread last; credentials go in through `token`
 * and `cartToken`.
 */
async function storeCall<T>(path: string, init: RequestInit & { token?: string; cartToken?: string } = {}) {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  if (init.cartToken) headers['Cart-Token'] = init.cartToken;
  const response = await fetch(`${journey.store.origin}${path}`, { ...init, headers });
  // Read as text first, so that a refusal can be quoted whole in the message even when it is not
  // JSON. An accepted answer must have a JSON body, or the parse below throws.
  const text = await response.text();
  assert.ok(response.ok, `${path} answered ${response.status}: ${text}`);
  return { body: JSON.parse(text) as T, headers: response.headers };
}

// The steps depend on each other: the customer needs the running store, the order needs the
// customer, and `orderId` must be set before the order can be advanced.
before(async () => {
  journey = await startJourney();
  customer = await registerCustomer(journey, 'screens@example.ae');
  const order = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
  orderId = order.id;
  // shipped and completed: the order shows its whole journey and the points screen its history
  await advanceOrder(journey, orderId, { tracking_number: 'AX123', provider: 'Aramex' });
  await advanceOrder(journey, orderId);
  // Gives the tickets screen a row to show; without it that case would wait until its timeout.
  await storeCall(`${MOBILE}/support/tickets`, {
    method: 'POST',
    token: customer.token,
    body: JSON.stringify({ subject: 'Delivery time', message: 'When does my order arrive?' }),
  });
  await storeCall(`${MOBILE}/favorites`, {
    method: 'PUT',
    token: customer.token,
    body: JSON.stringify({ product_ids: FAVORITES }),
  });
});

after(async () => {
  // Copied before closing, and compared only after it, so that a failed assertion cannot leave the
  // journey running.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/**
 * The wrapping used for text values in local storage: `stored('ar')` gives `{"t":"s","v":"ar"}`.
 * `openScreen` writes booleans with the tag `b` and lists with `l` in the same shape.
 */
const stored = (value: string) => JSON.stringify({ t: 's', v: value });

/** A cart on the store with one product (and a coupon when given), for the cart and checkout screens. */
async function cartWithProduct(coupon = ''): Promise<string> {
  // A new token for each call, so no screen sees a cart that another one changed.
  const token = await newCartToken(journey.store.origin);
  await storeCall('/wp-json/wc/store/v1/cart/add-item', {
    method: 'POST',
    cartToken: token,
    body: JSON.stringify({ id: PRODUCT, quantity: 1 }),
  });
  // The coupon comes after the product, so it is applied to a cart that already holds something.
  if (coupon !== '')
    await storeCall('/wp-json/wc/store/v1/cart/apply-coupon', {
      method: 'POST',
      cartToken: token,
      body: JSON.stringify({ code: coupon }),
    });
  return token;
}

/** A fresh profile in the given look, the consent question already answered, signed in when asked. */
async function openScreen(
  screen: ScreenCase,
  language: Language,
  scheme: Scheme,
  width = 390,
  session: SessionOptions = {},
): Promise<Page> {
  // `session` is spread last, so a caller can override the look and width as well as add options;
  // the theme test asks for motion this way.
  const { context, page } = await journey.newSession({ colorScheme: scheme, width, ...session });
  // An empty coupon and a missing one differ: `''` makes a cart without a coupon, `undefined`
  // makes no cart at all.
  const cartToken = screen.cartCoupon !== undefined ? await cartWithProduct(screen.cartCoupon) : '';
  if (screen.isSignedIn) await keepSignedIn(journey, context, customer.token);
  // An init script runs before the page's own scripts, so the app finds these values on its very
  // first read. It is sent to the browser as source text and cannot see this file's variables,
  // which is why everything comes in through the argument. It runs again on every load, so a
  // reload would put these values back.
  await page.addInitScript(
    ({ language, consent, theme, signedIn, note, cart, favorites }) => {
      localStorage.setItem('tilvo_language', language);
      localStorage.setItem('tilvo_analytics_consent_v1', consent);
      localStorage.setItem('tilvo_theme_preference', theme);
      // With no cart the key stays unset instead of holding an empty value.
      if (cart) localStorage.setItem('tilvo_cart_token', cart);
      localStorage.setItem('tilvo_favorites', favorites);
      if (signedIn) localStorage.setItem(note, JSON.stringify({ t: 'b', v: true }));
    },
    {
      language: stored(language),
      consent: JSON.stringify({ t: 'b', v: false }),
      theme: stored(scheme),
      signedIn: !!screen.isSignedIn,
      note: WEB_SESSION_NOTE,
      cart: cartToken ? stored(cartToken) : '',
      favorites: JSON.stringify({ t: 'l', v: FAVORITES.map(String) }),
    },
  );
  // Comes after the sign-in and the init script, which have to be in place before the first load.
  await page.goto(`${journey.app.origin}${screen.path}`);
  await screen.show(page, language);
  await settled(page);
  // The page is the caller's to end, by closing its context, which drops the whole profile with
  // it.
  return page;
}

/** What is wrong with a switch as drawn: a knob off its track, library colours, a knob at the wrong end. */
function switchFaults(state: SwitchState, rtl: boolean, offKnob?: SwitchState['knob']): string[] {
  const faults: string[] = [];
  const { knob, track } = state;
  // One pixel of tolerance at each end: on a track from 100 to 140, a knob starting at 99 passes
  // and one at 98.5 is a fault.
  if (knob.left < track.left - 1 || knob.right > track.right + 1)
    faults.push(`knob ${JSON.stringify(knob)} outside its track ${JSON.stringify(track)}`);
  for (const colour of [state.knobColour, state.trackColour])
    if (LIBRARY_SWITCH_COLOURS.includes(colour)) faults.push(`library colour ${colour}`);
  // Given only when `state` is the switch turned on, with the knob's place when it was off. On is
  // the left end in Arabic and the right end in English: in Arabic, a knob going from 120 to 100
  // is right, and the same move in English is a fault.
  if (offKnob) {
    const movedLeft = knob.left < offKnob.left;
    if (movedLeft !== rtl) faults.push(`switched on, the knob moved ${movedLeft ? 'left' : 'right'}`);
  }
  return faults.map((fault) => `${state.name} (${state.isOn ? 'on' : 'off'}): ${fault}`);
}

/** Checks every switch on screen in its state, then, where it can be changed, in the other one and back. */
async function switchFaultsOnScreen(page: Page, rtl: boolean): Promise<string[]> {
  const faults: string[] = [];
  // The index in this list also picks the element to press below, so `switchStates` and the
  // locator must go through the visible switches in the same order.
  const before = await switchStates(page);
  for (const [index, state] of before.entries()) {
    faults.push(...switchFaults(state, rtl));
    if (state.isDisabled) continue;
    const toggle = page.locator('input[role="switch"]').filter({ visible: true }).nth(index);
    await toggle.click();
    await settled(page); // the knob at rest
    const after = (await switchStates(page))[index];
    // A switch whose press did not change its state has no second state to compare and is not
    // pressed back.
    if (after && after.isOn !== state.isOn) {
      // Sorts the two readings by state, whichever came first, because the direction check needs
      // the knob's off position as its reference.
      const [off, on] = state.isOn ? [after, state] : [state, after];
      faults.push(...switchFaults(after, rtl), ...switchFaults(on, rtl, off.knob));
      // Puts the switch back, so the checks after this one see the screen as it was opened.
      await toggle.click();
      await settled(page);
    }
  }
  // The on state is checked twice, once by itself and once against the off position, so the same
  // fault can be collected twice.
  return [...new Set(faults)];
}

for (const [language, scheme] of [
  ['ar', 'light'],
  ['ar', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
] as const) {
  test(`every screen reads, starts at the reading start and keeps its switches whole (${language}, ${scheme})`, async () => {
    const rtl = language === 'ar';
    // Collected over all screens and asserted once at the end, so one run reports every screen's
    // faults and not just the first.
    const failures: string[] = [];
    for (const screen of SCREENS) {
      const page = await openScreen(screen, language, scheme);
      // Taken before the switches are pressed, so it shows the screen as it opens.
      await journey.screenshot(page, `screen-${screen.name}-${language}-${scheme}`);
      const knobFaults = await switchFaultsOnScreen(page, rtl);
      for (const fault of knobFaults) failures.push(`${screen.name}: ${fault}`);
      // the switches were scrolled into view to be used: a picture of them as they stand
      if ((await switchStates(page)).length > 0)
        await journey.screenshot(page, `switches-${screen.name}-${language}-${scheme}`);
      for (const text of await misplacedTexts(page, rtl))
        failures.push(`${screen.name}: "${text.text}" starts ${text.gapAtStart} px from its start edge`);
      for (const failure of await contrastFailuresWhileScrolling(page))
        failures.push(
          `${screen.name}: "${failure.text}" ${failure.colour} on ${failure.background} = ${failure.ratio} < ${failure.needed}`,
        );
      await page.context().close();
    }
    assert.deepEqual(failures, []);
  });
}

for (const language of ['ar', 'en'] as const) {
  test(`no screen scrolls sideways at 320 px (${language})`, async () => {
    const failures: string[] = [];
    for (const screen of SCREENS) {
      const page = await openScreen(screen, language, 'light', 320);
      await journey.screenshot(page, `screen-${screen.name}-${language}-320`);
      const overflow = await sidewaysOverflow(page);
      if (overflow.pageScrolls) failures.push(`${screen.name}: the page scrolls sideways`);
      // Elements are reported by themselves too, even when the page as a whole does not scroll.
      for (const element of overflow.elements)
        failures.push(`${screen.name}: "${element.text}" spans ${element.left}..${element.right}`);
      await page.context().close();
    }
    assert.deepEqual(failures, []);
  });
}

interface SaleAnswer {
  id: number;
  prices: { price: string; regular_price: string };
}

test('Arabic amounts read number first, then the sign, and a minus stays on its number', async () => {
  const { body: products } = await storeCall<SaleAnswer[]>('/wp-json/wc/store/v1/products?per_page=100');
  // The prices are strings and must be compared as numbers: as text, `'900'` would count as
  // greater than `'1000'`.
  const onSale = products.find(
    (product) => Number(product.prices.regular_price) > Number(product.prices.price),
  );
  assert.ok(onSale, 'the store has a product with a struck price');
  // The cart and checkout here carry a coupon, unlike the checkout in `SCREENS`, so that a
  // discount is among the amounts; the order and points cases are reused as they are.
  const cases: ScreenCase[] = [
    {
      name: 'cart',
      path: '/cart',
      isSignedIn: false,
      cartCoupon: 'welcome10',
      show: byTestId('cart-discount'),
    },
    {
      name: 'checkout',
      path: '/checkout',
      isSignedIn: true,
      cartCoupon: 'welcome10',
      show: byTestId('checkout-summary'),
    },
    ...SCREENS.filter((screen) => screen.name === 'order' || screen.name === 'points'),
    {
      name: 'product',
      path: `/product/${onSale.id}`,
      isSignedIn: false,
      show: byTestId('product-price-regular'),
    },
  ];
  const faults: string[] = [];
  for (const screen of cases) {
    const page = await openScreen(screen, 'ar', 'light');
    await journey.screenshot(page, `amounts-${screen.name}-ar`);
    // Keeps the check from passing on nothing: a screen without any Arabic amount would have no
    // misread ones either.
    const drawn = await page.evaluate(() => document.body.innerText.includes('د.إ'));
    assert.ok(drawn, `${screen.name} shows Arabic amounts`);
    for (const fault of await misreadArabicAmounts(page)) faults.push(`${screen.name}: ${fault}`);
    await page.context().close();
  }
  assert.deepEqual(faults, []);
});

for (const language of ['ar', 'en'] as const) {
  test(`no amount breaks across lines at 320 px, a coupon's row included (${language})`, async () => {
    const cases: ScreenCase[] = [
      {
        name: 'cart',
        path: '/cart',
        isSignedIn: false,
        cartCoupon: 'welcome10',
        show: byTestId('cart-discount'),
      },
      {
        name: 'checkout',
        path: '/checkout',
        isSignedIn: true,
        cartCoupon: 'welcome10',
        show: byTestId('checkout-summary'),
      },
      ...SCREENS.filter((screen) => screen.name === 'order' || screen.name === 'points'),
    ];
    const faults: string[] = [];
    for (const screen of cases) {
      const page = await openScreen(screen, language, 'light', 320);
      await journey.screenshot(page, `amounts-${screen.name}-${language}-320`);
      for (const fault of await brokenAmounts(page)) faults.push(`${screen.name}: ${fault}`);
      await page.context().close();
    }
    assert.deepEqual(faults, []);
  });
}

for (const language of ['ar', 'en'] as const) {
  test(`the checkout's field labels start at one edge, the phone's too (${language}, 320 px)`, async () => {
    // Found by name, and the cast assumes it is there.
    const checkout = SCREENS.find((screen) => screen.name === 'checkout') as ScreenCase;
    const page = await openScreen(checkout, language, 'light', 320);
    const labels = language === 'ar' ? ['الاسم الأول', 'رقم الهاتف'] : ['First name', 'Phone number'];
    const edges: number[] = [];
    for (const label of labels) {
      const box = await page.getByText(label, { exact: true }).first().boundingBox();
      assert.ok(box, `${label} is drawn`);
      // The edge where reading starts: the right one in Arabic, so a label at x 250 that is 54
      // wide starts at 304, and the left one in English.
      edges.push(language === 'ar' ? box.x + box.width : box.x);
    }
    assert.ok(Math.abs(edges[0] - edges[1]) <= 1, `labels start at ${edges.join(' and ')}`);
    await page.context().close();
  });
}

test('choosing the dark theme lays the old page colour over the app and fades it out', async () => {
  const settings = SCREENS.find((screen) => screen.name === 'settings') as ScreenCase;
  // Asks for motion explicitly, since the fade itself is what this test watches.
  const page = await openScreen(settings, 'ar', 'light', 390, { reducedMotion: 'no-preference' });
  await withNameHelper(page);
  await page.evaluate(() => {
    // One array under two names: the observer adds to it here, and the test reads it later through
    // `window.__fades`.
    const seen: { opacity: string; colour: string }[] = [];
    (window as unknown as { __fades: typeof seen }).__fades = seen;
    const look = () => {
      const fade = document.querySelector<HTMLElement>('[data-testid="theme-change-fade"]');
      if (fade)
        seen.push({
          opacity: getComputedStyle(fade).opacity,
          colour: getComputedStyle(fade).backgroundColor,
        });
    };
    // Set up before the press, so the fade is seen from its start. `childList` reports the layer
    // being added, and `attributes` the style changes written to it while it fades.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByText('داكن', { exact: true }).click();
  // Waits until the layer is gone from the page, so the samples read next cover the fade up to its
  // end.
  await page.getByTestId('theme-change-fade').waitFor({ state: 'detached', timeout: 10_000 });
  const fades = await page.evaluate(
    () => (window as unknown as { __fades: { opacity: string; colour: string }[] }).__fades,
  );
  assert.ok(fades.length > 0, 'a fade was laid over the app');
  // the light page colour (cream) fading from opaque towards nothing
  assert.equal(fades[0].colour, 'rgb(248, 242, 231)');
  // A value strictly between 0 and 1 shows a gradual fade: samples of 1 and 0 alone would mean the
  // layer just vanished, while a single 0.6 is enough to pass.
  assert.ok(
    fades.some((fade) => Number(fade.opacity) > 0 && Number(fade.opacity) < 1),
    JSON.stringify(fades.slice(0, 5)),
  );
  assert.equal(await page.getByTestId('theme-change-fade').count(), 0, 'the fade is over');
  await page.context().close();
});
