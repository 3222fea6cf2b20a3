/**
 * Checks that run inside the page: WCAG contrast of every text on screen
 * against what is painted under it, and elements that stick out sideways.
 */
import type { Page } from 'playwright-core';
import { settled } from './harness';

/** The functions below run in the page; the TypeScript loader names their inner functions through a helper the page lacks. */
export async function withNameHelper(page: Page): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((target) => target)');
}

export interface ContrastFailure {
  readonly text: string;
  readonly colour: string;
  readonly background: string;
  readonly ratio: number;
  readonly needed: number;
}

/** Texts on screen now whose contrast is below WCAG AA (4.5:1, 3:1 for large text); text over a picture is not judged. */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  await withNameHelper(page);
  return page.evaluate(() => {
    type Rgba = { r: number; g: number; b: number; a: number };
    const parse = (text: string): Rgba | undefined => {
      const match = /rgba?\(([^)]+)\)/.exec(text);
      if (!match) return undefined;
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    };
    const channel = (value: number) => {
      const v = value / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const over = (top: Rgba, bottom: Rgba): Rgba => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const opacityOf = (element: Element) => {
      let opacity = 1;
      for (let up: Element | null = element; up; up = up.parentElement)
        opacity *= Number(getComputedStyle(up).opacity);
      return opacity;
    };
    const show = (c: Rgba) => `rgb(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)})`;

    // every element takes part in hit-testing while we look under the texts
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(probe);
    const failures: ContrastFailure[] = [];
    try {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || seen.has(element) || (node.textContent ?? '').trim() === '') continue;
        seen.add(element);
        if (element.closest('[aria-disabled="true"], [disabled], [aria-hidden="true"]')) continue;
        const rect = element.getBoundingClientRect();
        if (rect.width < 1 || rect.height < 1) continue;
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const style = getComputedStyle(element);
        if (style.visibility !== 'visible') continue;
        // icon glyphs are pictures, not text
        if (/material|icons|ionicons|fontawesome/i.test(style.fontFamily)) continue;
        const opacity = opacityOf(element);
        if (opacity < 0.05) continue;
        const colour = parse(style.color);
        if (!colour) continue;
        colour.a *= opacity;

        // the layers under the text's centre, top first, down to the first opaque one
        const layers: Rgba[][] = [];
        let onPicture = false;
        const stack = document.elementsFromPoint(x, y);
        const own = stack.indexOf(element);
        // a text under a dialog's scrim or another screen is not on show
        const covered = stack.slice(0, Math.max(own, 0)).some((above) => {
          if (element.contains(above)) return false;
          const aboveStyle = getComputedStyle(above);
          return (parse(aboveStyle.backgroundColor)?.a ?? 0) > 0 || aboveStyle.backgroundImage !== 'none';
        });
        if (own < 0 || covered) continue;
        for (const under of stack.slice(own + 1)) {
          if (element.contains(under)) continue;
          if (under.tagName === 'IMG' || under.tagName === 'CANVAS' || under.tagName === 'VIDEO') {
            onPicture = true;
            break;
          }
          const underStyle = getComputedStyle(under);
          const image = underStyle.backgroundImage;
          const fill = parse(underStyle.backgroundColor);
          const underOpacity = opacityOf(under);
          if (image && image !== 'none') {
            if (/url\(/.test(image)) {
              onPicture = true;
              break;
            }
            const stops = [...image.matchAll(/rgba?\([^)]+\)/g)]
              .map((m) => parse(m[0]))
              .filter((stop): stop is Rgba => stop !== undefined)
              .map((stop) => ({ ...stop, a: stop.a * underOpacity }));
            if (stops.length > 0) layers.push(stops);
            if (stops.length > 0 && stops.every((stop) => stop.a >= 1)) break;
          }
          if (fill && fill.a > 0) {
            layers.push([{ ...fill, a: fill.a * underOpacity }]);
            if (fill.a * underOpacity >= 1) break;
          }
        }
        if (onPicture) continue;
        let backgrounds: Rgba[] = [{ r: 255, g: 255, b: 255, a: 1 }];
        for (const layer of layers.reverse()) {
          backgrounds = layer.flatMap((top) => backgrounds.map((bottom) => over(top, bottom)));
        }
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700;
        const needed = size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5;
        for (const background of backgrounds) {
          const shown = over(colour, background);
          const value = ratio(shown, background);
          if (value < needed - 0.005) {
            failures.push({
              text: (node.textContent ?? '').trim().slice(0, 40),
              colour: show(shown),
              background: show(background),
              ratio: Math.round(value * 100) / 100,
              needed,
            });
            break;
          }
        }
      }
    } finally {
      probe.remove();
    }
    return failures;
  });
}

