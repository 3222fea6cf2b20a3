import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/ThemeContext';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../core/widgets/keyboardAvoiding';
import { TitleBar } from '../../core/widgets/ScreenFrame';

export interface AccountFrameProps {
  readonly title: string;
  /** The back arrow; absent on a tab. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** A pushed account screen: its title bar and a scrolling body that stays clear of the keyboard. */
export function AccountFrame({ title, onBack, children, testID }: AccountFrameProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: onBack ? insets.top : 0 }]}
    >
      <TitleBar title={title} onBack={onBack} style={styles.titleBar} />
      <KeyboardAvoidingView style={styles.screen} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A ref that is true while the component is shown, for checks after an await. */
export function useIsShown() {
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);
  return isShown;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { gap: 12 },
  body: { padding: 20, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});

/**
 * A form's submission, one at a time: pressing the button again or Enter
 * while the first one is on its way does nothing, whatever the busy state
 * of the screen shows yet.
 */
export function useOneAtATime(): (work: () => Promise<void>) => Promise<void> {
  const isRunning = useRef(false);
  return useCallback(async (work) => {
    if (isRunning.current) return;
    isRunning.current = true;
    try {
      await work();
    } finally {
      isRunning.current = false;
    }
  }, []);
}
