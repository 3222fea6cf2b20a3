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
 * - the web app manifests, one per language (manifest.ar.webmanifest, the
 *   page's first, and manifest.en.webmanifest, which the app links instead
 *   while it shows English: documentLanguage.web.ts), with the app's icon
 *   at the sizes browsers ask for, maskable too, and the theme's colours.
 *
 * The Android build keeps the TTF files (src/core/theme/fonts.ts).
 *
 *   node scripts/finish-web-export.mjs <export folder>
 */
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import subsetFont from 'subset-font';

const APP_DIR = resolve(import.meta.dirname, '..', 'app');
const FONT_DIR = join(APP_DIR, 'assets', 'fonts');
const ICON_DIR = join(APP_DIR, 'assets', 'icon', 'web');
const THEME_FILE = join(APP_DIR, 'src', 'core', 'theme', 'appTheme.ts');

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

/** A colour constant of the theme (appTheme.ts), so the manifest keeps the app's colours. */
function themeColour(name) {
  const found = readFileSync(THEME_FILE, 'utf8').match(new RegExp(`const ${name} = '(#[0-9A-Fa-f]{6})'`));
  if (!found) throw new Error(`${THEME_FILE} no longer has the colour ${name}`);
  return found[1];
}

/** The icon files, copied under icons/ by content hash, as the manifests list them. */
function writeIcons(exportDir) {
  mkdirSync(join(exportDir, 'icons'), { recursive: true });
  const icons = [];
  for (const size of [192, 512]) {
    const source = join(ICON_DIR, `icon-${size}.png`);
    const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 12);
    const address = `/icons/icon-${size}.${hash}.png`;
    copyFileSync(source, join(exportDir, address));
    // the artwork keeps to the middle 80 % circle (scripts/make-icon.py): the same file is maskable
    for (const purpose of ['any', 'maskable']) {
      icons.push({ src: address, sizes: `${size}x${size}`, type: 'image/png', purpose });
    }
  }
  return icons;
}

export const MANIFEST_NAMES = {
  ar: { name: 'تيلفو', short_name: 'تيلفو' },
  en: { name: 'Tilvo', short_name: 'Tilvo' },
};

/** The web app manifest in `language`. */
export function manifest(language, icons) {
  return {
    id: '/',
    ...MANIFEST_NAMES[language],
    lang: language,
    dir: language === 'ar' ? 'rtl' : 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour('BRAND_GREEN'),
    background_color: themeColour('CREAM'),
    icons,
  };
}

export async function finishWebExport(exportDir) {
  const indexFile = join(exportDir, 'index.html');
  const faces = await writeWebFonts(exportDir);
  const icons = writeIcons(exportDir);
  for (const language of ['ar', 'en']) {
    writeFileSync(
      join(exportDir, `manifest.${language}.webmanifest`),
      `${JSON.stringify(manifest(language, icons), null, 2)}\n`,
    );
  }
  const appleIcon = icons.find((icon) => icon.sizes === '192x192').src;
  const tags =
    fontHeadTags(faces) +
    '<link rel="manifest" href="/manifest.ar.webmanifest" />' +
    `<link rel="apple-touch-icon" href="${appleIcon}" />`;
  writeFileSync(indexFile, addToHead(readFileSync(indexFile, 'utf8'), tags));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  await finishWebExport(resolve(dir));
}
