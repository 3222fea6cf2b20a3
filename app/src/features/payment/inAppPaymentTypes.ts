export interface InAppPaymentPageProps {
  /** The gateway's payment page. */
  readonly url: string;
  readonly isVisible: boolean;
  /** `true` when the payment flow came back to the app; `false` when the customer left. */
  readonly onClose: (cameBack: boolean) => void;
  /** The store's web origin (its return page closes the page). */
  readonly storeOrigin?: string;
}
