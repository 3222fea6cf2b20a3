/**
 * What the customer is told when the order was most likely made although its
 * answer was lost: where to find it, and that nothing was paid.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { startAlign } from '../../core/theme/direction';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { checkoutStyles } from './checkoutStyles';
import { CHECKOUT_TEXTS } from './texts';

/**
 * Only informs: it has no buttons and keeps no state. signedIn chooses between two texts, because
 * a signed-in customer can be sent to the order list while a guest has none to open. The screen
 * places it first in the scrolled form, above the heading.
 */
export function ProbablyPlacedNotice({ isArabic, signedIn }: { isArabic: boolean; signedIn: boolean }) {
  const { theme, colors } = useAppTheme();
  const strings = AppStrings.of(isArabic);
  const align = startAlign(isArabic);
  // The polite live region lets a screen reader finish what it is saying before it reads the
  // notice, which can appear while the customer is elsewhere in the form.
  return (
    <View
      testID="checkout-probably-placed"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.notice, { backgroundColor: colors.surfaceContainerHigh, borderColor: colors.primary }]}
    >
      <View style={styles.noticeHeading}>
        <MaterialIcons name="info-outline" size={24} color={colors.primary} />
        <Text style={[theme.text.titleMedium, checkoutStyles.flex, align]}>
          {strings.t(CHECKOUT_TEXTS.probablyPlacedTitle)}
        </Text>
      </View>
      <Text style={[theme.text.bodyMedium, align]}>
        {strings.t(signedIn ? CHECKOUT_TEXTS.probablyPlacedSignedIn : CHECKOUT_TEXTS.probablyPlacedGuest)}
      </Text>
    </View>
  );
}

/**
 * Centres the icon against the title; the title's flex makes a long one wrap beside the icon
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  notice: { borderWidth: 1.5, borderRadius: 16, padding: 14, gap: 8 },
  noticeHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
