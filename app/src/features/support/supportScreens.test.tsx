/** The support screen, the content pages and the WhatsApp button. */
import * as Clipboard from 'expo-clipboard';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startStore, type StoreHandle } from '../../../../store-server/src/index';
import { settings } from '../../core/config';
import { snackBar } from '../../core/widgets/SnackBar';
import { type Harness, startedController } from '../../test/controllerHarness';
import { eventually } from '../../test/eventually';
import { startRoutedServer, type RoutedServer } from '../../test/routedServer';
import { InternalContentScreen } from './InternalContentScreen';
import { SupportScreen } from './SupportScreen';
import { WhatsAppButton } from './WhatsAppButton';
import { nodeFetch } from '../../test/nodeFetch';

/**
 * Each test assigns its own harness here, so the shared cleanup can reach it without the tests
 * disposing of anything themselves.
 */
let harness: Harness;
// The optional chaining covers a first test that fails before its harness exists; the cleanup then
// does nothing instead of adding a second error.
afterEach(() => harness?.controller.dispose());
// The snack bar is one object shared by all tests in the file. Without hiding it, a text left by
// an earlier test could satisfy the next test's expectation at once.
beforeEach(() => snackBar.hide());

// These tests talk to a real store server, started once for the group and closed after its last
// test, so they must not rely on a fresh store each time.
describe('against the local store', () => {
  let store: StoreHandle;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address is
    // then read from store.origin.
    store = await startStore({ port: 0, dbPath: ':memory:' });
  });
  afterAll(() => store.close());

  // Arabic pages are served without a prefix and English ones under /en, so one slug is tried in
  // both languages and a second slug in English.
  test.each([
    ['ar', 'refund_returns'],
    ['en', 'refund_returns'],
    ['en', 'privacy-policy'],
  ])('in %p the page %p shows its own title and text', async (locale, slug) => {
    harness = await startedController(store.origin, {}, { start: false });
    harness.controller.locale = locale as 'ar' | 'en';
    const prefix = locale === 'en' ? '/en' : '';
    // The expected title is read from the same store instead of being written into the test, so a
    // change of the store's page titles does not break it.
    const pages = (await (
      await nodeFetch(`${store.origin}${prefix}/wp-json/wp/v2/pages?slug=${slug}&_fields=title,content`)
    ).json()) as { title: { rendered: string } }[];
    render(harness.wrap(<InternalContentScreen slug={slug} />));
    await eventually(() => screen.getByTestId('content-body'));
    // The API gives titles as HTML while the screen shows plain text, so a title with "&amp;" is
    // expected with "&". Only this entity is decoded here; a title with another one would need it
    // added.
    expect(screen.getByTestId('content-title').props.children).toBe(
      pages[0].title.rendered.replace(/&amp;/g, '&'),
    );
  });

  test('the support screen opens the pages by their slugs and copies the contacts', async () => {
    harness = await startedController(store.origin, {}, { start: false });
    harness.controller.locale = 'en';
    // Collects the slugs instead of navigating, which lets a single comparison check both the
    // values and their order.
    const opened: string[] = [];
    render(harness.wrap(<SupportScreen onOpenPage={(slug) => opened.push(slug)} />));
    for (const label of ['Contact us', 'Privacy policy', 'Terms & conditions', 'Refund & returns']) {
      fireEvent.press(screen.getByText(label));
    }
    // These are the SUPPORT_PAGES paths without their slashes; the underscore of 'refund_returns'
    // stays as it is.
    expect(opened).toEqual(['contact-us', 'privacy-policy', 'terms-and-conditions', 'refund_returns']);
    fireEvent.press(screen.getByText('WhatsApp / phone'));
    await eventually(() => expect(snackBar.current()?.text).toBe('Contact copied'));
    expect(await Clipboard.getStringAsync()).toBe(settings.supportPhoneDial);
    // The snack bar already says "Contact copied" from the press before, so its text could not
    // show that this second copy has happened. The test waits for the clipboard call instead.
    fireEvent.press(screen.getByText('Email'));
    await eventually(async () =>
      expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(settings.supportEmail),
    );
  });
});

