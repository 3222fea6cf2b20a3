/**
 * Accessibility checks of one screen as the page shows it now, for any
 * journey: `await checkAccessibility(page, 'cart')` throws with every problem
 * found, each naming the element.
 *
 * - axe-core (injected from node_modules, no network): no violation of
 *   serious or critical impact;
 * - every button, link, tab, switch and image that means something has an
 *   accessible name in the screen's language (Arabic letters in Arabic, none
 *   in English; names made only of digits, prices and signs pass in both);
 * - every touch target is at least 44 × 44 px;
 * - with the Tab key every control is reached once, in reading order (rows
 *   from the top, right to left in Arabic), each with a visible focus style
 *   of the app's own (not the browser's default ring);
 * - `checkTextZoom` doubles every text's size (as the browser's text zoom and
 *   Android's font scale do) and finds text that overlaps other text or is
 *   cut off.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { settled } from './harness';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Which check found a problem. */
export type AccessibilityCheck = 'axe' | 'names' | 'images' | 'targets' | 'keyboard' | 'focus' | 'order';

export interface AccessibilityProblem {
  readonly check: AccessibilityCheck;
  readonly text: string;
}

export interface AccessibilityOptions {
  /** Names allowed in the other language (the language switch "EN" / "العربية", brand names). */
  readonly otherLanguageNames?: readonly string[];
  /** Skip the keyboard walk (a screen that is only a picture, a gate without controls). */
  readonly keyboard?: boolean;
  /**
   * Leave out the checks that do not depend on the colour theme (touch
   * targets, reading order), for a screen already checked in the other theme.
   */
  readonly themeOnly?: boolean;
}

/** What an element is, in a problem report. */
const DESCRIBE = `(el) => {
  const id = el.getAttribute('data-testid');
  const label = el.getAttribute('aria-label');
  const text = (el.textContent || '').trim().slice(0, 40);
  return el.tagName.toLowerCase() + (id ? '[' + id + ']' : '') + (label ? ' "' + label + '"' : text ? ' «' + text + '»' : '');
}`;

/**
 * The functions run in the page are compiled by tsx, which names inner
 * functions with a `__name` helper the page does not have: give it one.
 */
async function defineNameHelper(page: Page): Promise<void> {
  await page.evaluate('window.__name = window.__name || ((fn) => fn)');
}

async function injectAxe(page: Page): Promise<void> {
  await defineNameHelper(page);
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  // evaluated rather than added as a script element: the page's Content-Security-Policy refuses inline scripts
  if (!present) await page.evaluate(AXE_SOURCE);
}

async function axeProblems(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `axe ${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
            .slice(0, 5)
            .map(
              (node) =>
                `${node.target.join(' ')}${node.failureSummary ? ` [${node.failureSummary.replace(/\s+/g, ' ').slice(0, 160)}]` : ''}`,
            )
            .join('; ')}`,
      );
  });
}

interface Control {
  readonly describe: string;
  readonly role: string;
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly focusable: boolean;
  readonly disabled: boolean;
}

