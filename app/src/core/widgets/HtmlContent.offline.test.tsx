/*
 * Covers what the reader sees when the HTML renderer cannot be loaded: HtmlContent falls back to
 * plain text. The table at the end tests withoutHiddenContent by itself, the function that drops
 * elements such as scripts, styles and forms together with their contents.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppTheme } from '../theme/appTheme';
import { ThemeProvider } from '../theme/ThemeContext';
import { HtmlContent } from './HtmlContent';
import { withoutHiddenContent } from './htmlSafety';

// the renderer's file cannot be fetched (no connection when the screen opened)
jest.mock('./HtmlRenderer', () => {
  // Thrown when the module is loaded, not when it renders, which is how a failed fetch of its file
  // appears to the importer.
  throw new Error('network down');
});

test('without its renderer, store HTML is shown as plain text, with nothing of its scripts', async () => {
  render(
    <ThemeProvider theme={AppTheme.light} isArabic>
      <HtmlContent
        testID="body"
        html="<p>تمور <b>القصيم</b> &amp; الخلاص</p><script>steal()</script>"
        baseUrl="https://shop.example.ae"
        onOpenLink={jest.fn()}
      />
    </ThemeProvider>,
  );
  // Lets the failed load settle and the fallback render before the queries run.
  await act(async () => undefined);
  expect(screen.getByTestId('body')).toHaveTextContent('تمور القصيم & الخلاص');
  expect(screen.queryByText(/steal/)).toBeNull();
});

test.each([
  ['<p>a</p><SCRIPT type="x">b()</SCRIPT ><p>c</p>', '<p>a</p><p>c</p>'],
  ['a<style>p{}</style>b<form action="/x"><input value="card"></form>c', 'abc'],
  ['a<script>never closed <p>b</p>', 'a'],
  ['<scripty>kept</scripty><svg/>x', '<scripty>kept</scripty>'],
  ['<p>no tags to drop</p>', '<p>no tags to drop</p>'],
])('%p read as %p', (html, kept) => {
  // An unclosed script takes the rest of the text with it, leaving 'a'; a tag name must match
  // whole, so scripty stays.
  expect(withoutHiddenContent(html)).toBe(kept);
});
