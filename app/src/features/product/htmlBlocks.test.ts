/*
 * Checks how htmlBlocks cuts description HTML into text and image blocks. The table flattens the
 * blocks to short strings, and a separate test looks at the raw image blocks. The last tests call
 * the reader inside a vm context because its timeout can stop a synchronous loop, which a timer in
 * the same thread can't.
 */
import { runInNewContext } from 'node:vm';

import { type HtmlBlock, htmlBlocks } from './htmlBlocks';

/**
 * One string per block: bold runs stand between asterisks and an image is its source in brackets,
 * so '*Light coffee* from our range.' means a bold run followed by a plain one.
 */
const texts = (html: string) =>
  htmlBlocks(html).map((block) =>
    block.kind === 'text'
      ? block.runs.map((run) => (run.bold ? `*${run.text}*` : run.text)).join('')
      : `[${block.src}]`,
  );

test.each<[string, string, string[]]>([
  ['paragraphs', '<p>One</p>\n<p>Two</p>', ['One', 'Two']],
  ['a line break inside a paragraph', '<p>A<br>B<br/>C</p>', ['A\nB\nC']],
  [
    'bold runs with the spaces around them kept',
    '<p><strong>Light coffee</strong> from our range.</p>',
    ['*Light coffee* from our range.'],
  ],
  [
    'list items as bullets',
    '<ul>\n<li>Fast delivery</li>\n<li>Gift card</li>\n</ul>',
    ['• Fast delivery', '• Gift card'],
  ],
  ['entities', '<p>Wrap&nbsp;&amp; card &#8211; &quot;Eid&quot; &#8482;</p>', ['Wrap & card – "Eid"']],
  ['plain text without tags', '  Just text  ', ['Just text']],
  ['scripts dropped', '<p>Hi</p><script>alert(1)</script>', ['Hi']],
  ['empty paragraphs dropped', '<p> </p><p>&nbsp;</p><div>X</div>', ['X']],
  [
    'an image between paragraphs',
    '<p>A</p><img src="/a.png" width="300" height="150"><p>B</p>',
    ['A', '[/a.png]', 'B'],
  ],
])('%s', (_name, html, expected) => {
  expect(texts(html)).toEqual(expected);
});

test('an image keeps its proportions when the HTML gives them', () => {
  // Unquoted numbers are read too: 300 / 150 gives 2.
  expect(htmlBlocks("<img src='x.png' width=300 height=150>")).toEqual([
    { kind: 'image', src: 'x.png', aspectRatio: 2 },
  ]);
  expect(htmlBlocks('<img alt="no source">')).toEqual([]);
});

// Descriptions on which backtracking patterns take quadratic time.
test.each<[string, string, string]>([
  ['a run of "<"', '<'.repeat(1 << 20), '<'.repeat(1 << 20)],
  [
    'blanks between inline tags before the last word of a line',
    `a${'<i> </i>'.repeat(1 << 17)}b<br>c`,
    'a b\nc',
  ],
  ['line breaks before the last word', `a${'<br>'.repeat(1 << 18)}b`, `a${'\n'.repeat(1 << 18)}b`],
])('reads %s in linear time', (_name, html, text) => {
  // A generous bound: a linear pass takes milliseconds, a quadratic one minutes or hours.
  const blocks = runInNewContext(
    'htmlBlocks(html)',
    { htmlBlocks, html },
    { timeout: 20_000 },
  ) as HtmlBlock[];
  // No row has a block tag or an image, so everything must land in one block. In the blanks row,
  // 131,072 single blanks from separate tags join in one run and collapse to one.
  expect(blocks).toHaveLength(1);
  const [block] = blocks;
  expect(block.kind === 'text' ? block.runs.map((run) => run.text).join('') : block.src).toBe(text);
});
