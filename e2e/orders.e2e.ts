/**
 * Orders, points, support tickets, the support pages and the WhatsApp
 * button, against a fresh local store whose admin interface ships and
 * completes orders and answers tickets.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, settled, startJourney } from './harness';
import { openedWindows, openSignedIn as openSessionSignedIn } from './journeys';
import { controlsUnder, scrollContentToEnd } from './pageChecks';
import {
  advanceOrder,
  type Customer,
  placeCashOrder,
  registerCustomer,
  replyToTicket,
  solidPng,
  storeMobile,
} from './orderSteps';

/**
 * Arabic interface texts used to find controls and messages. Most are matched exactly, so a
 * changed wording in the app must be changed here too.
 */
const AR = {
  account: 'حسابي',
  cart: 'السلة',
  home: 'الرئيسية',
  browse: 'الأقسام',
  refresh: 'تحديث',
  reorder: 'إعادة الطلب',
  reordered: 'أُضيفت المنتجات المتاحة إلى السلة',
  whatsapp: 'تواصل عبر واتساب',
};

/**
 * One journey, and so one store, serves the whole file. Tests that need an account register their
 * own email address, which keeps their orders, points and tickets apart.
 */
let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  // The list is copied before closing and checked after it, so a failed assertion cannot keep the
  // journey from being closed.
  const outside = [...journey.outsideRequests];
  await journey.close();
  assert.deepEqual(outside, [], 'no request may leave the machine');
});

/** A fresh browser session signed in as `customer` when given, on `path`. */
const openSignedIn = (
  customer: Customer | undefined,
  path: string,
  language: 'ar' | 'en' = 'ar',
  theme: 'light' | 'dark' = 'light',
): Promise<Page> => openSessionSignedIn(journey, customer?.token, path, { language, theme });

interface CartAnswer {
  items: { id: number; quantity: number }[];
}

/**
 * Asks the store for the cart instead of reading the cart screen. The token comes from the page's
 * localStorage, where it is held as JSON with the value under `v`, so the answer is about the cart
 * this very page uses.
 */
async function storeCart(page: Page): Promise<CartAnswer> {
  const stored = await page.evaluate(() => localStorage.getItem('tilvo_cart_token'));
  assert.ok(stored, 'the app keeps its cart token');
  const token = (JSON.parse(stored) as { v: string }).v;
  const response = await fetch(`${journey.store.origin}/wp-json/wc/store/v1/cart`, {
    headers: { 'Cart-Token': token },
  });
  return (await response.json()) as CartAnswer;
}

