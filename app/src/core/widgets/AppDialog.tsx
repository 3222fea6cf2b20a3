/*
 * Shows a modal box with an optional icon, a title, a message and a row of buttons. It keeps no
 * open or closed state: the caller supplies the visibility, and a button press or a close request
 * only runs the caller's callback. The dialog therefore stays up until the caller hides or
 * unmounts it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { directionStyle, dirProp, startAlign } from '../theme/direction';
import { useAppTheme } from '../theme/ThemeContext';
import { useFocusRing } from './focusRing';
import { modalName } from './modalName';

export interface DialogAction {
  /**
   * Also the button's React key, so labels must differ within one dialog.
   */
  readonly label: string;
  readonly onPress: () => void;
  /** The filled, main action; the others are text buttons. */
  readonly primary?: boolean;
}

export interface AppDialogProps {
  /**
   * Left out, it counts as true, so a caller may mount the dialog only while it is needed.
   */
  readonly visible?: boolean;
  /**
   * Sets direction and text alignment here; the theme context supplies only colours and type.
   */
  readonly isArabic: boolean;
  readonly title: string;
  readonly message: string;
  readonly icon?: ReactNode;
  readonly actions: readonly DialogAction[];
  /** The back button; tapping outside the dialog does nothing. */
  readonly onRequestClose: () => void;
  /**
   * Lands on the dialog box, not on the modal or the scrim.
   */
  readonly testID?: string;
}

/** A centred dialog over the current screen, laid out in the given language. */
export function AppDialog({
  visible = true,
  isArabic,
  title,
  message,
  icon,
  actions,
  onRequestClose,
  testID,
}: AppDialogProps) {
  const { theme, colors } = useAppTheme();
  const align = startAlign(isArabic);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      {...modalName(title)}
    >
      <View style={styles.scrim}>
        <View
          testID={testID}
          accessibilityRole="alert"
          {...dirProp(isArabic)}
          style={[styles.dialog, directionStyle(isArabic), { backgroundColor: colors.surface }]}
        >
          {icon}
          <Text style={[theme.text.titleLarge, align]}>{title}</Text>
          <Text style={[theme.text.bodyMedium, align]}>{message}</Text>
          <View style={styles.actions}>
            {actions.map((action) => (
              <DialogButton key={action.label} action={action} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A component of its own because the focus ring is a hook: each button needs its own, and hooks
 * cannot be called inside the map over a varying number of actions.
 */
function DialogButton({ action }: { readonly action: AppDialogProps['actions'][number] }) {
  const { theme, colors } = useAppTheme();
  const focus = useFocusRing(colors.secondary);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={action.onPress}
      {...focus.handlers}
      style={[
        styles.action,
        { borderRadius: theme.components.filledButton.radius },
        action.primary && { backgroundColor: colors.primary },
        focus.style,
      ]}
    >
      <Text style={[theme.text.labelLarge, { color: action.primary ? colors.onPrimary : colors.primary }]}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/**
 * The scrim's padding keeps the box off the window's edges: a 360-wide window leaves 360 - 2 × 24
 * = 312, and from 468 up the box stays at 420.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 28, padding: 24, gap: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 18, paddingVertical: 12 },
});
