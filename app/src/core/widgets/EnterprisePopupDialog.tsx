/*
 * Turns a parsed campaign popup into an AppDialog, taking the title and message in the requested
 * language. The popup's link decides whether there is a second button, and both callbacks go
 * straight to the caller, which does the closing and opening.
 */
import type { EnterprisePopup } from '../enterprise/enterprisePopup';
import { AppStrings } from '../localization/AppStrings';
import { AppDialog } from './AppDialog';

/**
 * Arabic first, then English: strings.t picks by position, so the order matters.
 */
const TEXTS = {
  close: ['إغلاق', 'Close'],
  open: ['فتح', 'Open'],
} as const;

export interface EnterprisePopupDialogProps {
  readonly popup: EnterprisePopup;
  readonly isArabic: boolean;
  /**
   * Runs for the Close button and for the back button alike.
   */
  readonly onClose: () => void;
  /** The "Open" button, shown only when the pop-up has a link. */
  readonly onOpen: () => void;
}

/** A campaign pop-up over the current screen. */
export function EnterprisePopupDialog({ popup, isArabic, onClose, onOpen }: EnterprisePopupDialogProps) {
  const strings = AppStrings.of(isArabic);
  return (
    <AppDialog
      testID="enterprise-popup"
      isArabic={isArabic}
      title={popup.title(isArabic)}
      message={popup.message(isArabic)}
      onRequestClose={onClose}
      actions={[
        { label: strings.t(TEXTS.close), onPress: onClose },
        ...(popup.deepLink === undefined
          ? []
          : [{ label: strings.t(TEXTS.open), onPress: onOpen, primary: true }]),
      ]}
    />
  );
}
