/** Texts of the maintenance and update gate. */
export const GATE_TEXTS = {
  brand: ['تيلفو', 'Tilvo'],
  updateTitle: ['تحديث التطبيق مطلوب', 'App update required'],
  updateMessage: ['حدّث تيلفو إلى أحدث إصدار للمتابعة بأمان.', 'Update Tilvo to continue securely.'],
  updateNow: ['تحديث الآن', 'Update now'],
  retry: ['إعادة المحاولة', 'Try again'],
} as const;
