import { useState } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * The app's own keyboard focus mark instead of the browser's black
 * rectangle: a 2-point ring in the given colour just outside the control's
 * rounded shape while it has focus, nothing otherwise. Spread `handlers` on
 * the control and add `style` to its styles.
 */
export function useFocusRing(colour: string): {
  readonly isFocused: boolean;
  readonly handlers: { onFocus: () => void; onBlur: () => void };
  readonly style: ViewStyle;
} {
  const [isFocused, setFocused] = useState(false);
  return {
    isFocused,
    handlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    style: isFocused
      ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: colour, outlineOffset: 2 }
      : { outlineStyle: 'solid', outlineWidth: 0 },
  };
}

/** For a text input inside a field that draws its own focused border. */
export const NO_OUTLINE: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };
