/*
 * Runs the store value readers on tables of inputs with exact results, so a changed fallback, trim
 * or replacement order fails on a named row. Later groups use inputs built to defeat a simpler
 * implementation: a deeply nested list and strings of about a million characters. The tag splitter
 * is held to its regular expression on small random texts, and its speed is checked separately on
 * long ones.
 */
import * as fc from 'fast-check';
import { runInNewContext } from 'node:vm';

import { StoreProduct } from './records/storeProduct';
import {
  asInt,
  asString,
  compareVersions,
  decodeStoreValue,
  lowestPositiveInt,
  nullableString,
  plainText,
  splitTags,
} from './storeValues';

describe('asInt', () => {
  test.each<[unknown, number]>([
    [42, 42],
    ['42', 42],
    ['007', 7],
    ['-3', -3],
    [12.0, 12],
  ])('%p gives %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  test.each<[unknown]>([[true], [[1]], [''], [12.5], ['12.5'], [null], [undefined], [{ a: 1 }], ['12abc']])(
    '%p gives the fallback',
    (value) => {
      // A plain `Number()` would turn true, [1] and "" into 1, 1 and 0, so these rows keep such
      // conversions out. The -1 separates a real fallback from a value read as 0.
      expect(asInt(value, -1)).toBe(-1);
      expect(asInt(value)).toBe(0);
    },
  );
});

test.each<[unknown[], number | undefined]>([
  [[5, '3', 9], 3],
  [[0, 4, null], 4],
  [['-2', 7], 7],
  [[0, undefined, '', 2.5, 'x'], undefined],
  [[], undefined],
])('the lowest positive integer of %p is %p', (values, expected) => {
  // In the fourth row every value reads as 0 and is filtered out; the result must then be
  // undefined, not the Infinity that `Math.min()` gives without arguments.
  expect(lowestPositiveInt(...values)).toBe(expected);
});

test.each<[unknown, string]>([
  [null, ''],
  [undefined, ''],
  [7, '7'],
  [12.5, '12.5'],
  [true, 'true'],
  ['  tea ', '  tea '],
  [[1, 'a'], '[1,"a"]'],
])('asString(%p) is %p', (value, expected) => {
  expect(asString(value)).toBe(expected);
});

test.each<[unknown, string | undefined]>([
  ['   ', undefined],
  [' a ', 'a'],
  [null, undefined],
  [0, '0'],
])('nullableString(%p) is %p', (value, expected) => {
  expect(nullableString(value)).toBe(expected);
});

test.each<[string, string]>([
  [encodeURIComponent('قهوة'), 'قهوة'],
  [`${encodeURIComponent('قهوة')}-${encodeURIComponent('عربية')}`, 'قهوة عربية'],
  ['50% off', '50% off'],
  ['a--b__c', 'a b c'],
  ['gift-box_large', 'gift box large'],
  ['+', ''],
  ['  ', ''],
  ['Dark+Roast', 'Dark Roast'],
  // bytes that are not UTF-8 are kept as they came rather than failing the caller
  ['%C3%28', '%C3%28'],
  ['%FF-tea', '%FF tea'],
])('decodeStoreValue(%p) is %p', (text, expected) => {
  // A failed decode skips only the decoding: "%FF-tea" keeps its "%FF" but still has its dash
  // turned into a blank.
  expect(decodeStoreValue(text)).toBe(expected);
});

test.each<[string, string]>([
  ['one<br>two', 'one\ntwo'],
  ['one<BR />two', 'one\ntwo'],
  ['<p>A&nbsp;&amp;&nbsp;B</p>', 'A & B'],
  ['2&#8211;3', '2–3'],
  ['a&#8212;b', 'a—b'],
  ['Tilvo&#8482;', 'Tilvo'],
  ['&amp;quot;', '"'],
  ['it&#039;s &quot;fresh&quot; a&#x2F;b', `it's "fresh" a/b`],
  ['<b>Sorry</b>,   out\tof stock', 'Sorry , out of stock'],
  ['line<br>\n\n   next<br><br>last', 'line\nnext\nlast'],
  ['  <div> x </div>  ', 'x'],
])('plainText(%p) is %p', (text, expected) => {
  // "&amp;quot;" becomes "&quot;" and then a quote only because the ampersand is replaced first. A
  // tag leaves a blank, hence "Sorry , out".
  expect(plainText(text)).toBe(expected);
});

test.each<[string, string, number]>([
  ['1.10.0', '1.9.9', 1],
  ['1.9.9', '1.10.0', -1],
  ['1.10', '1.10.0', 0],
  ['2', '1.10.0', 1],
  ['1.10.0.5', '1.10.0.9', 0],
  ['1.x', '1.0', 0],
  ['', '0.0.0', 0],
])('compareVersions(%p, %p) has the sign %p', (a, b, sign) => {
  expect(Math.sign(compareVersions(a, b))).toBe(sign);
});

describe('values nested deeper than the stack', () => {
  let deep: unknown = [];
  for (let i = 0; i < 20_000; i += 1) deep = [deep];

  test('read the fallback instead of throwing', () => {
    // `asInt` rejects a list before making any text of it; the two text readers depend on the
    // catch around `JSON.stringify`.
    expect(asInt(deep, 9)).toBe(9);
    expect(asString(deep)).toBe('');
    expect(nullableString(deep)).toBeUndefined();
  });

  test('in a record field, give the record with the fallback', () => {
    const product = StoreProduct.fromJson({
      id: 5,
      name: deep,
      prices: { price: deep, currency_minor_unit: deep },
    });
    expect(product.id).toBe(5);
    expect(product.name).toBe('');
  });
});

describe('tag cleaning', () => {
  test('splits exactly as the tag pattern does', () => {
    const htmlish = fc.string({ unit: fc.constantFrom('<', '>', 'a', '/', ' ') });
    fc.assert(
      fc.property(htmlish, (text) => expect(splitTags(text)).toEqual(text.split(/(<[^>]+>)/))),
      { numRuns: 2_000 },
    );
  });

  // Inputs on which the tag pattern backtracks over the rest of the text at every "<".
  const adversarial: [string, string, string][] = [
    ['a run of "<"', '<'.repeat(1 << 20), '<'.repeat(1 << 20)],
    ['"<a" repeated without a ">"', '<a'.repeat(1 << 19), '<a'.repeat(1 << 19)],
    ['a run of "<" closed once at the end', `${'<'.repeat(1 << 20)}>x`, 'x'],
  ];
  // The vm timeout can interrupt a synchronous loop, which a test runner's own timer cannot. In
  // the last row the whole run up to ">" is one tag, so only "x" is left.
  test.each(adversarial)('cleans %s in linear time', (_name, input, expected) => {
    // A generous bound: a linear pass takes milliseconds, a quadratic one hours.
    const cleaned = runInNewContext('plainText(input)', { plainText, input }, { timeout: 20_000 });
    expect(cleaned).toBe(expected);
  });
});
