/**
 * Which storefront images the home screen loads into the image cache before
 * they scroll into view: what is seen first, at most eight addresses.
 */
import type { StorefrontData } from '../../core/network';

const isPresent = (address: string | undefined): address is string => address !== undefined && address !== '';

/**
 * The first two hero images, the first promo image, the images of the first
 * two categories that have one and of the first three best sellers that have
 * one, in that order and without repeats.
 */
export function warmUpAddresses(data: StorefrontData): string[] {
  const addresses = [
    ...data.home.heroImages.slice(0, 2),
    ...data.home.promoImages.slice(0, 1),
    ...data.categories
      .map((category) => category.imageUrl)
      .filter(isPresent)
      .slice(0, 2),
    ...data.popular
      .map((product) => product.imageUrl)
      .filter(isPresent)
      .slice(0, 3),
  ];
  return [...new Set(addresses)];
}