/** Visible controls and meaningful images with their role, accessible name and size. */
async function visibleControls(page: Page): Promise<Control[]> {
  return page.evaluate((describeSource) => {
    const describe = new Function(`return ${describeSource}`)() as (el: Element) => string;
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    axe.setup(document);
    const found: Control[] = [];
    try {
      const candidates = document.querySelectorAll(
        'button, a[href], input, select, textarea, img, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="img"], [role="menuitem"], [tabindex]:not([tabindex="-1"])',
      );
      for (const el of candidates) {
        const rect = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
        if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth)
          continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        const role =
          (axe.commons.aria as unknown as { getRole(node: Element): string | null }).getRole(el) ??
          el.tagName.toLowerCase();
        if (role === 'presentation' || role === 'none') continue;
        const name = axe.commons.text.accessibleText(el).trim();
        const disabled =
          (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';
        const focusable = (el as HTMLElement).tabIndex >= 0 && !disabled;
        found.push({
          describe: describe(el),
          role,
          name,
          width: rect.width,
          height: rect.height,
          focusable,
          disabled,
        });
      }
    } finally {
      axe.teardown();
    }
    return found;
  }, DESCRIBE);
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN = /[A-Za-z]/;
/** Digits, prices, signs and the currency: the same in both languages. */
const NEUTRAL = /^[\d\s.,:;+\-–×%#/()٠-٩٫٬]*(د\.إ|AED)?[\d\s.,:;+\-–×%#/()٠-٩٫٬]*$/;

const IMAGE_ROLES = new Set(['img', 'image']);
const TARGET_ROLES = new Set([
  'button',
  'link',
  'tab',
  'switch',
  'checkbox',
  'radio',
  'menuitem',
  'textbox',
  'searchbox',
  'combobox',
]);

function nameProblems(
  controls: readonly Control[],
  language: 'ar' | 'en',
  options: AccessibilityOptions,
): string[] {
  const problems: string[] = [];
  const allowed = new Set(options.otherLanguageNames ?? []);
  for (const control of controls) {
    const isImage = IMAGE_ROLES.has(control.role);
    if (!control.name) {
      // an image without a name is decoration only when it is hidden from assistive technology (checked above)
      problems.push(`${control.describe}: a ${control.role} without an accessible name`);
      continue;
    }
    if (allowed.has(control.name) || NEUTRAL.test(control.name)) continue;
    if (language === 'ar' && !ARABIC.test(control.name) && !isImage) {
      problems.push(`${control.describe}: the name "${control.name}" is not in Arabic`);
    }
    if (language === 'en' && ARABIC.test(control.name) && !LATIN.test(control.name)) {
      problems.push(`${control.describe}: the name "${control.name}" is not in English`);
    }
  }
  return problems;
}

function targetProblems(controls: readonly Control[]): string[] {
  return controls
    .filter((control) => TARGET_ROLES.has(control.role) && (control.width < 44 || control.height < 44))
    .map(
      (control) =>
        `${control.describe}: a touch target of ${Math.round(control.width)} × ${Math.round(control.height)} px (at least 44 × 44)`,
    );
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface FocusStop {
  readonly describe: string;
  readonly key: string;
  /** Where the screen showed it when it took the focus (after scrolling it into view). */
  readonly view: Rect;
  /**
   * Its place in the content of its scrolled box, measured once the walk is
   * over (one layout for every stop: a list that closes when its field loses
   * the focus moves what follows it); undefined when it is gone by then.
   */
  rect?: Rect;
  /**
   * With the stop before it: the places of the two branches that hold them
   * under their closest common box (two cards of a grid row, say), in the
   * final layout.
   */
  branches?: { readonly before: Rect; readonly after: Rect };
  readonly ownStyle: boolean;
  readonly browserRing: boolean;
  /** The box that scrolls the element vertically ('page' when none does). */
  scroller: string;
}

/** Walks the screen with Tab from its start and reports every stop. */
export async function focusWalk(page: Page, limit: number): Promise<FocusStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    window.scrollTo(0, 0);
  });
  const stops: FocusStop[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((describeSource) => {
      const describe = new Function(`return ${describeSource}`)() as (el: Element) => string;
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return undefined;
      if (!el.dataset.a11yKey) el.dataset.a11yKey = String(Math.random()).slice(2);
      const look = (style: CSSStyleDeclaration) =>
        [
          style.outlineStyle,
          style.outlineWidth,
          style.outlineColor,
          style.boxShadow,
          style.borderColor,
          style.backgroundColor,
        ].join('|');
      const focused = getComputedStyle(el);
      const focusedLook = look(focused);
      const browserRing = focused.outlineStyle === 'auto';
      el.blur();
      const restingLook = look(getComputedStyle(el));
      el.focus({ preventScroll: true });
      const rect = el.getBoundingClientRect();
      return {
        describe: describe(el),
        key: el.dataset.a11yKey ?? '',
        view: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        ownStyle: focusedLook !== restingLook && !(browserRing && focused.boxShadow === 'none'),
        browserRing,
        scroller: 'page',
      };
    }, DESCRIBE);
    if (!stop) break;
    if (stops.some((seen) => seen.key === stop.key)) break; // round again: every stop seen
    stops.push(stop);
  }
  const places = await page.evaluate(
    (keys) => {
      // the position in the screen's content: the scroll offsets of every scrolled box above it
      const contentRect = (el: Element) => {
        const rect = el.getBoundingClientRect();
        let x = rect.x;
        let y = rect.y;
        for (let box = el.parentElement; box; box = box.parentElement) {
          x += box.scrollLeft;
          y += box.scrollTop;
        }
        return { x, y, width: rect.width, height: rect.height };
      };
      const found = (key: string) => document.querySelector<HTMLElement>(`[data-a11y-key="${key}"]`);
      /** The child of the closest box holding both that leads to each. */
      const branches = (a: Element, b: Element) => {
        let common: Element | null = a.parentElement;
        while (common && !common.contains(b)) common = common.parentElement;
        if (!common || common === a || common === b) return undefined;
        const branchOf = (el: Element) => {
          let branch = el;
          while (branch.parentElement && branch.parentElement !== common) branch = branch.parentElement;
          return branch;
        };
        return { before: contentRect(branchOf(a)), after: contentRect(branchOf(b)) };
      };
      return keys.map((key, i) => {
        const el = found(key);
        const rect = el?.getBoundingClientRect();
        if (!el || !rect || rect.width === 0 || rect.height === 0) return undefined;
        let scroller = 'page';
        for (let box = el.parentElement; box; box = box.parentElement) {
          if (
            box.scrollHeight > box.clientHeight + 1 &&
            /auto|scroll/.test(getComputedStyle(box).overflowY)
          ) {
            if (!box.dataset.a11yScroller) box.dataset.a11yScroller = String(Math.random()).slice(2);
            scroller = box.dataset.a11yScroller;
            break;
          }
        }
        const previous = i > 0 ? found(keys[i - 1]) : null;
        return { rect: contentRect(el), scroller, branches: previous ? branches(previous, el) : undefined };
      });
    },
    stops.map((stop) => stop.key),
  );
  stops.forEach((stop, i) => {
    const place = places[i];
    if (place) {
      stop.rect = place.rect;
      stop.scroller = place.scroller;
      stop.branches = place.branches;
    }
  });
  return stops;
}

