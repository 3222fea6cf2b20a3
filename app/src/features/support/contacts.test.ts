/*
 * Checks the chat address in both languages: English against the exact string, Arabic by parsing
 * the address and reading the greeting back, with no raw space or Arabic comma left in it.
 */
import { whatsappChatUrl } from './contacts';

test.each([
  [
    false,
    'https://wa.me/97140000000?text=Hello%20Tilvo%2C%20I%20need%20assistance.',
    'Hello Tilvo, I need assistance.',
  ],
  [true, undefined, 'السلام عليكم تيلفو، أحتاج مساعدة.'],
])('Arabic %p: the greeting travels encoded', (isArabic, exact, greeting) => {
  const url = whatsappChatUrl('97140000000', isArabic);
  if (exact) expect(url).toBe(exact);
  const parsed = new URL(url);
  expect(parsed.origin + parsed.pathname).toBe('https://wa.me/97140000000');
  expect(parsed.searchParams.get('text')).toBe(greeting);
  expect(url).not.toMatch(/[\s،]/);
});