test('an order: listed as the store has it, shipped with tracking, reordered; completed, it earns points', async () => {
  const customer = await registerCustomer(journey, 'orders@example.com');
  const order = await placeCashOrder(journey, customer, [
    { id: 1013, quantity: 2 },
    { id: 5012, quantity: 1 },
  ]);
  const { orders } = await storeMobile<{
    orders: { id: number; total: string; items: { name: string; quantity: number }[] }[];
  }>(journey, '/auth/orders', customer.token);
  // Found by id, so the check does not depend on the order of the list. Its total and items are
  // then what the card is compared with, which avoids fixed prices and product names here.
  const placed = orders.find((entry) => entry.id === order.id);
  assert.ok(placed);

  const page = await openSignedIn(customer, '/orders');
  const card = page.getByTestId(`order-${order.id}`);
  await card.getByText(`#${order.number}`, { exact: true }).waitFor({ timeout: 15_000 });
  await card.getByText(`${placed.total} د.إ`, { exact: false }).waitFor();
  // Opens the card's details, which the line, tracking and payment checks below read.
  await card.getByText(`#${order.number}`, { exact: true }).click();
  for (const line of placed.items) {
    await card.getByText(line.name, { exact: true }).waitFor();
    // Two lines may share a quantity, and a locator that matches several elements makes waitFor
    // throw; first() avoids that.
    await card.getByText(`×${line.quantity}`, { exact: true }).first().waitFor();
  }
  await card.getByText('سيظهر رقم التتبع هنا فور تسليم الطلب لشركة الشحن.').waitFor({ timeout: 10_000 });
  // an unpaid cash order that is still being prepared can be paid online
  await card.getByText('دفع الآن', { exact: true }).waitFor();
  await journey.screenshot(page, 'orders-placed');

  // the store ships it with a tracking number
  await advanceOrder(journey, order.id, {
    tracking_number: 'AX123',
    provider: 'Aramex',
    tracking_url: `${journey.store.origin}/track/AX123`,
  });
  // The change was made on the store behind the page's back, so the list has to be fetched again
  // before the card can show it.
  await page.getByRole('button', { name: AR.refresh, exact: true }).click();
  await card.getByText(`#${order.number}`, { exact: true }).click({ timeout: 15_000 });
  await card.getByText('Aramex', { exact: true }).waitFor({ timeout: 10_000 });
  await card.getByText('AX123', { exact: true }).waitFor();
  // count() does not wait. The tracking number awaited just above shows that the shipped state is
  // drawn, so both counts are taken on the new details.
  assert.equal(await card.getByTestId('order-step-reached').count(), 3, 'placed, preparing and on the way');
  assert.equal(
    await card.getByText('دفع الآن', { exact: true }).count(),
    0,
    'no Pay now once it is on the way',
  );
  await journey.screenshot(page, 'orders-shipped');

  // reorder: the cart holds the same lines
  await card.getByText(AR.reorder, { exact: true }).click();
  await page.getByText(AR.reordered).waitFor({ timeout: 15_000 });
  const cart = await storeCart(page);
  // Sorting makes the comparison independent of the order in which the store returns the lines.
  // The default sort compares the pairs as strings, so "1013,2" comes before "5012,1", matching
  // the expected list.
  assert.deepEqual(cart.items.map((item) => [item.id, item.quantity]).sort(), [
    [1013, 2],
    [5012, 1],
  ]);

  // completed: the points screen shows the new balance and the history line
  await advanceOrder(journey, order.id);
  // The balance is read from the store first and then looked for on the screen, so the test needs
  // no knowledge of how many points an order earns, only that it is more than zero.
  const points = await storeMobile<{ points_balance: number; history: { description: string }[] }>(
    journey,
    '/points?lang=ar',
    customer.token,
  );
  assert.ok(points.points_balance > 0);
  await page.goto(`${journey.app.origin}/points`);
  await page
    .getByTestId('points-balance')
    .getByText(String(points.points_balance), { exact: true })
    .waitFor({ timeout: 15_000 });
  await page.getByText(points.history[0].description, { exact: true }).waitFor();
  await journey.screenshot(page, 'points');
});

test('in the English app an order placed in Arabic names its payment and address in English, and the inbox reads in English', async () => {
  const customer = await registerCustomer(journey, 'english-orders@example.com');
  // placed through the store in Arabic: the store keeps the Arabic payment title
  const order = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
  // Shipping the order before the page opens gives the inbox something to list, and this time no
  // tracking link is sent.
  await advanceOrder(journey, order.id, { tracking_number: 'AX7', provider: 'Aramex' });
  const page = await openSignedIn(customer, '/orders', 'en');
  const card = page.getByTestId(`order-${order.id}`);
  await card.getByText(`#${order.number}`, { exact: true }).click({ timeout: 15_000 });
  await card.getByText('Cash on delivery', { exact: true }).waitFor({ timeout: 10_000 });
  // The address was sent with the codes DU and AE; the card must show them as Dubai and United
  // Arab Emirates.
  await card.getByText('Villa 12, Jumeirah, Dubai, United Arab Emirates', { exact: true }).waitFor();
  assert.equal(await card.getByText('الدفع عند الاستلام').count(), 0, 'no Arabic payment title');
  await journey.screenshot(page, 'orders-en-details');

  await page.goto(`${journey.app.origin}/notifications`);
  const entries = page.getByTestId('inbox-entry');
  await entries.first().waitFor({ timeout: 15_000 });
  const texts = await entries.allTextContents();
  // Without an entry the loop below would pass without checking anything.
  assert.ok(texts.length > 0);
  // The range is the Arabic Unicode block, so a single Arabic letter anywhere in an entry fails
  // the test.
  for (const text of texts) assert.doesNotMatch(text, /[\u0600-\u06FF]/, `an English entry, got: ${text}`);
  await journey.screenshot(page, 'notifications-en-feed');
});