/** Whether two boxes share a row: they overlap by more than half the lower one's height. */
const sameRow = (a: Rect, b: Rect) =>
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > Math.min(a.height, b.height) / 2;

/**
 * Reading order of a Tab walk: rows from the top, right to left in Arabic and
 * left to right in English. Within one scrolled box the places in its
 * content are compared; a bar fixed beside the scrolled content (an app bar
 * above it, a purchase bar or the tab bar below it) by where the screen
 * showed both, so a back arrow reached after the content is found.
 */
export function orderProblems(stops: readonly FocusStop[], language: 'ar' | 'en'): string[] {
  const problems: string[] = [];
  const present = stops.filter((stop) => stop.rect !== undefined);
  for (let i = 1; i < present.length; i += 1) {
    const first = present[i - 1];
    const next = present[i];
    const inOneBox = first.scroller === next.scroller;
    const before = inOneBox ? first.rect! : first.view;
    const after = inOneBox ? next.rect! : next.view;
    if (sameRow(before, after)) {
      if (!inOneBox) continue; // a bar over the content: its row is not the content's
      const backwards =
        language === 'ar'
          ? after.x + after.width > before.x + before.width + 1 && after.x > before.x + 1
          : after.x + 1 < before.x && after.x + after.width + 1 < before.x + before.width;
      if (backwards)
        problems.push(
          `focus goes ${language === 'ar' ? 'left to right' : 'right to left'} in a row: ${first.describe} → ${next.describe}`,
        );
    } else if (after.y + after.height <= before.y) {
      // the next card of a row of cards: its first control sits above the last one of the card before
      const branches = inOneBox ? next.branches : undefined;
      const nextInRow =
        branches !== undefined &&
        sameRow(branches.before, branches.after) &&
        (language === 'ar'
          ? branches.after.x + branches.after.width <= branches.before.x + 1
          : branches.after.x + 1 >= branches.before.x + branches.before.width);
      if (!nextInRow) problems.push(`focus goes back up: ${first.describe} → ${next.describe}`);
    }
  }
  return problems;
}

