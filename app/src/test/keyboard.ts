import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/** The window the tests lay out: a 390 × 844 phone. */
export const WINDOW = { width: 390, height: 844 };

/** The keyboard-avoiding views on screen, outermost first (React Native's own component, not a stand-in). */
export function keyboardAvoidingViews(): ReactTestInstance[] {
  return screen.UNSAFE_getAllByType(KeyboardAvoidingView);
}

/**
 * Lays `view` out as filling the window from `top` down, then lets Android's
 * keyboard come up `height` points tall, the way React Native reports it
 * (keyboardDidShow with the keyboard's frame on the screen).
 */
export async function showKeyboard(view: ReactTestInstance, height: number, top = 0): Promise<void> {
  await act(async () => {
    fireEvent(view.findByType(View), 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: top, width: WINDOW.width, height: WINDOW.height - top } },
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height },
    });
  });
}

/** The height the view's own box is given (undefined while it is free to fill its parent). */
export function givenHeight(view: ReactTestInstance): unknown {
  return StyleSheet.flatten(view.findByType(View).props.style)?.height;
}
