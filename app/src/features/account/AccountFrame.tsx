import { useEffect, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../core/widgets/BackButton';
import { useAppTheme } from '../../core/theme/ThemeContext';

export interface AccountFrameProps {
  readonly title: string;
  /** The back arrow; absent on a tab. */
  readonly onBack?: () => void;
  readonly children?: ReactNode;
  readonly testID?: string;
}

/** A pushed account screen: its title bar and a scrolling body that stays clear of the keyboard. */
export function AccountFrame({ title, onBack, children, testID }: AccountFrameProps) {
  const { theme, colors, isArabic } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: onBack ? insets.top : 0 }]}
    >
      <View style={[styles.titleBar, { backgroundColor: theme.components.appBar.background }]}>
        {onBack ? <BackButton onPress={onBack} /> : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            {
              color: theme.components.appBar.titleColor,
              fontFamily: theme.fontFamily,
              textAlign: isArabic ? 'right' : 'left',
            },
          ]}
        >
          {title}
        </Text>
      </View>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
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
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  body: { padding: 20, gap: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
