/** The store's contact addresses: WhatsApp click-to-chat with a greeting. */
import { WHATSAPP_TEXTS } from './texts';

/** WhatsApp's published short-link origin for click-to-chat. */
export const WHATSAPP_CHAT_ORIGIN = 'https://wa.me';

/** The chat address for a number (digits with the country code) with the greeting of the language. */
export function whatsappChatUrl(number: string, isArabic: boolean): string {
  const greeting = isArabic ? WHATSAPP_TEXTS.greeting[0] : WHATSAPP_TEXTS.greeting[1];
  return `${WHATSAPP_CHAT_ORIGIN}/${number}?text=${encodeURIComponent(greeting)}`;
}
