import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../../core/localization/AppStrings';
import { useAppControllerRef } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';

const TEXTS = {
  title: ['حسابي', 'My account'],
  firstVersion: [
    'هذه نسخة أولى من صفحة الحساب: تسجيل الدخول والطلبات والعناوين قادمة قريبًا.',
    'This is a first version of the account page: sign-in, orders and addresses are coming soon.',
  ],
  language: ['اللغة', 'Language'],
  languageValue: ['العربية', 'English'],
  switchTo: ['English', 'العربية'],
} as const;

/** The account tab, first version: the language switch. */
export function AccountScreen() {
  const controller = useAppControllerRef();
  const { theme, colors } = useAppTheme();
  const strings = useAppStrings();
  const align = { textAlign: strings.isArabic ? ('right' as const) : ('left' as const) };
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={styles.content}>
      <Text style={[theme.text.headlineSmall, align]}>{strings.t(TEXTS.title)}</Text>
      <Text style={[theme.text.bodyMedium, align]}>{strings.t(TEXTS.firstVersion)}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void controller.toggleLanguage().catch(() => undefined)}
        style={[styles.row, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}
      >
        <MaterialIcons name="language" size={22} color={colors.primary} />
        <View style={styles.rowText}>
          <Text style={[theme.text.titleMedium, align]}>{strings.t(TEXTS.language)}</Text>
          <Text style={[theme.text.bodyMedium, align]}>{strings.t(TEXTS.languageValue)}</Text>
        </View>
        <Text style={[theme.text.labelLarge, { color: colors.primary }]}>{strings.t(TEXTS.switchTo)}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 24, borderWidth: 1 },
  rowText: { flex: 1, gap: 2 },
});