/** Scrolls the screen's main scroller a viewport at a time and gathers the contrast failures at each step. */
export async function contrastFailuresWhileScrolling(page: Page, steps = 10): Promise<ContrastFailure[]> {
  const failures: ContrastFailure[] = [];
  for (let step = 0; step < steps; step += 1) {
    failures.push(...(await contrastFailures(page)));
    const moved = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
        const style = getComputedStyle(element);
        const rect = element.getBoundingClientRect();
        return (
          /(auto|scroll)/.test(style.overflowY) &&
          element.scrollHeight > element.clientHeight + 4 &&
          rect.width > innerWidth * 0.8 &&
          rect.height > 0
        );
      });
      const main = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      if (!main) return false;
      const before = main.scrollTop;
      main.scrollTop = before + main.clientHeight * 0.8;
      return main.scrollTop > before;
    });
    if (!moved) break;
    // cards that came into view finish their entrance first
    await settled(page);
  }
  const unique = new Map(
    failures.map((failure) => [`${failure.text}|${failure.colour}|${failure.background}`, failure]),
  );
  return [...unique.values()];
}

export interface Overflow {
  readonly text: string;
  readonly left: number;
  readonly right: number;
}

/** Elements that reach past the left or right edge of the window (outside sideways-scrolling rails), and whether the page itself scrolls sideways. */
export async function sidewaysOverflow(page: Page): Promise<{ pageScrolls: boolean; elements: Overflow[] }> {
  await withNameHelper(page);
  return page.evaluate(() => {
    const inRail = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (/(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth + 1) return true;
      }
      return false;
    };
    /** The part of an element that is painted: its box cut by every ancestor that clips. */
    const paintedSpan = (element: Element) => {
      const rect = element.getBoundingClientRect();
      let left = rect.left;
      let right = rect.right;
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      return { left, right, width: rect.width, height: rect.height };
    };
    const elements: { text: string; left: number; right: number }[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const rect = paintedSpan(element);
      if (rect.width < 1 || rect.height < 1 || rect.right - rect.left < 1) continue;
      if (rect.left >= -1 && rect.right <= innerWidth + 1) continue;
      if (getComputedStyle(element).visibility !== 'visible' || inRail(element)) continue;
      elements.push({
        text: (element.textContent ?? element.tagName).trim().slice(0, 40),
        left: Math.round(rect.left),
        right: Math.round(rect.right),
      });
    }
    const root = document.scrollingElement ?? document.documentElement;
    return { pageScrolls: root.scrollWidth > innerWidth + 1, elements: elements.slice(0, 10) };
  });
}

/** Texts inside the given element that are cut short (an ellipsis on one line, or lines clamped). */
export async function cutTexts(page: Page, testId: string): Promise<string[]> {
  await withNameHelper(page);
  return page.evaluate((id) => {
    const root = [...document.querySelectorAll(`[data-testid="${id}"]`)].find(
      (element) => element.getBoundingClientRect().width > 0,
    );
    if (!root) return [`${id} is not on screen`];
    const cut: string[] = [];
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      const text = [...element.childNodes].some(
        (node) => node.nodeType === 3 && (node.textContent ?? '').trim(),
      );
      if (!text) continue;
      const style = getComputedStyle(element);
      if (/nowrap|pre/.test(style.whiteSpace)) {
        if (element.scrollWidth > element.clientWidth + 1) cut.push((element.textContent ?? '').trim());
        continue;
      }
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      if (!clamp || clamp === 'none') continue;
      // the height the text would take unclamped, at the same width
      const copy = element.cloneNode(true) as HTMLElement;
      Object.assign(copy.style, {
        webkitLineClamp: 'none',
        display: 'block',
        height: 'auto',
        maxHeight: 'none',
        overflow: 'visible',
        position: 'absolute',
        visibility: 'hidden',
        width: `${element.clientWidth}px`,
      });
      element.parentElement?.appendChild(copy);
      const full = copy.getBoundingClientRect().height;
      copy.remove();
      if (full > element.getBoundingClientRect().height + 2) cut.push((element.textContent ?? '').trim());
    }
    return cut;
  }, testId);
}