test("a ticket with an image is listed, and the store's answer and closing show on refresh; a file that is not an image never leaves", async () => {
  const customer = await registerCustomer(journey, 'tickets@example.com');
  const page = await openSignedIn(customer, '/support/tickets');
  const ticketPosts: string[] = [];
  // Attached before the form is used, so it sees an upload from either attempt. Only POST requests
  // count, because the screen may also load its list from the same address.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/support/tickets'))
      ticketPosts.push(request.url());
  });
  await page.getByText('لا توجد تذاكر مفتوحة').waitFor({ timeout: 15_000 });

  // a text file is refused on the device
  await page.getByText('تذكرة جديدة', { exact: true }).click();
  await page.getByLabel('عنوان المشكلة', { exact: true }).fill('غطاء مكسور');
  await page.getByLabel('تفاصيل المشكلة', { exact: true }).fill('وصل الغطاء مكسورًا.');
  // The wait must begin before the click and be awaited after it. Started later it could miss the
  // event; awaited at once it would block, since the click is what opens the chooser.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ticket-attach').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await page
    .getByText('الملف المختار ليس صورة. اختر صورة بصيغة PNG أو JPEG أو WebP.')
    .waitFor({ timeout: 10_000 });
  await journey.screenshot(page, 'ticket-not-an-image');
  // The refusal message is on screen by now, so an empty list means the text file led to no ticket
  // request.
  assert.deepEqual(ticketPosts, []);

  // a small PNG made here goes with the ticket
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ticket-attach').click();
  await (
    await chooser
  ).setFiles({ name: 'lid.png', mimeType: 'image/png', buffer: solidPng(8, 8, [200, 60, 40]) });
  await page.getByText('lid.png', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('ticket-send').click();
  await page.getByText('تم إنشاء التذكرة بنجاح.').waitFor({ timeout: 15_000 });
  // Exactly one request: the refused file sent none and the button sent the ticket once.
  assert.equal(ticketPosts.length, 1);
  const { tickets } = await storeMobile<{ tickets: { id: number; attachment_url: string }[] }>(
    journey,
    '/support/tickets',
    customer.token,
  );
  assert.equal(tickets.length, 1);
  assert.match(tickets[0].attachment_url, /\.png$/);
  // The id comes from the store's own list, so the card on the page is tied to the ticket the
  // store saved.
  const ticket = page.getByTestId(`ticket-${tickets[0].id}`);
  await ticket.getByText('غطاء مكسور', { exact: true }).waitFor();
  await ticket.getByText(`#${tickets[0].id} • مفتوحة`, { exact: true }).waitFor();

  // the store answers and closes it
  await replyToTicket(journey, tickets[0].id, 'سنرسل غطاءً بديلًا اليوم.', true);
  // The answer and the closed state are on the store only until the page loads the list again.
  await page.getByRole('button', { name: AR.refresh, exact: true }).click();
  await ticket.getByText(`#${tickets[0].id} • مغلقة`, { exact: true }).waitFor({ timeout: 15_000 });
  await ticket.getByText('غطاء مكسور', { exact: true }).click();
  await ticket.getByText('سنرسل غطاءً بديلًا اليوم.', { exact: true }).waitFor();
  await journey.screenshot(page, 'tickets-answered');
});

const PAGE_CASES = [
  { language: 'ar', slug: 'terms-and-conditions', prefix: '', entry: 'الشروط والأحكام', back: 'رجوع' },
  { language: 'en', slug: 'terms-and-conditions', prefix: '/en', entry: 'Terms & conditions', back: 'Back' },
] as const;

// Registers one test per language. The prefix selects the store's language for the expected text:
// none for Arabic, `/en` for English.
for (const { language, slug, prefix, entry } of PAGE_CASES) {
  test(`support & policies in ${language}: a policy page shows its title and text`, async () => {
    // A query by slug answers with an array, so the first entry is taken. Title and content come
    // from the store, which lets the page's wording change without touching this test.
    const [stored] = (await (
      await fetch(`${journey.store.origin}${prefix}/wp-json/wp/v2/pages?slug=${slug}&_fields=title,content`)
    ).json()) as { title: { rendered: string }; content: { rendered: string } }[];
    const page = await openSignedIn(undefined, '/support', language);
    await page.getByText(entry, { exact: true }).click({ timeout: 15_000 });
    await page.waitForURL((url) => url.pathname === `/page/${slug}`);
    await page.getByTestId('content-body').waitFor({ timeout: 15_000 });
    // The stored title is HTML while textContent is plain, so `Terms &amp; conditions` has to
    // become `Terms & conditions` before the two can be equal. Other entities are left as they
    // are.
    const title = stored.title.rendered.replace(/&amp;/g, '&');
    assert.equal(await page.getByTestId('content-title').textContent(), title);
    // the body's first piece of text, as the page's plain text starts
    const firstText = stored.content.rendered
      .split(/<[^>]+>/)
      .map((piece) => piece.trim())
      .find((piece) => piece !== '');
    assert.ok(firstText);
    await page.getByTestId('content-body').getByText(firstText, { exact: false }).first().waitFor();
    await journey.screenshot(page, `content-page-${language}`);
  });
}

