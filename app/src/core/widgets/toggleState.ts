import { Platform } from 'react-native';

/**
 * A toggle button's on/off state for assistive technology, spread onto its
 * Pressable beside `accessibilityState`: react-native-web drops
 * `accessibilityState`, so on the web the state goes out as `aria-pressed`.
 *
 *   <Pressable accessibilityState={{ selected: isOn }} {...pressedState(isOn)} />
 */
export function pressedState(isOn: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': isOn } : {};
}
