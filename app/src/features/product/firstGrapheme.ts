/**
 * The first user-perceived character of a text: a whole emoji (with its skin
 * tone, variation selector and joined parts), a flag, or a letter with its
 * marks.
 */
type SegmenterLike = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

const MARKS =
  '[\\u0300-\\u036F\\u0610-\\u061A\\u064B-\\u065F\\u0670\\u06D6-\\u06ED\\u20D0-\\u20FF\\uFE00-\\uFE0F\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]';
const FALLBACK = new RegExp(
  `^(?:[\\u{1F1E6}-\\u{1F1FF}]{2}|[\\s\\S]${MARKS}*(?:\\u200D[\\s\\S]${MARKS}*)*)`,
  'u',
);

export function firstGrapheme(text: string): string {
  if (text === '') return '';
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (Segmenter) {
    for (const { segment } of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text))
      return segment;
  }
  return FALLBACK.exec(text)?.[0] ?? Array.from(text)[0];
}