test('a link inside a page stays in the app', async () => {
  const page = await openSignedIn(undefined, '/page/contact-us', 'en');
  await page.getByTestId('content-body').waitFor({ timeout: 15_000 });
  // Remembered before the click, to be compared once the page is quiet again.
  const address = page.url();
  const links = page.getByTestId('content-body').getByRole('link');
  if ((await links.count()) > 0) {
    await links.first().click();
    await page.getByText('Link copied without leaving the app').waitFor({ timeout: 10_000 });
  }
  await settled(page); // a navigation it started has shown by now
  assert.equal(page.url(), address);
  // The address alone would not reveal a new window, so the list of opened windows has to be empty
  // as well.
  assert.deepEqual(await openedWindows(page), []);
  await journey.screenshot(page, 'content-page-links');
});

test("the WhatsApp button is on the home, browse and account tabs, not on the cart, and opens a chat with the store's number", async () => {
  // The number is taken from the store's settings, so the expected chat link follows whatever the
  // store is set up with.
  const { config } = (await (await fetch(`${journey.store.origin}/_admin/control`)).json()) as {
    config: { support: { whatsapp: string } };
  };
  const page = await openSignedIn(undefined, '/');
  // The account tab comes last on purpose of what follows: the button must be on screen for the
  // screenshot and the click after the loop.
  for (const [tab, isShown] of [
    [AR.home, true],
    [AR.browse, true],
    [AR.cart, false],
    [AR.account, true],
  ] as const) {
    await page.getByLabel(tab, { exact: true }).click();
    // isVisible() answers at once without waiting, so the tab change has to be over before it is
    // asked.
    await settled(page);
    assert.equal(await page.getByLabel(AR.whatsapp, { exact: true }).isVisible(), isShown, `on ${tab}`);
  }
  await journey.screenshot(page, 'whatsapp-button-account');
  await page.getByLabel(AR.whatsapp, { exact: true }).click();
  // The window may be opened a moment after the click returns, so the test waits until the page
  // has recorded one.
  await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
  const [opened] = await openedWindows(page);
  const url = new URL(opened);
  // Compared without the query, which holds the greeting. The next check reads that through
  // searchParams, which undoes the URL encoding.
  assert.equal(`${url.origin}${url.pathname}`, `https://wa.me/${config.support.whatsapp}`);
  assert.equal(url.searchParams.get('text'), 'السلام عليكم تيلفو، أحتاج مساعدة.');
});

/** What each tab shows once it has drawn its content. */
const SHOWN_FIRST = {
  home: 'home-storefront',
  browse: 'catalog-categories-grid',
  account: 'account-signed-in',
};

/**
 * The first entry of each pair is the key into SHOWN_FIRST and the second the tab's label in that
 * language. The cart is left out because it has no WhatsApp button.
 */
const TABS = {
  ar: [
    ['home', 'الرئيسية'],
    ['browse', 'الأقسام'],
    ['account', 'حسابي'],
  ],
  en: [
    ['home', 'Home'],
    ['browse', 'Browse'],
    ['account', 'Account'],
  ],
} as const;

for (const width of [320, 390, 1280]) {
  test(`the WhatsApp button sits over no control of the home, browse and account tabs, at the top or the end (${width} px)`, async () => {
    const customer = await registerCustomer(journey, `fab${width}@example.com`);
    // Overlaps are collected and asserted at the end, so one run reports them for all 12
    // positions: two languages, three tabs, top and end.
    const faults: string[] = [];
    for (const language of ['ar', 'en'] as const) {
      const page = await openSignedIn(customer, '/', language);
      await page.setViewportSize({ width, height: width === 1280 ? 800 : 844 });
      for (const [tab, label] of TABS[language]) {
        await page.getByLabel(label, { exact: true }).first().click();
        await page.getByTestId('whatsapp-button').waitFor({ timeout: 15_000 });
        // the tab has drawn what it shows first
        await page.getByTestId(SHOWN_FIRST[tab]).first().waitFor({ timeout: 15_000 });
        // The top has to be measured first, because nothing scrolls the tab back up after the end
        // has been reached.
        for (const place of ['top', 'end']) {
          // a tab that does not scroll shows its end at the top already
          if (place === 'end') await scrollContentToEnd(page);
          const under = await controlsUnder(page, 'whatsapp-button');
          if (under.length > 0) {
            faults.push(`${language} ${tab} at the ${place}: over ${under.join(', ')}`);
            await journey.screenshot(page, `whatsapp-over-${language}-${tab}-${place}-${width}`);
          }
        }
      }
      // Each language opens a fresh session, so the finished one is closed before the next begins.
      await page.context().close();
    }
    assert.deepEqual(faults, []);
  });
}

