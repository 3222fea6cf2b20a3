/**
 * The entries of the signed-in account view, in the order they are listed.
 * An entry with a `route` opens that pushed screen, through the biometric
 * gate when `isProtected`; until the route has a screen in the navigation
 * registry the entry is listed disabled with a short reason. An entry with
 * an `action` runs it on the account screen.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import type { PushedRouteName } from '../../app/navigation/routes';
import { ACCOUNT_TEXTS } from './texts';

export type AccountAction = 'checkPayment' | 'language' | 'signOut' | 'deleteAccount';

export interface AccountEntry {
  readonly key: string;
  readonly title: Bilingual;
  readonly icon: AccountIcon;
  readonly route?: PushedRouteName;
  readonly action?: AccountAction;
  readonly isProtected?: boolean;
  /** Drawn in red: sign-out and deletion. */
  readonly isDestructive?: boolean;
}

export type AccountIcon =
  | 'person-outline'
  | 'receipt-long'
  | 'payments'
  | 'location-on'
  | 'favorite-border'
  | 'stars'
  | 'language'
  | 'settings'
  | 'confirmation-number'
  | 'support-agent'
  | 'logout'
  | 'delete-outline';

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  {
    key: 'profile',
    title: ACCOUNT_TEXTS.profile,
    icon: 'person-outline',
    route: 'Profile',
    isProtected: true,
  },
  { key: 'orders', title: ACCOUNT_TEXTS.orders, icon: 'receipt-long', route: 'Orders', isProtected: true },
  { key: 'checkPayment', title: ACCOUNT_TEXTS.checkPayment, icon: 'payments', action: 'checkPayment' },
  {
    key: 'addresses',
    title: ACCOUNT_TEXTS.addresses,
    icon: 'location-on',
    route: 'Addresses',
    isProtected: true,
  },
  { key: 'favorites', title: ACCOUNT_TEXTS.favorites, icon: 'favorite-border', route: 'Favorites' },
  { key: 'points', title: ACCOUNT_TEXTS.points, icon: 'stars', route: 'Points', isProtected: true },
  { key: 'language', title: ACCOUNT_TEXTS.language, icon: 'language', action: 'language' },
  { key: 'settings', title: ACCOUNT_TEXTS.settings, icon: 'settings', route: 'AppSettings' },
  {
    key: 'supportTickets',
    title: ACCOUNT_TEXTS.supportTickets,
    icon: 'confirmation-number',
    route: 'SupportTickets',
    isProtected: true,
  },
  { key: 'support', title: ACCOUNT_TEXTS.support, icon: 'support-agent', route: 'SupportPolicies' },
  { key: 'signOut', title: ACCOUNT_TEXTS.signOut, icon: 'logout', action: 'signOut', isDestructive: true },
  {
    key: 'deleteAccount',
    title: ACCOUNT_TEXTS.deleteAccount,
    icon: 'delete-outline',
    action: 'deleteAccount',
    isDestructive: true,
  },
];

/** The entries listed now: "Check latest payment" only while a payment awaits its check. */
export function listedEntries(hasPendingPayment: boolean): readonly AccountEntry[] {
  return ACCOUNT_ENTRIES.filter((entry) => entry.action !== 'checkPayment' || hasPendingPayment);
}