export interface MisplacedText {
  readonly text: string;
  /** Where the text's lines sit in its box: how far from the start edge, in pixels. */
  readonly gapAtStart: number;
}

/**
 * Texts on screen that do not start at the reading start of their own box:
 * in a box wider than its text, the lines must touch the right edge in
 * Arabic and the left edge in English (centred texts are not judged). This
 * is how a Latin-first text or a fixed `textAlign` shows in the wrong
 * direction.
 */
export async function misplacedTexts(page: Page, rtl: boolean): Promise<MisplacedText[]> {
  await withNameHelper(page);
  return page.evaluate((rtl) => {
    const found: { text: string; gapAtStart: number }[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || (node.textContent ?? '').trim() === '') continue;
      seen.add(element);
      if (element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || /^(center|justify)$/.test(style.textAlign)) continue;
      if (/material|icons|ionicons|fontawesome/i.test(style.fontFamily)) continue;
      // an inline piece of a longer text is placed by the text it belongs to
      if (style.display === 'inline') {
        const parent = element.parentElement;
        if (parent && getComputedStyle(parent).display === 'inline') continue;
      }
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.bottom < 0 || box.top > innerHeight) continue;
      if (box.left < 0 || box.right > innerWidth) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (lines.length === 0) continue;
      const left = Math.min(...lines.map((rect) => rect.left));
      const right = Math.max(...lines.map((rect) => rect.right));
      const contentLeft = box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
      const contentRight = box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
      if (contentRight - contentLeft - (right - left) < 6) continue;
      const gapAtStart = rtl ? contentRight - right : left - contentLeft;
      if (gapAtStart > 2)
        found.push({
          text: (element.textContent ?? '').trim().slice(0, 40),
          gapAtStart: Math.round(gapAtStart),
        });
    }
    return found;
  }, rtl);
}

export interface SwitchState {
  readonly name: string;
  readonly isOn: boolean;
  readonly isDisabled: boolean;
  readonly track: { readonly left: number; readonly right: number };
  readonly knob: { readonly left: number; readonly right: number };
  readonly knobColour: string;
  readonly trackColour: string;
}

/** Every switch drawn on screen now: its track and its knob as the browser placed them. */
export async function switchStates(page: Page): Promise<SwitchState[]> {
  await withNameHelper(page);
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement>('input[role="switch"]')]
      .filter((input) => input.getBoundingClientRect().width > 0)
      .map((input) => {
        const root = input.parentElement as HTMLElement;
        const parts = [...root.children].filter((child) => child !== input) as HTMLElement[];
        const rects = parts.map((part) => part.getBoundingClientRect());
        const [track, knob] = rects[0].width >= rects[1].width ? [0, 1] : [1, 0];
        return {
          name: input.getAttribute('aria-label') ?? '',
          isOn: input.checked,
          isDisabled: input.disabled,
          track: { left: rects[track].left, right: rects[track].right },
          knob: { left: rects[knob].left, right: rects[knob].right },
          knobColour: getComputedStyle(parts[knob]).backgroundColor,
          trackColour: getComputedStyle(parts[track]).backgroundColor,
        };
      }),
  );
}

/**
 * Arabic amounts on screen drawn out of reading order: each number must sit
 * to the right of the dirham sign that follows it (read first, right to
 * left), the numbers of a range from right to left, and a minus on the
 * number's left, touching it.
 */