// Each row starts its own server, because the configuration it serves differs by row; that is why
// the server is opened in the test body but closed in afterEach.
describe('contacts the remote configuration names otherwise', () => {
  let server: RoutedServer;
  afterEach(() => server.close());

  // The columns are the case's name, the configured WhatsApp number, the entry titles expected,
  // and the number copied for a separate WhatsApp entry. That last one is undefined when the phone
  // and WhatsApp share an entry.
  test.each([
    ['another WhatsApp number', '971501234567', ['Phone', 'WhatsApp'], '+971501234567'],
    ['the phone as WhatsApp', settings.supportPhoneDial.replace(/\D/g, ''), ['WhatsApp / phone'], undefined],
  ])(
    "%s: each contact shows its own number, the e-mail is the app's own",
    async (_name, whatsapp, titles, chat) => {
      // The configuration also names an e-mail address, which must not reach the screen; the
      // checks below look for the app's own address and for the absence of this one.
      server = await startRoutedServer({
        '/wp-json/tilvo-control/v1/config': {
          body: { version: 2, config: { support: { whatsapp, email: 'elsewhere@example.com' } } },
        },
      });
      harness = await startedController(server.origin, { tilvo_language: 'en' });
      // Confirms that the configured number has reached the controller before rendering, so a
      // later failure points at the screen and not at the loading.
      expect(harness.controller.remoteControl.supportWhatsapp).toBe(whatsapp);
      render(harness.wrap(<SupportScreen onOpenPage={() => undefined} />));
      for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
      // Checks both directions: the joint entry must be there in the second row and missing in the
      // first.
      expect(screen.queryByText('WhatsApp / phone') !== null).toBe(titles.includes('WhatsApp / phone'));
      expect(screen.getByText(new RegExp(settings.supportEmail))).toBeTruthy();
      expect(screen.queryByText(/elsewhere@example\.com/)).toBeNull();
      // A lone "WhatsApp" entry exists only in the first row. Its copied text gains a plus sign:
      // 971501234567 becomes +971501234567.
      if (chat) {
        fireEvent.press(screen.getByText('WhatsApp'));
        await eventually(async () => expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(chat));
      }
      // the WhatsApp button that cannot open tells the number it tried
      render(harness.wrap(<WhatsAppButton openUrl={() => Promise.reject(new Error('no app'))} />));
      // The `screen` object now refers to the button just rendered. Its openUrl rejects, so the
      // press ends in the snack bar, with the configured number in the first row and the support
      // phone's display form in the second.
      fireEvent.press(screen.getByTestId('whatsapp-button'));
      await eventually(() =>
        expect(snackBar.current()?.text).toBe(
          `Could not open WhatsApp: ${chat ?? settings.supportPhoneDisplay}`,
        ),
      );
    },
  );
});

