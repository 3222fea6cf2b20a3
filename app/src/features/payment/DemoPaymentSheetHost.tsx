/** On the device the payment SDK shows its own screens: nothing to host. */
export function DemoPaymentSheetHost(_props: { storeOrigin?: string }) {
  return null;
}
