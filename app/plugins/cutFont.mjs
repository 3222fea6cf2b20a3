/**
 * Cuts a TrueType font down to the given code points (harfbuzz, through
 * subset-font) and writes it, still TrueType, so Android takes it too.
 *
 *   node app/plugins/cutFont.mjs <font.ttf> <out.ttf> <code point,code point,…>
 */
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const [fontFile, outFile, list] = process.argv.slice(2);
if (!fontFile || !outFile || !list) {
  console.error('usage: node cutFont.mjs <font.ttf> <out.ttf> <code points, comma-separated>');
  process.exit(2);
}
const text = list
  .split(',')
  .map((code) => String.fromCodePoint(Number(code)))
  .join('');
writeFileSync(outFile, await subsetFont(readFileSync(fontFile), text, { targetFormat: 'sfnt' }));
