/** Text and layout direction of a subtree for the language in force. */
export type LayoutDirection = 'rtl' | 'ltr';

export const layoutDirection = (isArabic: boolean): LayoutDirection => (isArabic ? 'rtl' : 'ltr');

/**
 * For a View that starts a subtree in the language's direction (the root, a
 * modal, a sheet), spread as props together with `directionStyle`: the
 * `direction` style flips rows and start/end offsets on the device, and
 * `dir`, which react-native-web writes as the HTML attribute and keeps in
 * its locale context, makes the web place start/end offsets, margins and
 * paddings on the right side too. With the style alone the web flips rows
 * but not `start`/`end`.
 */
export const dirProp = (isArabic: boolean): object => ({ dir: layoutDirection(isArabic) });

export const directionStyle = (isArabic: boolean) => ({ direction: layoutDirection(isArabic) });
