/**
 * What store HTML may keep: the elements whose content is never shown, and
 * the link and image addresses it may point at (read against the store's
 * origin). Event attributes and inline styles are dropped.
 */
/** Elements whose content is never shown. */
export const IGNORED_HTML_TAGS: readonly string[] = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'canvas',
  'svg',
  'math',
  'video',
  'audio',
];

const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_SCHEMES = new Set(['http:', 'https:']);

function resolved(
  address: string | undefined,
  baseUrl: string,
  schemes: ReadonlySet<string>,
): string | undefined {
  const text = (address ?? '').trim();
  if (text === '') return undefined;
  try {
    // the URL parser drops tabs and line breaks as a browser does, so "java\tscript:" reads as javascript:
    const url = new URL(text, baseUrl);
    return schemes.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The address a tapped link opens: absolute http(s), mailto or tel; undefined for anything else (javascript:, data:, …). */
export function linkAddress(href: string | undefined, baseUrl: string): string | undefined {
  return resolved(href, baseUrl, LINK_SCHEMES);
}

/** The address an image loads from: absolute http(s) only. */
export function imageAddress(src: string | undefined, baseUrl: string): string | undefined {
  return resolved(src, baseUrl, IMAGE_SCHEMES);
}

/** Attributes with their addresses resolved or removed, and no event handlers. */
export function cleanAttributes(
  name: string,
  attributes: Record<string, string>,
  baseUrl: string,
): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    const lower = key.toLowerCase();
    if (lower.startsWith('on') || lower === 'style' || lower === 'srcset' || lower === 'formaction') continue;
    if (lower === 'href') {
      const address = linkAddress(value, baseUrl);
      if (address) kept.href = address;
      continue;
    }
    if (lower === 'src') {
      const address = name === 'img' ? imageAddress(value, baseUrl) : undefined;
      if (address) kept.src = address;
      continue;
    }
    kept[key] = value;
  }
  return kept;
}

/** The elements of IGNORED_HTML_TAGS that hold content (the others are empty by nature). */
const HIDDEN_CONTAINERS =
  /<(script|noscript|style|template|iframe|frameset|object|applet|form|button|select|textarea|canvas|svg|math|video|audio)(?=[\s/>])/gi;

/**
 * The HTML without the content of the elements that are never shown, for
 * reading it as plain text: `<script>steal()</script>` goes as a whole, and
 * an element that is never closed takes the rest with it, as a browser reads
 * it. One pass over the text (the patterns are plain words, so nothing
 * backtracks).
 */
export function withoutHiddenContent(html: string): string {
  const opening = new RegExp(HIDDEN_CONTAINERS.source, 'gi');
  let kept = '';
  let copied = 0;
  for (let found = opening.exec(html); found; found = opening.exec(html)) {
    kept += html.slice(copied, found.index);
    const closing = new RegExp(`</${found[1]}`, 'gi');
    closing.lastIndex = opening.lastIndex;
    const close = closing.exec(html);
    const end = close ? html.indexOf('>', closing.lastIndex) : -1;
    if (end < 0) return kept;
    copied = end + 1;
    opening.lastIndex = copied;
  }
  return kept + html.slice(copied);
}
