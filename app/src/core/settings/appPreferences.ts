/** The customer's own settings kept in the preference store. */

export type AppThemePreference = 'system' | 'light' | 'dark';

export const APP_THEME_PREFERENCES: readonly AppThemePreference[] = ['system', 'light', 'dark'];

export const AppThemePreferenceX = {
  /** The stored name back to its member; absent or unknown gives system. */
  fromStorage(text: string | undefined): AppThemePreference {
    return APP_THEME_PREFERENCES.find((member) => member === text) ?? 'system';
  },
};

export interface NotificationTopics {
  readonly orders: boolean;
  readonly stock: boolean;
  readonly price: boolean;
  readonly offers: boolean;
}

/** The four push topics, each on by default. */
export class NotificationPreferences implements NotificationTopics {
  constructor(
    readonly orders = true,
    readonly stock = true,
    readonly price = true,
    readonly offers = true,
  ) {}

  copyWith(changes: Partial<NotificationTopics>): NotificationPreferences {
    return new NotificationPreferences(
      changes.orders ?? this.orders,
      changes.stock ?? this.stock,
      changes.price ?? this.price,
      changes.offers ?? this.offers,
    );
  }

  get anyEnabled(): boolean {
    return this.orders || this.stock || this.price || this.offers;
  }

  toJson(): NotificationTopics {
    return { orders: this.orders, stock: this.stock, price: this.price, offers: this.offers };
  }

  /**
   * The stored text back to preferences. Anything unreadable (not JSON, not an
   * object, a value that is not a boolean) gives the all-on default; a missing
   * key reads on.
   */
  static fromStorage(text: string | undefined): NotificationPreferences {
    if (!text) return new NotificationPreferences();
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return new NotificationPreferences();
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return new NotificationPreferences();
    }
    const map = decoded as Record<string, unknown>;
    const topics = ['orders', 'stock', 'price', 'offers'] as const;
    if (topics.some((key) => key in map && typeof map[key] !== 'boolean'))
      return new NotificationPreferences();
    const read = (key: (typeof topics)[number]) => (map[key] === undefined ? true : (map[key] as boolean));
    return new NotificationPreferences(read('orders'), read('stock'), read('price'), read('offers'));
  }

  toOneSignalTags(): Record<string, '1' | '0'> {
    const flag = (on: boolean) => (on ? '1' : '0');
    return {
      pref_orders: flag(this.orders),
      pref_price: flag(this.price),
      pref_stock: flag(this.stock),
      pref_offers: flag(this.offers),
    };
  }
}
