/*
 * Cuts both icon fonts for real and compares the results with the full ones. The glyph maps come
 * from the app's sources, the cut fonts go into one temporary folder that is removed at the end,
 * and trueType.ts reads the fonts back, so character maps and outlines are compared rather than
 * bytes.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GLYPHS } from '../src/core/widgets/communityIcons';
import { characterMap, contours } from './trueType';
import {
  COMMUNITY_FONT,
  COMMUNITY_GLYPHS,
  communityIconGlyphs,
  cutIconFont,
  MATERIAL_FONT,
  materialIconGlyphs,
} from './iconFonts';

const SRC = join(__dirname, '..', 'src');

let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'tilvo-icon-fonts-'));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

test('the community glyph map read for the build is the one the app draws with, at the icon set’s code points', () => {
  expect(communityIconGlyphs(SRC)).toEqual(GLYPHS);
  const upstream = JSON.parse(readFileSync(COMMUNITY_GLYPHS, 'utf8')) as Record<string, number>;
  // Compared as a pair so that a failure shows the icon's name beside its code.
  for (const [name, code] of Object.entries(GLYPHS)) expect([name, code]).toEqual([name, upstream[name]]);
});

test.each([
  ['Material Icons', MATERIAL_FONT, () => materialIconGlyphs(SRC)],
  ['Material Community Icons', COMMUNITY_FONT, () => communityIconGlyphs(SRC)],
])(
  'the cut %s font draws every icon of its glyph map as the full font does, and nothing else',
  (_, fontFile, glyphs) => {
    const kept = glyphs();
    const full = readFileSync(fontFile);
    const cut = readFileSync(cutIconFont(fontFile, Object.values(kept), out));
    const fullMap = characterMap(full);
    const cutMap = characterMap(cut);
    const wrong = Object.entries(kept).filter(([, code]) => {
      const glyph = cutMap.get(code);
      // Glyph 0 is the font's missing-glyph shape, so a code mapped to it counts as not drawn.
      if (glyph === undefined || glyph === 0) return true;
      const drawn = contours(full, fullMap.get(code)!);
      // An icon that is blank in the full font is wrong too; otherwise two empty outlines would
      // pass as equal.
      return drawn.length === 0 || JSON.stringify(contours(cut, glyph)) !== JSON.stringify(drawn);
    });
    expect(wrong).toEqual([]);
    // The Set is needed because two names may share one code point, while a character map holds
    // each code once.
    expect([...cutMap.keys()].sort()).toEqual([...new Set(Object.values(kept))].sort());
    expect(cut.length).toBeLessThan(full.length / 10);
  },
);

test('another set of icons is cut into another file, and the same set into the same one', () => {
  const [home, heart] = [GLYPHS.home, GLYPHS.heart];
  const first = cutIconFont(COMMUNITY_FONT, [home], out);
  // The second call finds the file already there and returns its path without running the cutter.
  expect(cutIconFont(COMMUNITY_FONT, [home], out)).toBe(first);
  expect(cutIconFont(COMMUNITY_FONT, [home, heart], out)).not.toBe(first);
});
