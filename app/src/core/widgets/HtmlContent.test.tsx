/*
 * Tests how store HTML is filtered and shown, first through the pure helpers and then through the
 * rendered component. linkAddress and imageAddress resolve an address against the store or refuse
 * it, and cleanAttributes applies such rules to the attributes of one tag. The rendered tests then
 * follow links to the opener and images to their size and source.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { AppTheme } from '../theme/appTheme';
import { ThemeProvider } from '../theme/ThemeContext';
import { cleanAttributes, HtmlContent, imageAddress, linkAddress } from './HtmlContent';

// Undoes the spy on Image.getSize, so its fixed size does not leak into other tests.
afterEach(() => jest.restoreAllMocks());

const STORE = 'https://shop.example.ae';

// Relative addresses resolve against the store, while mailto and tel pass unchanged. The
// javascript rows vary case, a leading space and an inner tab, because URL parsers ignore all
// three and a plain prefix comparison would miss them.
test.each([
  ['/policies/returns', 'https://shop.example.ae/policies/returns'],
  ['page?x=1', 'https://shop.example.ae/page?x=1'],
  ['https://other.example/a', 'https://other.example/a'],
  ['mailto:help@tilvo.ae', 'mailto:help@tilvo.ae'],
  ['tel:+97140000000', 'tel:+97140000000'],
  ['javascript:alert(1)', undefined],
  [' JavaScript:alert(1)', undefined],
  ['java\tscript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['', undefined],
])('a link to %p opens %p', (href, address) => {
  expect(linkAddress(href, STORE)).toBe(address);
});

// An address starting with two slashes takes its scheme from the store, hence https. Data
// addresses are refused for images too, since an SVG can carry script.
test.each([
  ['/wp-content/a.png', 'https://shop.example.ae/wp-content/a.png'],
  ['//cdn.example/b.jpg', 'https://cdn.example/b.jpg'],
  ['data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
  ['javascript:alert(1)', undefined],
])('an image from %p loads %p', (src, address) => {
  expect(imageAddress(src, STORE)).toBe(address);
});

// ONLOAD is in capitals because attribute names in HTML ignore case, so the filter must as well.
test('event handlers, inline styles and source sets are dropped; addresses are resolved or removed', () => {
  expect(
    cleanAttributes(
      'img',
      {
        src: '/a.png',
        onerror: 'steal()',
        ONLOAD: 'steal()',
        style: 'position:fixed',
        srcset: 'https://evil.example/x.png 2x',
        alt: 'Dates',
      },
      STORE,
    ),
  ).toEqual({ src: 'https://shop.example.ae/a.png', alt: 'Dates' });
  // Only the refused href and the handler go; the harmless title stays, so the tag survives as
  // text without a target.
  expect(
    cleanAttributes('a', { href: 'javascript:steal()', onclick: 'steal()', title: 'Returns' }, STORE),
  ).toEqual({ title: 'Returns' });
  // only an image loads from src
  expect(cleanAttributes('iframe', { src: 'https://evil.example' }, STORE)).toEqual({});
});

/**
 * Returns the opener mock, so a test can check which addresses were passed to it.
 */
function renderHtml(html: string, onOpenLink = jest.fn()) {
  render(
    <ThemeProvider theme={AppTheme.light} isArabic={false}>
      <HtmlContent html={html} baseUrl={STORE} onOpenLink={onOpenLink} />
    </ThemeProvider>,
  );
  return onOpenLink;
}

test('links open through the opener with absolute addresses; a javascript: link opens nothing', async () => {
  const onOpenLink = renderHtml(
    '<p>Read the <a href="/returns" onclick="steal()">returns policy</a> or <a href="javascript:steal()">this</a>.</p>',
  );
  // Lets pending promises and the updates they cause finish, as the content is not there right
  // after the first render.
  await act(async () => undefined);
  fireEvent.press(screen.getByText('returns policy'));
  expect(onOpenLink).toHaveBeenCalledWith('https://shop.example.ae/returns');
  fireEvent.press(screen.getByText('this'));
  // The one call is from the first link; pressing the second added none.
  expect(onOpenLink).toHaveBeenCalledTimes(1);
});

test('scripts, styles, frames and forms show nothing; text stays; an image without a size takes its natural ratio', async () => {
  const sizes: string[] = [];
  // Answers at once with 400 × 200, since no real image is loaded in the test. Recording each
  // address also shows which images were measured.
  jest.spyOn(Image, 'getSize').mockImplementation(((uri: string, success: (w: number, h: number) => void) => {
    sizes.push(uri);
    success(400, 200);
  }) as unknown as typeof Image.getSize);
  renderHtml(
    '<p>Dates <b>from Al Qassim</b></p><script>document.write("hacked")</script><style>p{color:red}</style>' +
      '<iframe src="https://evil.example"></iframe><form><input value="card"/></form><img src="/media/box.jpg">',
  );
  await act(async () => undefined);
  expect(screen.getByText('from Al Qassim')).toBeTruthy();
  expect(screen.queryByText(/hacked|color:red|card/)).toBeNull();
  await act(async () => undefined);
  // One entry only: the relative source was resolved before measuring, and the frame's address was
  // never treated as an image.
  expect(sizes).toEqual(['https://shop.example.ae/media/box.jpg']);
  const [image] = screen.UNSAFE_queryAllByType(Image);
  expect(image.props.source).toMatchObject({ uri: 'https://shop.example.ae/media/box.jpg' });
  const { width, height } = StyleSheet.flatten(image.props.style);
  // 400 / 200 = 2. The ratio is compared rather than the sizes, because the drawn width depends on
  // the layout.
  expect(Number(width) / Number(height)).toBeCloseTo(2);
});
