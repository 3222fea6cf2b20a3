/**
 * The app's one picture widget (expo-image underneath). Every picture says
 * what it is to assistive technology: either it means something and has a
 * name in the current language, or it is decoration (a product's picture
 * beside its name, a banner whose text is drawn over it) and is hidden.
 *
 *   <AppImage source={{ uri }} label={`${strings.t(T.image)} ${pageCounter(i, n)}`} />
 *   <AppImage source={{ uri }} decorative />
 *
 * On the web expo-image writes the label as the `<img>`'s `alt`; a
 * decorative picture gets an empty `alt` and its box is hidden.
 */
import { Image, type ImageProps } from 'expo-image';

type Naming =
  | {
      /** What the picture shows, in the current language. */ readonly label: string;
      readonly decorative?: undefined;
    }
  | {
      /** Repeats what is written beside or over it. */ readonly decorative: true;
      readonly label?: undefined;
    };

export type AppImageProps = Omit<
  ImageProps,
  'accessibilityLabel' | 'alt' | 'accessible' | 'aria-label' | 'aria-hidden' | 'accessibilityElementsHidden'
> &
  Naming;

/** Props that hide a decorative picture from screen readers on every platform. */
const HIDDEN = {
  accessibilityLabel: '',
  accessible: false,
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function AppImage({ label, decorative, ...image }: AppImageProps) {
  if (decorative) return <Image accessibilityIgnoresInvertColors {...image} {...HIDDEN} />;
  return <Image accessibilityIgnoresInvertColors {...image} accessible accessibilityLabel={label} />;
}
