/**
 * Large text on the device: Android draws every Text at the customer's font
 * scale (2 at the largest setting) by itself, and no layout is computed in
 * these tests, so what a test can hold is the rule the layout relies on.
 * `textsThatCannotGrow(part)` lists the texts inside a rendered part that
 * could not grow with the font scale: a text kept from scaling
 * (`allowFontScaling` false, `maxFontSizeMultiplier` under 2), one held to a
 * number of lines, or one inside a box of fixed height (`height` or
 * `maxHeight`) up to the part itself. Icons are pictures of a fixed size.
 */
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

/** What the test renderer gives for a rendered element (the part of it used here). */
interface ReactTestInstance {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly children: readonly (ReactTestInstance | string)[];
  readonly parent: ReactTestInstance | null;
  findAll(predicate: (node: ReactTestInstance) => boolean, options?: { deep: boolean }): ReactTestInstance[];
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

export function textsThatCannotGrow(part: ReactTestInstance): string[] {
  const problems: string[] = [];
  const texts = part.findAll((node) => isHost(node) && node.type === 'Text', { deep: true });
  for (const text of texts) {
    // icon fonts write their symbols as private-use characters: pictures of a fixed size, not text
    const words = textOf(text)
      .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, '')
      .trim();
    if (words === '') continue;
    const props = text.props as {
      numberOfLines?: number;
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number;
    };
    if (props.allowFontScaling === false) problems.push(`«${words}» does not scale`);
    if (props.maxFontSizeMultiplier !== undefined && props.maxFontSizeMultiplier < 2)
      problems.push(`«${words}» scales at most ×${props.maxFontSizeMultiplier}`);
    if (props.numberOfLines !== undefined)
      problems.push(`«${words}» is held to ${props.numberOfLines} line(s)`);
    for (let node: ReactTestInstance | null = text; node; node = node.parent) {
      if (isHost(node)) {
        const style: { height?: unknown; maxHeight?: unknown } =
          StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
        if (typeof style.height === 'number' || typeof style.maxHeight === 'number')
          problems.push(
            `«${words}» sits in a ${String(node.type)} ${typeof style.height === 'number' ? `${style.height}` : `at most ${style.maxHeight}`} high`,
          );
      }
      if (node === part) break;
    }
  }
  return [...new Set(problems)];
}
