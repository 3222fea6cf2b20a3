/**
 * The reading-order rule of the keyboard walk (`orderProblems`), on walks
 * written out by hand: rows right to left in Arabic and left to right in
 * English, never back up within a scrolled box (but on to the next card of a
 * row of cards), and a bar fixed over the content compared by where the
 * screen showed it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type FocusStop, orderProblems } from './accessibility';

type Box = readonly [x: number, y: number, width: number, height: number];

/** A stop in the scrolled content (`at`: its place there, `seen`: where the screen showed it). */
const inContent = (name: string, at: Box, seen: Box = at): FocusStop => stop(name, 'content', at, seen);
/** A stop on a bar fixed over the content: the same place in both. */
const onBar = (name: string, at: Box): FocusStop => stop(name, 'page', at, at);

function stop(name: string, scroller: string, [x, y, width, height]: Box, seen: Box): FocusStop {
  return {
    describe: name,
    key: name,
    rect: { x, y, width, height },
    view: { x: seen[0], y: seen[1], width: seen[2], height: seen[3] },
    ownStyle: true,
    browserRing: false,
    scroller,
  };
}

/** The stop with the boxes of its branch and the previous stop's under their closest common box. */
const inBranches = (next: FocusStop, before: Box, after: Box): FocusStop => ({
  ...next,
  branches: {
    before: { x: before[0], y: before[1], width: before[2], height: before[3] },
    after: { x: after[0], y: after[1], width: after[2], height: after[3] },
  },
});

const gone = (name: string): FocusStop => ({ ...inContent(name, [0, 0, 1, 1]), rect: undefined });

const cases: readonly {
  name: string;
  language: 'ar' | 'en';
  walk: readonly FocusStop[];
  found: readonly string[];
}[] = [
  {
    name: 'an Arabic row from right to left, then the next row',
    language: 'ar',
    walk: [
      inContent('first name', [212, 300, 184, 62]),
      inContent('family name', [16, 300, 184, 62]),
      inContent('phone', [16, 400, 380, 62]),
    ],
    found: [],
  },
  {
    name: 'an Arabic row from left to right (a pager not mirrored)',
    language: 'ar',
    walk: [inContent('picture 1', [0, 0, 412, 430]), inContent('picture 2', [412, 0, 412, 430])],
    found: ['focus goes left to right in a row: picture 1 → picture 2'],
  },
  {
    name: 'an English row from right to left',
    language: 'en',
    walk: [inContent('family name', [212, 300, 184, 62]), inContent('first name', [16, 300, 184, 62])],
    found: ['focus goes right to left in a row: family name → first name'],
  },
  {
    name: 'back up within the content',
    language: 'en',
    walk: [inContent('card', [16, 1400, 380, 73]), inContent('cash', [16, 1300, 380, 73])],
    found: ['focus goes back up: card → cash'],
  },
  {
    name: 'the back arrow on the app bar reached after the content',
    language: 'ar',
    walk: [
      onBar('back', [358, 8, 42, 42]),
      inContent('review', [16, 1800, 380, 50], [16, 433, 380, 50]),
      onBar('back again', [358, 8, 42, 42]),
    ],
    found: ['focus goes back up: review → back again'],
  },
  {
    name: 'the app bar first, the content, then the purchase bar fixed at the bottom',
    language: 'ar',
    walk: [
      onBar('back', [358, 8, 42, 42]),
      inContent('option', [300, 1680, 80, 46], [300, 600, 80, 46]),
      onBar('add to cart', [120, 847, 270, 56]),
    ],
    found: [],
  },
  {
    name: 'a bar over the content, on the row of a control under it',
    language: 'ar',
    walk: [inContent('picture', [0, 0, 412, 430]), onBar('share', [12, 8, 42, 42])],
    found: [],
  },
  {
    name: 'an Arabic grid row: the next card (to the left) after the last button of the card on the right',
    language: 'ar',
    walk: [
      inContent('card 1', [212, 0, 184, 290]),
      inContent('add 1', [220, 300, 170, 42]),
      inBranches(inContent('card 2', [16, 0, 184, 290]), [212, 0, 184, 350], [16, 0, 184, 350]),
    ],
    found: [],
  },
  {
    name: 'a card of the row above after the last button of a card below',
    language: 'ar',
    walk: [
      inContent('add 3', [220, 700, 170, 42]),
      inBranches(inContent('card 2', [16, 0, 184, 290]), [0, 400, 412, 350], [0, 0, 412, 350]),
    ],
    found: ['focus goes back up: add 3 → card 2'],
  },
  {
    name: 'a list that closed after its field lost the focus is left out',
    language: 'en',
    walk: [
      inContent('area', [16, 855, 380, 62]),
      gone('suggestion'),
      inContent('street', [16, 940, 380, 62]),
    ],
    found: [],
  },
];

for (const { name, language, walk, found } of cases) {
  test(`reading order: ${name}`, () => {
    assert.deepEqual(orderProblems(walk, language), found);
  });
}