/**
 * Four of the eight combinations, chosen so that each language meets both themes and both widths,
 * and each theme meets both widths.
 */
const LOOKS = [
  { language: 'ar', theme: 'light', width: 390 },
  { language: 'ar', theme: 'dark', width: 320 },
  { language: 'en', theme: 'light', width: 320 },
  { language: 'en', theme: 'dark', width: 390 },
] as const;

test('the screens in both languages, light and dark, at 390 and 320 px: nothing scrolls sideways', async () => {
  const customer = await registerCustomer(journey, 'looks@example.com');
  const order = await placeCashOrder(journey, customer, [
    { id: 1013, quantity: 2 },
    { id: 5012, quantity: 1 },
  ]);
  await advanceOrder(journey, order.id, {
    tracking_number: 'AX9',
    provider: 'Aramex',
    tracking_url: 'https://track.example/AX9',
  });
  // One pixel of tolerance is allowed: in a 320 px window a document 321 px wide passes and one of
  // 322 px fails.
  const fitsWidth = (page: Page) =>
    page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth + 1);
  for (const { language, theme, width } of LOOKS) {
    const look = `${language}-${theme}-${width}`;
    const page = await openSignedIn(customer, '/orders', language, theme);
    // The size is set before the card is opened, so the details are laid out and measured at the
    // width under test.
    await page.setViewportSize({ width, height: 844 });
    const card = page.getByTestId(`order-${order.id}`);
    await card.getByText(`#${order.number}`, { exact: true }).click({ timeout: 15_000 });
    await card.getByText('AX9', { exact: true }).waitFor({ timeout: 15_000 });
    await journey.screenshot(page, `look-orders-${look}`);
    assert.ok(await fitsWidth(page), `orders at ${look}`);
    for (const path of ['/points', '/support/tickets', '/support', '/page/refund_returns']) {
      await page.goto(`${journey.app.origin}${path}`);
      // Quiet network first, then a settled page: the width is only worth measuring once late
      // content has been drawn.
      await page.waitForLoadState('networkidle');
      await settled(page);
      // Turns the path into a file name part: `/support/tickets` becomes `-support-tickets`, and
      // slice(1) drops the leading dash.
      await journey.screenshot(page, `look-${path.replace(/\//g, '-').slice(1)}-${look}`);
      assert.ok(await fitsWidth(page), `${path} at ${look}`);
    }
    await page.goto(`${journey.app.origin}/support/tickets`);
    await page.getByTestId('new-ticket').click({ timeout: 15_000 });
    // Sent with nothing filled in. The subject field is awaited afterwards, so the sheet has to
    // stay open, and the screenshot and width check cover it in that state.
    await page.getByTestId('ticket-send').click();
    await page.getByTestId('ticket-subject').waitFor();
    await journey.screenshot(page, `look-ticket-sheet-${look}`);
    assert.ok(await fitsWidth(page), `ticket sheet at ${look}`);
    await page.context().close();
  }
});

test('a tapped order notification opens the orders screen', async () => {
  const customer = await registerCustomer(journey, 'tapped@example.com');
  const order = await placeCashOrder(journey, customer, [{ id: 1013, quantity: 1 }]);
  const page = await openSignedIn(customer, '/');
  // The tab bar shows that the app has started; a tap sent earlier could come before anything is
  // there to receive it.
  await page.getByLabel(AR.home, { exact: true }).waitFor({ timeout: 15_000 });
  // The function runs inside the page and cannot see the test's variables, so the order id is
  // handed over as an argument.
  await page.evaluate((orderId) => {
    const hook = (window as unknown as { tilvoPushStandIn: { tap(notification: unknown): void } })
      .tilvoPushStandIn;
    hook.tap({
      id: 'n-1',
      title: 'طلبك قيد التجهيز',
      additionalData: { screen: 'orders', order_id: orderId, event_type: 'order_status' },
    });
  }, order.id);
  await page
    .getByTestId(`order-${order.id}`)
    .getByText(`#${order.number}`, { exact: true })
    .waitFor({ timeout: 15_000 });
  // The card proves the right order is listed; the path proves that it is the orders screen
  // showing it. No page.goto is involved, so the move from the home tab comes from the tap.
  await page.waitForURL((url) => url.pathname === '/orders');
});