/** Every problem of the screen the page shows now, with the check that found it. */
export async function accessibilityProblems(
  page: Page,
  screenName: string,
  options: AccessibilityOptions = {},
): Promise<AccessibilityProblem[]> {
  await injectAxe(page);
  const language = ((await page.evaluate(() => document.documentElement.lang)) || 'ar').startsWith('en')
    ? 'en'
    : 'ar';
  const found: AccessibilityProblem[] = [];
  const add = (check: AccessibilityCheck, texts: readonly string[]) => {
    for (const text of texts) found.push({ check, text: `${screenName} (${language}): ${text}` });
  };
  add('axe', await axeProblems(page));
  const controls = await visibleControls(page);
  add(
    'names',
    nameProblems(
      controls.filter((control) => !IMAGE_ROLES.has(control.role)),
      language,
      options,
    ),
  );
  add(
    'images',
    nameProblems(
      controls.filter((control) => IMAGE_ROLES.has(control.role)),
      language,
      options,
    ),
  );
  if (!options.themeOnly) add('targets', targetProblems(controls));
  if (options.keyboard !== false) {
    const stops = await focusWalk(page, 80);
    if (stops.length === 0 && controls.some((control) => control.focusable)) {
      add('keyboard', ['no control can be reached with the Tab key']);
    }
    add(
      'focus',
      stops
        .filter((stop) => !stop.ownStyle)
        .map(
          (stop) =>
            `${stop.describe}: no visible focus style of the app's own${stop.browserRing ? ' (only the browser ring)' : ''}`,
        ),
    );
    if (!options.themeOnly) add('order', orderProblems(stops, language));
    add(
      'keyboard',
      controls
        .filter((control) => TARGET_ROLES.has(control.role) && !control.focusable && !control.disabled)
        .map((control) => `${control.describe}: a ${control.role} the Tab key never reaches`),
    );
  }
  return found;
}

/** Fails with every accessibility problem of the screen the page shows now. */
export async function checkAccessibility(
  page: Page,
  screenName: string,
  options: AccessibilityOptions = {},
): Promise<void> {
  const problems = (await accessibilityProblems(page, screenName, options)).map((problem) => problem.text);
  if (problems.length > 0) throw new Error(`Accessibility problems:\n${[...new Set(problems)].join('\n')}`);
}

/**
 * Doubles the size of every text (and its line height) on the page, as the
 * browser's text zoom and Android's font scale do, waits for the layout, and
 * returns the texts that overlap one another or are cut off, as the customer
 * would see them (each text's box clipped by the boxes that clip it). The
 * screen's main scrolled box is scrolled through, a screen at a time, so
 * what only shows further down is looked at too. Text that has scrolled
 * under an opaque bar fixed over the content (an app bar, a purchase bar,
 * the tab bar) is hidden there, not overlapping.
 */
export async function textZoomProblems(page: Page, screenName: string, screens = 8): Promise<string[]> {
  await defineNameHelper(page);
  await page.evaluate(() => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = elements.map((el) => {
      const style = getComputedStyle(el);
      return [parseFloat(style.fontSize), style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : 0];
    });
    elements.forEach((el, i) => {
      const [fontSize, lineHeight] = sizes[i];
      if (fontSize > 0) el.style.setProperty('font-size', `${fontSize * 2}px`, 'important');
      if (lineHeight > 0) el.style.setProperty('line-height', `${lineHeight * 2}px`, 'important');
    });
  });
  await settled(page);
  const found = new Set<string>();
  for (let step = 0; step < screens; step += 1) {
    for (const problem of await visibleTextProblems(page)) found.add(problem);
    const moved = await page.evaluate(() => {
      // the largest box that scrolls vertically: the screen's content
      let main: HTMLElement | undefined;
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (el.scrollHeight <= el.clientHeight + 1 || !/auto|scroll/.test(getComputedStyle(el).overflowY))
          continue;
        if (!main || el.clientHeight * el.clientWidth > main.clientHeight * main.clientWidth) main = el;
      }
      if (!main) return false;
      const before = main.scrollTop;
      main.scrollTop = before + main.clientHeight * 0.8;
      return main.scrollTop > before + 1;
    });
    if (!moved) break;
    await settled(page); // content revealed on scrolling
  }
  return [...found].map((problem) => `${screenName} at 200 % text: ${problem}`);
}

