import { asString, isJsonObject, plainText } from '../storeValues';

const BLOCK_END = /<\/(p|h[1-6]|li|ul|ol|blockquote)\s*>/gi;

// In this order: "&amp;" goes before "&lt;", so "&amp;lt;" ends as "<".
const PAGE_ENTITIES: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&#038;', '&'],
  ['&quot;', '"'],
  ['&#039;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
];

/** The plain text of a page body: blocks as paragraphs, list items as bullets, tags out. */
export function contentText(html: string): string {
  let text = html
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(BLOCK_END, '\n\n')
    .replace(/<li(\s[^>]*)?>/gi, '• ')
    .replace(/<[^>]+>/g, ' ');
  for (const [entity, replacement] of PAGE_ENTITIES) text = text.split(entity).join(replacement);
  // WordPress writes dashes and quotes as numeric entities (&#8211;); they are characters, not text to show
  text = text.replace(/&#(x[0-9a-f]+|\d+);/gi, (entity: string, code: string) => {
    const point = code[0].toLowerCase() === 'x' ? parseInt(code.slice(1), 16) : Number(code);
    return point > 0 && point <= 0x10ffff && (point < 0xd800 || point > 0xdfff)
      ? String.fromCodePoint(point)
      : entity;
  });
  return text
    .replace(/[ \t]+/g, ' ')
    .replace(/\n[ \t]+/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** `rendered` of a WordPress field, or the field itself when it is a plain value. */
function rendered(value: unknown): string {
  if (isJsonObject(value)) return asString(value.rendered);
  return asString(value);
}

/** One WordPress page: its title and its body as HTML and as plain text. */
export class StoreContentPage {
  constructor(
    readonly title: string,
    readonly html: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): StoreContentPage {
    const map = isJsonObject(json) ? json : {};
    const html = rendered(map.content);
    return new StoreContentPage(plainText(rendered(map.title)), html, contentText(html));
  }
}
