/**
 * A bottom sheet with a heading and a close button (the filters, a new
 * ticket): it slides up over a dimmed backdrop, in the language's direction,
 * and its content is mounted per opening, so each opening starts afresh.
 * `BottomSheet` is the plainer sheet without a heading.
 */
import { MAX_CONTENT_WIDTH } from '../theme/contentWidth';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { directionStyle, dirProp, startAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';
import { KEYBOARD_AVOIDING_BEHAVIOR } from './keyboardAvoiding';
import { modalName } from './modalName';
import { iconTarget } from './touchTarget';

export interface TitledSheetProps {
  readonly isVisible: boolean;
  /** The backdrop, the close button and the system back all call it. */
  readonly onDismiss: () => void;
  readonly title: string;
  readonly closeLabel: string;
  readonly testID?: string;
  /** Keeps a sheet with text fields above the keyboard. */
  readonly avoidKeyboard?: boolean;
  /** The panel's own spacing and height limit. */
  readonly style?: StyleProp<ViewStyle>;
  /** What stands under the heading; rendered only while the sheet is open. */
  readonly children: ReactNode;
}

export function TitledSheet({ isVisible, onDismiss, ...frame }: TitledSheetProps) {
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      {...modalName(frame.title)}
    >
      {isVisible ? <SheetFrame onDismiss={onDismiss} {...frame} /> : null}
    </Modal>
  );
}

function SheetFrame({
  onDismiss,
  title,
  closeLabel,
  testID,
  avoidKeyboard = false,
  style,
  children,
}: Omit<TitledSheetProps, 'isVisible'>) {
  const { colors, theme, isArabic } = useAppTheme();
  const insets = useSafeAreaInsets();
  const content = (
    <>
      {/* the backdrop closes the sheet for the finger; screen readers and the keyboard use the close button */}
      <Pressable
        accessible={false}
        focusable={false}
        aria-hidden
        onPress={onDismiss}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        accessibilityViewIsModal
        testID={testID}
        {...dirProp(isArabic)}
        style={[
          styles.sheet,
          directionStyle(isArabic),
          { backgroundColor: theme.components.bottomSheet.background, paddingBottom: 16 + insets.bottom },
          style,
        ]}
      >
        <View style={[styles.handle, { backgroundColor: colors.outlineVariant }]} />
        <View style={styles.heading}>
          <Text
            accessibilityRole="header"
            style={[theme.text.titleLarge, styles.title, startAlign(isArabic)]}
          >
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onDismiss}
            style={iconTarget(22)}
          >
            <MaterialIcons name="close" size={22} color={colors.onSurface} />
          </Pressable>
        </View>
        {children}
      </View>
    </>
  );
  return avoidKeyboard ? (
    <KeyboardAvoidingView style={styles.backdropArea} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
      {content}
    </KeyboardAvoidingView>
  ) : (
    <View style={styles.backdropArea}>{content}</View>
  );
}

const styles = StyleSheet.create({
  backdropArea: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: '#00000066' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 6 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, minWidth: 0 },
});
