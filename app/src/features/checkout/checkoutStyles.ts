/** The styles the checkout's sections share: a field, a card of radio rows, a section's stack. */
import { StyleSheet } from 'react-native';

/** The height of the place-order button; the form leaves room for it under its last field. */
export const BUTTON_HEIGHT = 56;

export const checkoutStyles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  heading: { marginTop: 6 },
  section: { gap: 8 },
  field: { gap: 6 },
  input: { minHeight: 58, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  card: { borderWidth: 1, borderRadius: 16, paddingVertical: 4 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
});
