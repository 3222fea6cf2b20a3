/**
 * The two icon sets cut down to the icons the app draws, for metro.config.js.
 *
 * - Material Icons: the glyph map keeps the names written as quoted strings
 *   in app/src (every `name="…"` and every table of icon names).
 * - Material Community Icons: the names of the glyph map in
 *   src/core/widgets/communityIcons.ts (a name not listed there is a type
 *   error where it is drawn).
 *
 * Each font is cut to the code points its glyph map keeps, so every name the
 * map holds has its glyph in the font (the full fonts are 1.6 MB; the app
 * draws some 80 of their 9,000 glyphs). A cut font is written once under
 * generated/icon-fonts/<key>/, the key being a hash of the original font, the
 * code points and the cutting script: another set of icons is another file,
 * and Metro names the asset by the MD5 of its content, so a long-cached old
 * cut is never served for a new one.
 */
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync } = require('node:fs');
const { basename, dirname, join } = require('node:path');

const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const MATERIAL_GLYPHS = require.resolve(`${VENDOR}/glyphmaps/MaterialIcons.json`);
const COMMUNITY_GLYPHS = require.resolve(`${VENDOR}/glyphmaps/MaterialCommunityIcons.json`);
const MATERIAL_FONT = require.resolve(`${VENDOR}/Fonts/MaterialIcons.ttf`);
const COMMUNITY_FONT = require.resolve(`${VENDOR}/Fonts/MaterialCommunityIcons.ttf`);
const CUTTER = require.resolve('./cutFont.mjs');

/** Every quoted string in the TypeScript sources under `dir`. */
function quotedStrings(dir, found = new Set()) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) quotedStrings(path, found);
    else if (/\.tsx?$/.test(entry.name)) {
      for (const [, text] of readFileSync(path, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9_-]*)['"`]/g)) found.add(text);
    }
  }
  return found;
}

/** The Material Icons glyph map of the names the sources under `srcDir` hold. */
function materialIconGlyphs(srcDir) {
  const all = JSON.parse(readFileSync(MATERIAL_GLYPHS, 'utf8'));
  const used = quotedStrings(srcDir);
  return Object.fromEntries(Object.entries(all).filter(([name]) => used.has(name)));
}

/** The glyph map written in communityIcons.ts (`const GLYPHS = { name: 0x…, … }`). */
function communityIconGlyphs(srcDir) {
  const file = join(srcDir, 'core', 'widgets', 'communityIcons.ts');
  const block = readFileSync(file, 'utf8').match(/const GLYPHS = \{([^}]*)\}/);
  if (!block) throw new Error(`${file} no longer has its GLYPHS table`);
  const entries = [...block[1].matchAll(/^\s*'?([a-z0-9-]+)'?:\s*0x([0-9a-f]+),?\s*$/gim)];
  const lines = block[1].split('\n').filter((line) => line.trim() !== '');
  if (entries.length !== lines.length) throw new Error(`${file}: a GLYPHS line is not \`name: 0x…,\``);
  return Object.fromEntries(entries.map(([, name, code]) => [name, parseInt(code, 16)]));
}

/**
 * Writes (once) `fontFile` cut to `codePoints` under `outRoot`; returns its
 * path. The file keeps the original's name, in a folder named by the key.
 */
function cutIconFont(fontFile, codePoints, outRoot) {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error(`no glyph of ${basename(fontFile)} is drawn`);
  const key = createHash('sha256')
    .update(readFileSync(fontFile))
    .update(sorted.join(','))
    .update(readFileSync(CUTTER))
    .digest('hex')
    .slice(0, 20);
  const file = join(outRoot, key, basename(fontFile));
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    // written aside and renamed, so a build running at the same time never reads half a file
    const partial = `${file}.${process.pid}.tmp`;
    execFileSync(process.execPath, [CUTTER, fontFile, partial, sorted.join(',')], { stdio: 'inherit' });
    renameSync(partial, file);
  }
  return file;
}

/**
 * The glyph maps and cut fonts of both sets: `{ file, glyphs, font }` per
 * original glyph-map or font path, for the resolver to swap.
 */
function iconFontSwaps(srcDir, outRoot) {
  const material = materialIconGlyphs(srcDir);
  const community = communityIconGlyphs(srcDir);
  return {
    materialGlyphs: material,
    fonts: {
      [MATERIAL_FONT]: cutIconFont(MATERIAL_FONT, Object.values(material), outRoot),
      [COMMUNITY_FONT]: cutIconFont(COMMUNITY_FONT, Object.values(community), outRoot),
    },
  };
}

module.exports = {
  MATERIAL_GLYPHS,
  COMMUNITY_GLYPHS,
  MATERIAL_FONT,
  COMMUNITY_FONT,
  materialIconGlyphs,
  communityIconGlyphs,
  cutIconFont,
  iconFontSwaps,
};
