import { htmlBlocks } from './htmlBlocks';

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
  expect(htmlBlocks("<img src='x.png' width=300 height=150>")).toEqual([
    { kind: 'image', src: 'x.png', aspectRatio: 2 },
  ]);
  expect(htmlBlocks('<img alt="no source">')).toEqual([]);
});
