import type { ReactNode } from 'react';
import { MAX_CONTENT_WIDTH } from '../theme/contentWidth';
import { directionStyle } from '../theme/direction';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/ThemeContext';
import { KEYBOARD_AVOIDING_BEHAVIOR } from './keyboardAvoiding';
import { modalName } from './modalName';

export interface BottomSheetProps {
  readonly isVisible: boolean;
  /** Back button, a tap on the scrim or the drag handle. */
  readonly onDismiss: () => void;
  /** Fraction of the window's height; absent: as tall as the content. */
  readonly heightFraction?: number;
  readonly children: ReactNode;
  readonly testID?: string;
  readonly dismissLabel: string;
  /** What the sheet is (its heading): the name of the dialog for assistive technology. */
  readonly title?: string;
}

/**
 * A modal sheet from the bottom edge with rounded top corners and a drag handle, inside the safe area.
 * It rises above the keyboard while one of its fields is being typed in.
 */
export function BottomSheet({
  isVisible,
  onDismiss,
  heightFraction,
  children,
  testID,
  dismissLabel,
  title,
}: BottomSheetProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={isVisible}
      animationType="slide"
      onRequestClose={onDismiss}
      {...(title ? modalName(title) : null)}
    >
      <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          style={styles.scrim}
          onPress={onDismiss}
        />
        <View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor: theme.components.bottomSheet.background,
              paddingBottom: insets.bottom + 12,
              ...directionStyle(isArabic),
            },
            heightFraction !== undefined ? { height: height * heightFraction } : { maxHeight: height * 0.9 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: colors.outline }]} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: '#00000066' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    overflow: 'hidden',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 8 },
});
