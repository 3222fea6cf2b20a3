import type { ImageSourcePropType } from 'react-native';
import type { BrandMark } from './paymentPresentation';

/** The app's own brand-mark images (drawn by scripts/make-payment-marks.mjs). */
export const BRAND_IMAGES: Readonly<Record<BrandMark, ImageSourcePropType>> = {
  apple_pay: require('../../../assets/payment_methods/apple_pay.png'),
  google_pay: require('../../../assets/payment_methods/google_pay.png'),
  tabby: require('../../../assets/payment_methods/tabby.png'),
  tamara: require('../../../assets/payment_methods/tamara.png'),
  visa: require('../../../assets/payment_methods/visa.png'),
  mastercard: require('../../../assets/payment_methods/mastercard.png'),
};
