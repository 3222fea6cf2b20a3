/**
 * Support & policies: the store's policy pages (shown inside the app) and its
 * phone number and e-mail address, each copied with a tap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/config';
import { AppStrings } from '../../core/localization/AppStrings';
import { clipboard } from '../../core/platform/clipboard';
import { useAppSelector } from '../../core/state/AppControllerScope';
import { forwardChevron, startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { LTR_MARK } from '../../core/widgets/ProductPrice';
import { type IconName, ScreenFrame } from '../../core/widgets/ScreenFrame';
import { showSnackBar } from '../../core/widgets/SnackBar';
import { isWhatsappThePhone, whatsappDisplay } from './contacts';
import { slugOfPath, SUPPORT_PAGES, SUPPORT_TEXTS } from './texts';

/**
 * The keys are taken from SUPPORT_PAGES itself, which ties this table to the list of pages: a page
 * added there needs an icon here.
 */
const PAGE_ICONS: Record<(typeof SUPPORT_PAGES)[number]['key'], IconName> = {
  contact: 'support-agent',
  privacy: 'privacy-tip',
  terms: 'gavel',
  returns: 'assignment-return',
};

export interface SupportScreenProps {
  readonly onBack?: () => void;
  /** Opens a policy page inside the app. */
  readonly onOpenPage: (slug: string) => void;
}

/**
 * Lists the policy pages first, then the contact rows. Page rows open inside the app through
 * onOpenPage, whereas contact rows only copy their text; the trailing icon, a chevron or a copy
 * sign, tells the two apart.
 */
export function SupportScreen({ onBack, onOpenPage }: SupportScreenProps) {
  const isArabic = useAppSelector((c) => c.isArabic);
  // the e-mail address is the app's own setting; the chat number is the remote configuration's
  const email = settings.supportEmail;
  // Read through the selector, so a changed remote configuration redraws the rows. The value
  // decides both the title of the phone row and whether a separate chat row exists.
  const whatsapp = useAppSelector((c) => c.remoteControl.supportWhatsapp);
  const strings = AppStrings.of(isArabic);

  // Shared by the contact rows. It catches the clipboard's failure itself, which is why the
  // callers can discard the promise with void.
  const copy = async (text: string) => {
    try {
      // Awaited so that the confirmation appears only once the copy has succeeded.
      await clipboard.copy(text);
      showSnackBar(strings.t(SUPPORT_TEXTS.copied), { symbol: 'check' });
    } catch {
      // The error is dropped and a fixed text shown, without the check symbol that marks success.
      showSnackBar(strings.t(SUPPORT_TEXTS.copyFailed));
    }
  };

  // When the chat number is the same as the phone, one row stands for both and the chat row is
  // left out; otherwise there are two rows with their own titles. The phone row shows
  // supportPhoneDisplay but copies supportPhoneDial, while the chat and e-mail rows copy exactly
  // what they show.
  return (
    <ScreenFrame testID="support-screen" title={strings.t(SUPPORT_TEXTS.title)} onBack={onBack}>
      <ScrollView contentContainerStyle={styles.list}>
        {SUPPORT_PAGES.map((page) => (
          <EntryRow
            key={page.key}
            icon={PAGE_ICONS[page.key]}
            title={strings.t(page.label)}
            trailing={forwardChevron(isArabic)}
            onPress={() => onOpenPage(slugOfPath(page.path))}
          />
        ))}
        <EntryRow
          icon="phone"
          title={strings.t(isWhatsappThePhone(whatsapp) ? SUPPORT_TEXTS.phone : SUPPORT_TEXTS.phoneOnly)}
          subtitle={settings.supportPhoneDisplay}
          trailing="content-copy"
          onPress={() => void copy(settings.supportPhoneDial)}
        />
        {isWhatsappThePhone(whatsapp) ? null : (
          <EntryRow
            icon="chat"
            title={strings.t(SUPPORT_TEXTS.whatsappOnly)}
            subtitle={whatsappDisplay(whatsapp)}
            trailing="content-copy"
            onPress={() => void copy(whatsappDisplay(whatsapp))}
          />
        )}
        <EntryRow
          icon="email"
          title={strings.t(SUPPORT_TEXTS.email)}
          subtitle={email}
          trailing="content-copy"
          onPress={() => void copy(email)}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Draws both kinds of row; the caller's icons, subtitle and onPress make the difference. The whole
 * row is one button, and its spoken label joins the title and subtitle with a comma.
 */
function EntryRow({
  icon,
  title,
  subtitle,
  trailing,
  onPress,
}: {
  readonly icon: IconName;
  readonly title: string;
  /**
   * Page rows have none. An empty string is treated the same way: no second line is drawn and the
   * label is the title alone. The left-to-right mark is added only to the visible text, so it gets
   * into neither the spoken label nor the copied text.
   */
  readonly subtitle?: string;
  readonly trailing: IconName;
  readonly onPress: () => void;
}) {
  const { theme, colors, isArabic } = useAppTheme();
  // Follows the app's language rather than the text, so a subtitle that reads left to right still
  // lines up under an Arabic title.
  const align = startAlign(isArabic);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.entry,
        {
          backgroundColor: theme.components.card.background,
          borderColor: colors.outlineVariant,
          borderRadius: theme.components.card.radius,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <MaterialIcons name={icon} size={24} color={colors.primary} />
      <View style={styles.flex}>
        <Text style={[theme.text.bodyLarge, align]}>{title}</Text>
        {subtitle ? (
          // phone numbers and addresses read left to right in both languages
          <Text style={[theme.text.bodyMedium, align, { color: colors.onSurfaceVariant }]}>
            {LTR_MARK + subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name={trailing} size={20} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * The text column's flex of 1 takes the width left between the two icons, which keeps the trailing
 * icons in line whatever the length of the title.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  list: { padding: 16, gap: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderWidth: 1 },
});
