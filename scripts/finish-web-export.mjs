/**
 * Finishes a web export made by `expo export --platform web`:
 *
 * - the brand fonts as WOFF2, cut down to the characters of Arabic and
 *   English text, named by their content hash, under fonts/;
 * - in index.html, their @font-face rules (font-display: swap, so text shows
 *   at once in a system face and takes the brand face when it arrives) and a
 *   preload link for each, so the browser fetches them beside the entry
 *   script instead of after it has run.
 *
 * The Android build keeps the TTF files (src/core/theme/fonts.ts).
 *
 *   node scripts/finish-web-export.mjs <export folder>
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const FONT_DIR = resolve(import.meta.dirname, '..', 'app', 'assets', 'fonts');

/** Arabic and the two presentation-form blocks: the letters the Kufi face is used for. */
export const ARABIC_RANGE = 'U+0600-06FF, U+FB50-FDFF, U+FE70-FEFF';

/** The code points an Arabic or English screen writes: Latin, punctuation, Arabic. */
const KEPT_RANGES = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0xff], // Latin-1 (no-break space, ×, ·, «»)
  [0x2000, 0x206f], // general punctuation: dashes, quotes, joiners, direction marks and isolates
  [0x20a0, 0x20cf], // currency signs
  [0x25cc, 0x25cc], // the dotted circle a lone diacritic is drawn on
  [0x0600, 0x06ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** The faces the theme names (fontFamily.web.ts), with the files they come from. */
export const WEB_FONTS = [
  { family: 'DroidKufi', weight: 400, file: 'DroidKufi-Regular.ttf', range: ARABIC_RANGE },
  { family: 'DroidKufi', weight: 700, file: 'DroidKufi-Bold.ttf', range: ARABIC_RANGE },
  { family: 'NotoSansArabic', weight: 400, file: 'NotoSansArabic-Regular.ttf' },
  { family: 'NotoSansArabic', weight: 700, file: 'NotoSansArabic-Bold.ttf' },
];

function keptText() {
  let text = '';
  for (const [from, to] of KEPT_RANGES) for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/** Writes the WOFF2 subsets into `exportDir`/fonts; returns each face with its address. */
export async function writeWebFonts(exportDir) {
  const text = keptText();
  const written = new Map();
  mkdirSync(join(exportDir, 'fonts'), { recursive: true });
  const faces = [];
  for (const face of WEB_FONTS) {
    let address = written.get(face.file);
    if (address === undefined) {
      const woff2 = await subsetFont(readFileSync(join(FONT_DIR, face.file)), text, { targetFormat: 'woff2' });
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 12);
      address = `/fonts/${face.file.replace(/\.ttf$/, '')}.${hash}.woff2`;
      writeFileSync(join(exportDir, address), woff2);
      written.set(face.file, address);
    }
    faces.push({ ...face, address });
  }
  return faces;
}

/** The head tags of the fonts: one preload per file, the @font-face rules. */
export function fontHeadTags(faces) {
  const preloads = [...new Set(faces.map((face) => face.address))].map(
    (address) => `<link rel="preload" href="${address}" as="font" type="font/woff2" crossorigin />`,
  );
  const rules = faces.map((face) =>
    [
      `@font-face{font-family:${JSON.stringify(face.family)}`,
      `src:url(${JSON.stringify(face.address)}) format("woff2")`,
      `font-weight:${face.weight}`,
      'font-style:normal',
      'font-display:swap',
      ...(face.range ? [`unicode-range:${face.range}`] : []),
    ].join(';') + '}',
  );
  return [...preloads, `<style id="app-fonts">${rules.join('')}</style>`].join('');
}

/** Puts `tags` at the end of index.html's head (once: a second run replaces nothing twice). */
export function addToHead(html, tags) {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  if (html.includes('<style id="app-fonts">')) throw new Error('index.html already has the fonts: export afresh');
  return html.replace('</head>', `${tags}</head>`);
}

export async function finishWebExport(exportDir) {
  const indexFile = join(exportDir, 'index.html');
  const faces = await writeWebFonts(exportDir);
  writeFileSync(indexFile, addToHead(readFileSync(indexFile, 'utf8'), fontHeadTags(faces)));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  await finishWebExport(resolve(dir));
}
