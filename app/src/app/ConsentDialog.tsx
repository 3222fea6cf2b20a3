/*
 * Asks once whether in-app analytics may be used, as a dialog with two answers. It keeps no state:
 * the caller controls `visible`, and the answer leaves only through `onClose`, with a close
 * request counting as a refusal.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { useAppStrings } from '../core/localization/AppStrings';
import { useAppTheme } from '../core/theme/ThemeContext';
import { AppDialog } from '../core/widgets/AppDialog';

/**
 * Each pair holds Arabic first and English second, and `as const` keeps it a fixed pair rather
 * than a plain string array. The text tells users what is collected, so it has to stay in step
 * with the analytics.
 */
export const CONSENT_TEXTS = {
  title: ['ساعدنا على تحسين التطبيق', 'Help us improve the app'],
  text: [
    'نستخدم إحصائيات داخل التطبيق لمعرفة الصفحات والمنتجات الأكثر استخدامًا وتحسين الدفع. لا نجمع بيانات البطاقة أو رمز التحقق أو نشاطك خارج التطبيق، ويمكنك تغيير اختيارك لاحقًا.',
    'We use first-party app analytics to improve screens, products and checkout. We never collect card details, verification codes or activity outside the app. You can change this later.',
  ],
  decline: ['ليس الآن', 'Not now'],
  accept: ['موافق', 'Allow'],
} as const;

export interface ConsentDialogProps {
  readonly visible: boolean;
  /** true only for "Allow"; "Not now" and the back button give false. */
  readonly onClose: (allowed: boolean) => void;
}

/** The one-time analytics question; tapping outside does not close it. */
export function ConsentDialog({ visible, onClose }: ConsentDialogProps) {
  const { colors } = useAppTheme();
  const strings = useAppStrings();
  return (
    <AppDialog
      visible={visible}
      isArabic={strings.isArabic}
      icon={<MaterialIcons name="privacy-tip" size={32} color={colors.primary} />}
      title={strings.t(CONSENT_TEXTS.title)}
      message={strings.t(CONSENT_TEXTS.text)}
      onRequestClose={() => onClose(false)}
      actions={[
        { label: strings.t(CONSENT_TEXTS.decline), onPress: () => onClose(false) },
        { label: strings.t(CONSENT_TEXTS.accept), onPress: () => onClose(true), primary: true },
      ]}
    />
  );
}