/** The texts in sight now that overlap one another or are cut off. */
async function visibleTextProblems(page: Page): Promise<string[]> {
  return page.evaluate((describeSource) => {
    const describe = new Function(`return ${describeSource}`)() as (el: Element) => string;
    type Box = { left: number; top: number; right: number; bottom: number };
    const clip = (box: Box, by: DOMRect): Box => ({
      left: Math.max(box.left, by.left),
      top: Math.max(box.top, by.top),
      right: Math.min(box.right, by.right),
      bottom: Math.min(box.bottom, by.bottom),
    });
    const scrollerOf = (el: Element): Element | undefined => {
      for (let box = el.parentElement; box; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
      }
      return undefined;
    };
    const isOpaque = (el: Element) => {
      const color = getComputedStyle(el).backgroundColor;
      const alpha = /rgba\((?:[^,]+,){3}\s*([\d.]+)\)/.exec(color);
      return color !== 'transparent' && (!alpha || parseFloat(alpha[1]) >= 0.99);
    };
    /** Whether at (x, y) the text is under an opaque box that does not scroll with it. */
    const isUnderBar = (el: Element, x: number, y: number) => {
      const scroller = scrollerOf(el);
      if (!scroller) return false;
      for (const over of document.elementsFromPoint(x, y)) {
        if (over === el || over.contains(el)) return false; // reached the text or what holds it
        if (el.contains(over)) continue;
        if (!scroller.contains(over) && isOpaque(over)) return true;
      }
      return false;
    };
    /** The block an inline text flows in: inline parts of one paragraph share their lines, they never overlap. */
    const flowOf = (el: Element): Element | undefined => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        if (!getComputedStyle(box).display.startsWith('inline')) return box === el ? undefined : box;
      }
      return undefined;
    };
    const texts: { el: Element; box: Box }[] = [];
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // icon fonts write their symbols as private-use characters: pictures, not text
      const words = (node.textContent ?? '').replace(
        /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}\s\u200B-\u200F]/gu,
        '',
      );
      if (!el || seen.has(el) || words === '') continue;
      seen.add(el);
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      let box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      let clippedBy: Element | undefined;
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        if (parentStyle.overflowX !== 'visible' || parentStyle.overflowY !== 'visible') {
          const by = parent.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(parentStyle.overflowX + parentStyle.overflowY);
          const before = box;
          box = clip(box, by);
          if (
            !scrolls &&
            !clippedBy &&
            (before.bottom - box.bottom > 2 ||
              box.top - before.top > 2 ||
              before.right - box.right > 2 ||
              box.left - before.left > 2)
          )
            clippedBy = parent;
        }
      }
      if (box.right - box.left < 1 || box.bottom - box.top < 1) continue; // out of sight: scrolled away
      if (box.top >= innerHeight || box.bottom <= 0) continue;
      const clamped =
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
        style.textOverflow === 'ellipsis';
      const ownCut =
        !clamped &&
        (style.overflowX !== 'visible' || style.overflowY !== 'visible') &&
        (el.scrollHeight > el.clientHeight + 2 || el.scrollWidth > el.clientWidth + 2);
      if (clippedBy || ownCut)
        found.push(`${describe(el)}: cut off${clippedBy ? ` by ${describe(clippedBy)}` : ''}`);
      texts.push({ el, box });
    }
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const flow = flowOf(a.el);
        if (flow && flow === flowOf(b.el)) continue;
        const left = Math.max(a.box.left, b.box.left);
        const top = Math.max(a.box.top, b.box.top);
        const width = Math.min(a.box.right, b.box.right) - left;
        const height = Math.min(a.box.bottom, b.box.bottom) - top;
        if (width <= 2 || height <= 2) continue;
        const x = left + width / 2;
        const y = top + height / 2;
        if (isUnderBar(a.el, x, y) || isUnderBar(b.el, x, y)) continue;
        found.push(`${describe(a.el)} overlaps ${describe(b.el)}`);
      }
    }
    return found;
  }, DESCRIBE);
}

/** Fails with every text that overlaps or is cut off at 200 % text size. */
export async function checkTextZoom(page: Page, screenName: string): Promise<void> {
  const problems = await textZoomProblems(page, screenName);
  if (problems.length > 0) throw new Error(`Text at 200 %:\n${[...new Set(problems)].join('\n')}`);
}
