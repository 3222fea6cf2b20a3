/** The store's contact addresses: WhatsApp click-to-chat with a greeting, and what each contact shows. */
import { settings } from '../../core/config';
import { WHATSAPP_TEXTS } from './texts';

/** WhatsApp's published short-link origin for click-to-chat. */
export const WHATSAPP_CHAT_ORIGIN = 'https://wa.me';

/** The chat address for a number (digits with the country code) with the greeting of the language. */
export function whatsappChatUrl(number: string, isArabic: boolean): string {
  const greeting = isArabic ? WHATSAPP_TEXTS.greeting[0] : WHATSAPP_TEXTS.greeting[1];
  return `${WHATSAPP_CHAT_ORIGIN}/${number}?text=${encodeURIComponent(greeting)}`;
}

/** The WhatsApp number as a customer reads it: "+" and its digits. */
export function whatsappDisplay(number: string): string {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? number : `+${digits}`;
}

/**
 * Whether the chat number is the support phone, so one entry ("WhatsApp /
 * phone") stands for both; when the store's remote configuration names
 * another WhatsApp number, each contact is shown with its own.
 */
export function isWhatsappThePhone(whatsapp: string, phoneDial: string = settings.supportPhoneDial): boolean {
  return whatsapp.replace(/\D/g, '') === phoneDial.replace(/\D/g, '');
}

/** The number to tell a customer whose WhatsApp could not open: the chat's own number. */
export function whatsappFallbackNumber(whatsapp: string): string {
  return isWhatsappThePhone(whatsapp) ? settings.supportPhoneDisplay : whatsappDisplay(whatsapp);
}