describe('a page that cannot be shown', () => {
  let server: RoutedServer;
  beforeEach(async () => {
    // An empty list is how WordPress answers a slug that matches no page, so this stands for a
    // missing page and not for a failed request.
    server = await startRoutedServer({ '/en/wp-json/wp/v2/pages': { body: [] } });
  });
  afterEach(() => server.close());

  test('a slug the store has no page for is not found, with the way back to the shop and no "Try again"', async () => {
    harness = await startedController(server.origin, {}, { start: false });
    harness.controller.locale = 'en';
    render(harness.wrap(<InternalContentScreen slug="no-such-page" />));
    await eventually(() => screen.getByText('We could not find this page in the shop.'));
    expect(screen.getByRole('button', { name: 'Back to the shop' })).toBeTruthy();
    // Neither the failure text nor a retry may appear, since asking again for a page that does not
    // exist would bring the same answer.
    expect(screen.queryByText('Unable to load content')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  test('a failed load shows the error view, whose "Try again" asks again', async () => {
    // Replaces the group's empty list before the screen is rendered, so the first request already
    // meets the error.
    server.answer('/en/wp-json/wp/v2/pages', { status: 500, body: '<html>Internal Server Error</html>' });
    harness = await startedController(server.origin, {}, { start: false });
    harness.controller.locale = 'en';
    render(harness.wrap(<InternalContentScreen slug="privacy-policy" />));
    await eventually(() => screen.getByText('Unable to load content'));
    // The heading is there although nothing was loaded, so it cannot come from the server's
    // answer, whose title below is "Privacy".
    expect(screen.getByRole('header', { name: 'Privacy policy' })).toBeTruthy();
    // Has to be in place before "Try again" is pressed, or the second request would get the 500
    // again.
    server.answer('/en/wp-json/wp/v2/pages', {
      body: [
        {
          title: { rendered: 'Privacy' },
          content: { rendered: '<p>We keep &lt;nothing&gt;. See <a href="/terms">the terms</a>.</p>' },
        },
      ],
    });
    fireEvent.press(screen.getByText('Try again'));
    await eventually(() => expect(server.requests).toHaveLength(2));
    // The served text holds &lt;nothing&gt;, which must be decoded to visible angle brackets and
    // not be dropped as a tag.
    await eventually(() => screen.getByText(/We keep <nothing>\./));
    // a link stays in the app: its address is copied, read against the store's origin
    fireEvent.press(screen.getByText('the terms'));
    await eventually(() => expect(snackBar.current()?.text).toBe('Link copied without leaving the app'));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(`${server.origin}/terms`);
    // Comparing the whole list shows that pressing the link requested nothing: there are only the
    // failed load and its retry, both for the same address.
    expect(server.requests).toEqual([
      '/en/wp-json/wp/v2/pages?slug=privacy-policy&_fields=title%2Ccontent',
      '/en/wp-json/wp/v2/pages?slug=privacy-policy&_fields=title%2Ccontent',
    ]);
  });
});

describe('the WhatsApp button', () => {
  let server: RoutedServer;
  beforeEach(async () => {
    server = await startRoutedServer();
  });
  afterEach(() => server.close());

  // The English address is written out in its encoded form, so the encoding itself is checked:
  // spaces become %20 and the comma %2C. The Arabic one is built with encodeURIComponent for
  // readability.
  test.each([
    ['en', 'https://wa.me/97140000000?text=Hello%20Tilvo%2C%20I%20need%20assistance.'],
    ['ar', `https://wa.me/97140000000?text=${encodeURIComponent('السلام عليكم تيلفو، أحتاج مساعدة.')}`],
  ])('in %p opens the chat with the greeting and records where support was opened', async (locale, url) => {
    const events: [string, unknown][] = [];
    harness = await startedController(server.origin, {}, { start: false });
    harness.controller.locale = locale as 'ar' | 'en';
    // Replaces the tracking call, so events are collected here and the real one does not run.
    jest.spyOn(harness.controller.analytics, 'track').mockImplementation(async (name, properties) => {
      events.push([name, properties]);
    });
    const openUrl = jest.fn(async () => undefined);
    render(harness.wrap(<WhatsAppButton openUrl={openUrl} />));
    fireEvent.press(screen.getByLabelText(locale === 'en' ? 'Contact us on WhatsApp' : 'تواصل عبر واتساب'));
    await eventually(() => expect(openUrl).toHaveBeenCalledWith(url));
    // The button records the event before it opens the address, so the list is complete once
    // openUrl has been called. Exact equality also rules out a second event for one press.
    expect(events).toEqual([['support_opened', { source: 'whatsapp_fab' }]]);
  });

  test.each(['ar', 'en'] as const)(
    'in %p it is placed at the end of the line by the layout direction, not by a left or right chosen for the language',
    async (locale) => {
      harness = await startedController(server.origin, {}, { start: false });
      harness.controller.locale = locale;
      render(harness.wrap(<WhatsAppButton openUrl={async () => undefined} />));
      // Flattening merges the style array into one object, so the checks for a missing left or
      // right cover each style given to the button.
      const style = StyleSheet.flatten(
        screen.getByTestId('whatsapp-button').props.style as Parameters<typeof StyleSheet.flatten>[0],
      );
      // a phone whose own language runs right to left would swap left and right
      expect(style).toMatchObject({ position: 'absolute', end: 16 });
      expect(style).not.toHaveProperty('left');
      expect(style).not.toHaveProperty('right');
    },
  );

  // No other WhatsApp number is configured here, so the chat number is the support phone and the
  // message shows its display form, not bare digits.
  test('when WhatsApp cannot be opened, the number is shown instead', async () => {
    harness = await startedController(server.origin, {}, { start: false });
    harness.controller.locale = 'en';
    render(harness.wrap(<WhatsAppButton openUrl={async () => Promise.reject(new Error('no handler'))} />));
    fireEvent.press(screen.getByLabelText('Contact us on WhatsApp'));
    await eventually(() =>
      expect(snackBar.current()?.text).toBe(`Could not open WhatsApp: ${settings.supportPhoneDisplay}`),
    );
  });
});
