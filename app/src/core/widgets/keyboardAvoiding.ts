import { Platform } from 'react-native';

/**
 * How a KeyboardAvoidingView at the bottom of the window gives way to the
 * keyboard. On Android the window no longer resizes for it (edge to edge,
 * which target SDK 35 and later always are), so the view itself shrinks by
 * the keyboard's height: a fixed bottom bar inside it rises above the
 * keyboard and its scroll view keeps the focused field in sight. The browser
 * resizes its own viewport, so the web needs nothing.
 *
 * React Native measures the view in its parent: put it where its bottom is
 * the window's bottom (a screen's root, a modal's root).
 */
export const KEYBOARD_AVOIDING_BEHAVIOR: 'padding' | 'height' | undefined =
  Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined;
