/**
 * Every key the app keeps, once, with the type of its value. No other file
 * spells a key: code imports it from here.
 */

export type LanguageCode = 'ar' | 'en';

/** Keys of the preference store. */
export const PreferenceKeys = {
  /** text: "ar" or "en" */
  language: 'tilvo_language',
  /** text list: favourite product ids as decimal texts */
  favorites: 'tilvo_favorites',
  /** text list: recently viewed product ids, newest first */
  recentProducts: 'tilvo_recent_products',
  /** text list: recent search texts, newest first */
  searchHistory: 'tilvo_search_history',
  /** text: the Store API cart token */
  cartToken: 'tilvo_cart_token',
  /** text: token of a payment session not yet settled */
  pendingPaymentToken: 'tilvo_pending_payment_token',
  /**
   * text: JSON object, what the pending payment's screen needs to resume after
   * a reload (its token, order id and key, method, gateway page, whether it pays
   * an existing order); removed with the token
   */
  pendingPaymentDetails: 'tilvo_pending_payment_details_v1',
  /**
   * boolean: the store keeps a sign-in for this browser (web build). No
   * secret: the credential is the store's httpOnly cookie, which script
   * cannot read; this only says that the start should ask for it.
   */
  webSessionKept: 'tilvo_web_session_v1',
  /** text: "system", "light" or "dark" */
  themePreference: 'tilvo_theme_preference',
  /** boolean */
  biometricLock: 'tilvo_biometric_lock',
  /** text: JSON object of the four topic booleans */
  notificationPreferences: 'tilvo_notification_preferences',
  /** boolean: the last topic change did not reach the push service and is sent again */
  notificationTagsUnsent: 'tilvo_notification_tags_unsent',
  /** text: JSON array of notifications, newest first */
  notificationInbox: 'tilvo_notification_inbox',
  /** boolean: the customer's analytics answer; absent = never asked */
  analyticsConsent: 'tilvo_analytics_consent_v1',
  /** text: anonymous installation id for analytics */
  analyticsAnonymousId: 'tilvo_analytics_anonymous_id_v1',
  /** text: JSON of analytics events not yet sent */
  analyticsQueue: 'tilvo_analytics_queue_v1',
  /** text: JSON object, the last enterprise configuration that loaded */
  enterpriseConfigLastKnownGood: 'tilvo_enterprise_config_lkg_v1',
  /** text: JSON of enterprise events not yet sent */
  enterpriseEventQueue: 'tilvo_enterprise_event_queue_v1',
  /** boolean: the store-review prompt has been shown */
  reviewRequested: 'tilvo_review_requested',
  /** integer: verified successful payments */
  successfulPayments: 'tilvo_successful_payments',
  /** text: JSON object, the last remote-control answer */
  remoteControl: 'tilvo_remote_control_v1',
  /** text: JSON object, the last app-configuration answer */
  appConfigCache: 'tilvo_cache_app_config_v1',
} as const;

/** Stored copies of the storefront lists, one per language (text: JSON array). */
export const CacheKeys = {
  categories: (language: LanguageCode) => `tilvo_cache_categories_${language}_v1`,
  homeProducts: (language: LanguageCode) => `tilvo_cache_home_products_${language}_v1`,
  homeNewest: (language: LanguageCode) => `tilvo_cache_home_newest_${language}_v1`,
  homeSale: (language: LanguageCode) => `tilvo_cache_home_sale_${language}_v1`,
} as const;

/** Keys of the secure store (texts). */
export const SecureKeys = {
  authToken: 'tilvo_auth_token',
  enterpriseInstall: 'tilvo_enterprise_install_v1',
  enterpriseMobileToken: 'tilvo_enterprise_mobile_token_v1',
  enterpriseMobileSubject: 'tilvo_enterprise_mobile_subject_v1',
  enterpriseMobileExpiry: 'tilvo_enterprise_mobile_expiry_v1',
} as const;