export async function misreadArabicAmounts(page: Page): Promise<string[]> {
  await withNameHelper(page);
  return page.evaluate(() => {
    const SIGN = 'د.إ';
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!text.includes(SIGN) || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      if (box.width < 1 || box.bottom < 0 || box.top > innerHeight) continue;
      if (node.parentElement.closest('[aria-hidden="true"]')) continue;
      const span = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, end);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
        return {
          left: Math.min(...rects.map((rect) => rect.left)),
          right: Math.max(...rects.map((rect) => rect.right)),
          top: Math.min(...rects.map((rect) => rect.top)),
        };
      };
      const shown = text.replace(/[\u2066-\u2069\u200e\u200f]/g, '').trim();
      let previous: { left: number; sign: number } | undefined;
      for (const match of text.matchAll(/(-?)(\d+(?:\.\d+)?)/g)) {
        const start = match.index ?? 0;
        const signAt = text.indexOf(SIGN, start);
        if (signAt < 0) break;
        const digits = span(start + match[1].length, start + match[0].length);
        const sign = span(signAt, signAt + SIGN.length);
        // a number and its sign on different lines have no order to judge
        if (Math.abs(digits.top - sign.top) > 4) continue;
        if (digits.left < sign.right - 1) faults.push(`"${shown}": ${match[2]} is drawn left of ${SIGN}`);
        if (previous && previous.sign === signAt && digits.left > previous.left)
          faults.push(`"${shown}": ${match[2]} is drawn right of the number before it`);
        if (match[1] === '-') {
          const minus = span(start, start + 1);
          if (minus.right > digits.left + 1 || digits.left - minus.right > 3)
            faults.push(`"${shown}": the minus is not on the left of ${match[2]}`);
        }
        previous = { left: digits.left, sign: signAt };
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * Amounts drawn on more than one line: "AED 12.00" or "12.00 د.إ" (a minus
 * and a range's second number included) broken between its number and its
 * currency, or inside the number. Reads every text on the page, on screen or
 * scrolled away.
 */
export async function brokenAmounts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const AMOUNT = /-?AED\s*-?\d+(?:\.\d+)?|[\u2066]?-?\d+(?:\.\d+)?[\u2069]?\s*د\.إ/g;
    const faults: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!node.parentElement || node.parentElement.closest('[aria-hidden="true"]')) continue;
      for (const match of text.matchAll(AMOUNT)) {
        const range = document.createRange();
        range.setStart(node, match.index ?? 0);
        range.setEnd(node, (match.index ?? 0) + match[0].length);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        const lines = new Set(rects.map((rect) => Math.round(rect.top / 4)));
        if (lines.size > 1) faults.push(`"${text.trim()}": "${match[0]}" is drawn on ${lines.size} lines`);
      }
    }
    return [...new Set(faults)];
  });
}

/**
 * The controls a floating element (by test id) is drawn over: every visible
 * button, link, field, switch, radio or tab whose box meets its box, itself
 * and what it holds left out. Named by their accessible names or texts.
 */
export async function controlsUnder(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => {
    const floating = document.querySelector(`[data-testid="${id}"]`);
    if (!floating) return [];
    const box = floating.getBoundingClientRect();
    const found: string[] = [];
    const controls = document.querySelectorAll(
      'a, button, input, textarea, select, [role="button"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"]',
    );
    for (const control of controls) {
      if (floating.contains(control) || control.contains(floating)) continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      // what is shown of it: its box cut by every ancestor that clips (a scrolled list's edge)
      const shown = control.getBoundingClientRect();
      const rect = { left: shown.left, right: shown.right, top: shown.top, bottom: shown.bottom };
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        const clip = getComputedStyle(parent);
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const edge = parent.getBoundingClientRect();
        rect.left = Math.max(rect.left, edge.left);
        rect.right = Math.min(rect.right, edge.right);
        rect.top = Math.max(rect.top, edge.top);
        rect.bottom = Math.min(rect.bottom, edge.bottom);
      }
      if (rect.right - rect.left < 1 || rect.bottom - rect.top < 1) continue;
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const meets =
        rect.left < box.right - 1 &&
        rect.right > box.left + 1 &&
        rect.top < box.bottom - 1 &&
        rect.bottom > box.top + 1;
      if (!meets) continue;
      const name =
        control.getAttribute('aria-label') || (control as HTMLElement).innerText?.trim() || control.tagName;
      found.push(name.slice(0, 60));
    }
    return found;
  }, testId);
}

/**
 * Scrolls every scroll box on screen that scrolls down to its end, again while
 * a list grows as it is scrolled, until each one stays at its end.
 */
export async function scrollContentToEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      let isAtEnd = true;
      for (const element of document.querySelectorAll('*')) {
        const style = getComputedStyle(element);
        if (!/(auto|scroll)/.test(style.overflowY) || element.clientHeight < 1) continue;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) continue;
        element.scrollTop = element.scrollHeight;
        isAtEnd = false;
      }
      return isAtEnd;
    },
    undefined,
    { timeout: 15_000, polling: 100 },
  );
}
