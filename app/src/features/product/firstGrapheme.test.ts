/*
 * Runs one table of texts through firstGrapheme twice, with the runtime's Intl.Segmenter and with
 * it deleted, so the regular-expression fallback has to give the same answers.
 */
import { firstGrapheme } from './firstGrapheme';

const cases: [string, string, string][] = [
  ['a letter', 'Mona', 'M'],
  ['an Arabic letter', 'محمد', 'م'],
  ['an emoji outside the basic plane', '😀 Sara', '😀'],
  ['an emoji with a skin tone', '👍🏽 Ali', '👍🏽'],
  ['a joined family emoji', '👨‍👩‍👧 Family', '👨‍👩‍👧'],
  ['a flag', '🇦🇪 Dubai', '🇦🇪'],
  ['a letter with a mark', 'e\u0301lodie', 'e\u0301'],
];

describe.each([
  ['with Intl.Segmenter', false],
  ['without it', true],
])('%s', (_name, hideSegmenter) => {
  const saved = (Intl as { Segmenter?: unknown }).Segmenter;
  beforeAll(() => {
    // Deleting it this late works because firstGrapheme looks Segmenter up on each call, not at
    // import.
    if (hideSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
  });
  afterAll(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = saved;
  });
  test.each(cases)('%s', (_case, text, expected) => {
    expect(firstGrapheme(text)).toBe(expected);
  });
});
