/**
 * The small floating WhatsApp button over the shop's tabs: it opens a chat
 * with the store's number and a greeting in the customer's language.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppStrings } from '../../core/localization/AppStrings';
import { links } from '../../core/platform/links';
import { useAppControllerRef, useAppSelector } from '../../core/state/AppControllerScope';
import { useAppTheme } from '../../core/theme/ThemeContext';
import { showSnackBar } from '../../core/widgets/SnackBar';
import { whatsappChatUrl, whatsappFallbackNumber } from './contacts';
import { WHATSAPP_TEXTS } from './texts';
import { MaterialCommunityIcons } from '../../core/widgets/communityIcons';

/** WhatsApp's own green, which the mark is known by in both themes. */
const WHATSAPP_GREEN = '#25D366';
const SIZE = 52;
const MARGIN = 6;
/**
 * The height of the band the shell keeps under a tab's content for the
 * button: the content ends above it, so the button is never drawn over a row,
 * a card or a control, wherever the tab is scrolled.
 */
export const WHATSAPP_BAND_HEIGHT = SIZE + 2 * MARGIN;

export interface WhatsAppButtonProps {
  /** Opens an address outside the app and rejects when it cannot; the platform's URL opener by default. */
  readonly openUrl?: (url: string) => Promise<void>;
}

export function WhatsAppButton({ openUrl = links.open }: WhatsAppButtonProps) {
  const controller = useAppControllerRef();
  const isArabic = useAppSelector((c) => c.isArabic);
  const number = useAppSelector((c) => c.remoteControl.supportWhatsapp);
  const strings = AppStrings.of(isArabic);
  const { colors } = useAppTheme();

  const open = async () => {
    controller.recordSupportOpened('whatsapp_fab');
    try {
      await openUrl(whatsappChatUrl(number, controller.isArabic));
    } catch {
      showSnackBar(
        AppStrings.of(controller.isArabic).t(WHATSAPP_TEXTS.cannotOpen) + whatsappFallbackNumber(number),
      );
    }
  };

  return (
    <Pressable
      testID="whatsapp-button"
      accessibilityRole="button"
      accessibilityLabel={strings.t(WHATSAPP_TEXTS.label)}
      onPress={() => void open()}
      // at the end of the line the language reads: bottom right in English, bottom left in Arabic
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialCommunityIcons name="whatsapp" size={30} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: MARGIN,
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHATSAPP_GREEN,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
    end: 16,
  },
});
