/*
 * Supplies the fixed wording of the notifications feature in Arabic and English. Each entry is a
 * pair with the Arabic first, so a reader of these tables picks one side by language. The topic
 * list ties each label to a key of the notification preferences, so the compiler rejects a topic
 * that those preferences do not have.
 */
import type { Bilingual } from '../../core/localization/AppStrings';
import type { NotificationTopics } from '../../core/settings/appPreferences';

/**
 * The satisfies check makes the compiler refuse an entry that is not a language pair, while as
 * const keeps the exact keys known to callers.
 */
export const NOTIFICATIONS_TEXTS = {
  title: ['الإشعارات', 'Notifications'],
  enabled: ['الإشعارات مفعلة', 'Notifications enabled'],
  disabled: ['الإشعارات غير مفعلة', 'Notifications disabled'],
  lead: [
    'فعّلها لتصلك تحديثات الطلبات والعروض المهمة.',
    'Enable them for order updates and important offers.',
  ],
  turnOff: ['إيقاف الإشعارات', 'Disable notifications'],
  turnOn: ['تفعيل الإشعارات', 'Enable notifications'],
  inbox: ['سجل الإشعارات', 'Notification inbox'],
  refresh: ['تحديث', 'Refresh'],
  empty: ['ستظهر هنا تحديثات طلباتك والعروض.', 'Order updates and offers will appear here.'],
  /** Shown under the inbox header when a refresh could not reach the store. */
  refreshFailed: [
    'تعذر تحديث الإشعارات. تحقق من الاتصال ثم اضغط تحديث.',
    'Could not update the notifications. Check your connection, then tap Refresh.',
  ],
} as const satisfies Record<string, Bilingual>;

/** The four topics in the screen's order with their labels. */
export const TOPIC_LABELS: readonly (readonly [keyof NotificationTopics, Bilingual])[] = [
  ['orders', ['تحديثات الطلب والتوصيل', 'Order and delivery updates']],
  ['price', ['انخفاض أسعار المنتجات', 'Product price drops']],
  ['stock', ['عودة المنتجات للمخزون', 'Back-in-stock alerts']],
  ['offers', ['العروض والخصومات المهمة', 'Important offers and discounts']],
];
