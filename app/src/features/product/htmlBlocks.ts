/**
 * A small reader of the store's description HTML for display: paragraphs
 * (and list items, headings, divisions), line breaks, bold runs and images.
 * Everything else is dropped to its text. Entities follow the app's plain
 * text rules: the common named ones are replaced and other numeric ones
 * removed.
 */

import { decodeEntities, splitTags } from '../../core/network/storeValues';

/**
 * A stretch of text with one weight. Line breaks inside it are "\n" characters, not separate runs.
 */
export interface HtmlRun {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * Blocks stand in reading order. A text block has at least one run; aspectRatio is width divided
 * by height, undefined unless both are positive numbers.
 */
export type HtmlBlock =
  | { readonly kind: 'text'; readonly runs: readonly HtmlRun[] }
  | { readonly kind: 'image'; readonly src: string; readonly aspectRatio?: number };

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'table',
  'tr',
  'section',
  'article',
]);
/**
 * Headings are in both sets, so they start a block and are bold. A th is bold without starting a
 * block, so the cells of a row share one.
 */
const BOLD_TAGS = new Set(['b', 'strong', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'th']);
const DROPPED_TAGS = new Set(['script', 'style']);

/** The blanks around every line break removed, in one pass (a pattern of blanks, a break and blanks backtracks). */
function trimAroundLineBreaks(text: string): string {
  if (!text.includes('\n')) return text;
  return text
    .split('\n')
    .map((line, index, lines) => {
      let start = 0;
      let end = line.length;
      // The outer ends of the text keep their blanks, since they may separate this run from its
      // neighbour: " from our range." after a bold run needs its first one. "A \n B" becomes
      // "A\nB".
      if (index > 0) while (start < end && line[start] === ' ') start += 1;
      if (index < lines.length - 1) while (end > start && line[end - 1] === ' ') end -= 1;
      return line.slice(start, end);
    })
    .join('\n');
}

function attribute(tag: string, name: string): string | undefined {
  // The white space required before the name keeps "src" from matching inside "data-src". Groups
  // 2, 3 and 4 hold a double-quoted, single-quoted and bare value. The name goes into the pattern
  // unescaped, so pass plain names.
  const match = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  if (!match) return undefined;
  return match[2] ?? match[3] ?? match[4];
}

/** Reads the HTML into blocks; whitespace collapses as a browser would. */
export function htmlBlocks(html: string): HtmlBlock[] {
  const blocks: HtmlBlock[] = [];
  let runs: { text: string; bold: boolean }[] = [];
  let boldDepth = 0;
  let dropped: string | undefined;

  const push = (text: string, bold: boolean) => {
    // Neighbouring pieces of equal weight are joined, so blanks and breaks split over several tags
    // end up in one string, where the later trimming and collapsing can see them.
    const last = runs[runs.length - 1];
    if (last && last.bold === bold) last.text += text;
    else runs.push({ text, bold });
  };
  // Turns the collected runs into one text block and starts afresh. The runs are copied before
  // trimming, and those left empty are dropped, so a block of nothing but blanks or line breaks
  // adds nothing.
  const endBlock = () => {
    const lines = runs
      .map((run) => ({ ...run, text: trimAroundLineBreaks(run.text) }))
      .filter((run) => run.text !== '');
    if (lines.length > 0) {
      lines[0].text = lines[0].text.trimStart();
      const last = lines[lines.length - 1];
      last.text = last.text.trimEnd();
      const kept = lines.filter((run) => run.text !== '');
      if (kept.length > 0) blocks.push({ kind: 'text', runs: kept });
    }
    runs = [];
  };

  // The loop relies on text at even positions and tags at odd ones.
  const tokens = splitTags(html);
  for (let index = 0; index < tokens.length; index += 1) {
    const token = tokens[index];
    if (token === '') continue;
    if (index % 2 === 1) {
      const match = /^<\s*(\/?)\s*([a-zA-Z0-9]+)/.exec(token);
      if (!match) continue;
      const closing = match[1] === '/';
      const name = match[2].toLowerCase();
      // Inside a script or style, text and tags are skipped until the closing tag of that same
      // name.
      if (dropped) {
        if (closing && name === dropped) dropped = undefined;
        continue;
      }
      if (DROPPED_TAGS.has(name) && !closing) {
        dropped = name;
        continue;
      }
      if (name === 'br') {
        push('\n', boldDepth > 0);
        continue;
      }
      if (name === 'img') {
        const src = attribute(token, 'src')?.trim();
        if (src) {
          // The text so far is closed first, to keep the image in its place. An image without a
          // source doesn't split the paragraph around it.
          endBlock();
          // A missing or non-numeric size becomes NaN, which fails the comparison with 0 and
          // leaves the ratio undefined.
          const width = Number(attribute(token, 'width'));
          const height = Number(attribute(token, 'height'));
          const aspectRatio = width > 0 && height > 0 ? width / height : undefined;
          blocks.push({ kind: 'image', src, aspectRatio });
        }
        continue;
      }
      if (BLOCK_TAGS.has(name)) {
        // This comes before the bullet, which would otherwise end up in the previous block.
        endBlock();
        if (!closing && name === 'li') push('• ', boldDepth > 0);
      }
      // A depth, not a flag: in "<h2><b>A</b> B</h2>" it goes 1, 2, 1, 0, so B stays bold. The
      // floor of 0 keeps a stray closing tag from cancelling a later opening one.
      if (BOLD_TAGS.has(name)) boldDepth = Math.max(0, boldDepth + (closing ? -1 : 1));
      continue;
    }
    if (dropped) continue;
    // Line breaks of the source become blanks here, so they aren't taken for the "\n" that a br
    // pushes.
    const text = decodeEntities(token.replace(/[ \t\r\n]+/g, ' '));
    if (text !== '') push(text, boldDepth > 0);
  }
  // Text after the last block tag, or a description without tags, has nothing else to close it.
  endBlock();
  // Blanks from neighbouring pieces can still meet: "A <i> B</i>" has been joined to "A  B" and
  // becomes "A B" here.
  return blocks.map((block) =>
    block.kind === 'text'
      ? { kind: 'text', runs: block.runs.map((run) => ({ ...run, text: run.text.replace(/ {2,}/g, ' ') })) }
      : block,
  );
}
