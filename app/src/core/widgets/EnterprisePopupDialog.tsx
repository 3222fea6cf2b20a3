import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { EnterprisePopup } from '../enterprise/enterprisePopup';
import { AppStrings } from '../localization/AppStrings';
import { useAppTheme } from '../theme/ThemeContext';

const TEXTS = {
  close: ['إغلاق', 'Close'],
  open: ['فتح', 'Open'],
} as const;

export interface EnterprisePopupDialogProps {
  readonly popup: EnterprisePopup;
  readonly isArabic: boolean;
  readonly onClose: () => void;
  /** The "Open" button, shown only when the pop-up has a link. */
  readonly onOpen: () => void;
}

/** A campaign pop-up over the current screen. */
export function EnterprisePopupDialog({ popup, isArabic, onClose, onOpen }: EnterprisePopupDialogProps) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = { textAlign: isArabic ? ('right' as const) : ('left' as const) };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View
          testID="enterprise-popup"
          style={[styles.dialog, { backgroundColor: colors.surface, direction: isArabic ? 'rtl' : 'ltr' }]}
        >
          <Text style={[theme.text.titleLarge, align]}>{popup.title(isArabic)}</Text>
          <Text style={[theme.text.bodyMedium, align]}>{popup.message(isArabic)}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.action}>
              <Text style={[theme.text.labelLarge, { color: colors.primary }]}>{strings.t(TEXTS.close)}</Text>
            </Pressable>
            {popup.deepLink !== undefined && (
              <Pressable
                accessibilityRole="button"
                onPress={onOpen}
                style={[styles.action, { backgroundColor: colors.primary, borderRadius: 17 }]}
              >
                <Text style={[theme.text.labelLarge, { color: colors.onPrimary }]}>
                  {strings.t(TEXTS.open)}
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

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
