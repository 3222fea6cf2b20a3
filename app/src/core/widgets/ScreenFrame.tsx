/**
 * A pushed screen's frame: the title bar (back arrow, title, actions) over
 * the screen's body, clear of the status bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';
import { BackButton } from './BackButton';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TitleAction {
  readonly icon: IconName;
  /** The accessibility label and tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  readonly isDisabled?: boolean;
}

export interface ScreenFrameProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly actions?: readonly TitleAction[];
  readonly children?: ReactNode;
  readonly testID?: string;
}

export function ScreenFrame({ title, onBack, actions, children, testID }: ScreenFrameProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <TitleBar title={title} onBack={onBack} actions={actions} />
      <View style={styles.screen}>{children}</View>
    </View>
  );
}

export interface TitleBarProps {
  readonly title: string;
  /** The back arrow before the title; absent on a tab. */
  readonly onBack?: () => void;
  readonly actions?: readonly TitleAction[];
  /** The bar's own spacing. */
  readonly style?: StyleProp<ViewStyle>;
  /** The title's own type, for a screen whose title is set larger than the others'. */
  readonly titleStyle?: StyleProp<TextStyle>;
}

/** The bar at the top of a screen: back arrow, the title as the screen's header, and icon actions. */
export function TitleBar({ title, onBack, actions = [], style, titleStyle }: TitleBarProps) {
  const { theme, colors, isArabic } = useAppTheme();
  return (
    <View style={[styles.titleBar, { backgroundColor: theme.components.appBar.background }, style]}>
      {onBack ? <BackButton onPress={onBack} /> : null}
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[
          styles.title,
          {
            color: theme.components.appBar.titleColor,
            fontFamily: theme.fontFamily,
          },
          startAlign(isArabic),
          titleStyle,
        ]}
      >
        {title}
      </Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: Boolean(action.isDisabled) }}
          disabled={action.isDisabled}
          onPress={action.onPress}
          style={[styles.action, { opacity: action.isDisabled ? 0.5 : 1 }]}
        >
          <MaterialIcons name={action.icon} size={24} color={colors.onSurface} />
        </Pressable>
      ))}
    </View>
  );
}

export interface StateViewProps {
  readonly icon?: IconName;
  readonly title?: string;
  readonly message?: string;
  /** A button under the message, shown only with its action. */
  readonly buttonLabel?: string;
  readonly onButton?: () => void;
  readonly testID?: string;
}

/** A centred view of an icon, a title, a message and, with an action, a button. */
export function StateView({ icon, title, message, buttonLabel, onButton, testID }: StateViewProps) {
  const { theme, colors } = useAppTheme();
  return (
    <View testID={testID} style={styles.centered}>
      {icon ? <MaterialIcons name={icon} size={64} color={colors.onSurfaceVariant} /> : null}
      {title ? <Text style={[theme.text.titleMedium, styles.centeredText]}>{title}</Text> : null}
      {message ? (
        <Text style={[theme.text.bodyMedium, styles.centeredText, { color: colors.onSurfaceVariant }]}>
          {message}
        </Text>
      ) : null}
      {buttonLabel && onButton ? (
        <Pressable
          accessibilityRole="button"
          onPress={onButton}
          style={({ pressed }) => [
            styles.button,
            {
              backgroundColor: theme.components.filledButton.background,
              borderRadius: theme.components.filledButton.radius,
              opacity: pressed ? 0.85 : 1,
            },
          ]}
        >
          <Text style={[theme.text.labelLarge, { color: theme.components.filledButton.foreground }]}>
            {buttonLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The centred progress indicator of a screen whose content is loading. */
export function LoadingView({ testID }: { readonly testID?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.centered}>
      <ActivityIndicator testID={testID} size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  // a 44-point target around the 24-point icon, drawn where the icon alone would be
  action: { width: 44, height: 44, marginHorizontal: -8, alignItems: 'center', justifyContent: 'center' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centeredText: { textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
});
