/*
 * Checks the order in which browser sharing falls back: the share sheet, then the clipboard, then
 * unavailable. Each case swaps the global navigator for a fake, shares once and compares the
 * outcome.
 */
import { shareSheet } from './share.web';

const content = { text: 'Karak tea\nhttps://shop.example/?p=1', subject: 'Karak tea' };

function withNavigator(navigator: Partial<Navigator> | undefined, run: () => Promise<void>) {
  // The whole descriptor is saved because navigator may be a getter, which saving its value alone
  // would not restore.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  // Restoring in finally keeps a failed expectation from leaking the fake into later tests.
  return run().finally(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
}

/**
 * The error's name tells the cases apart: AbortError counts as dismissed, while NotAllowedError
 * leads to the clipboard.
 */
const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

test.each<[string, Partial<Navigator> | undefined, string, boolean]>([
  ['the share sheet', { share: () => Promise.resolve() }, 'shared', false],
  ['a closed sheet', { share: failing('AbortError') }, 'dismissed', false],
  ['no sheet: the clipboard', {}, 'copied', true],
  ['a refused sheet: the clipboard', { share: failing('NotAllowedError') }, 'copied', true],
  ['neither', undefined, 'unavailable', false],
])('%s', async (_name, navigator, outcome, copies) => {
  const copied: string[] = [];
  const clipboard = { writeText: async (text: string) => void copied.push(text) } as unknown as Clipboard;
  // Undefined is kept as it is, since spreading it would produce a navigator that has a clipboard.
  const withClipboard = navigator === undefined ? undefined : { clipboard, ...navigator };
  await withNavigator(withClipboard, async () => {
    await expect(shareSheet.share(content)).resolves.toBe(outcome);
  });
  // Only the text is copied, without the subject.
  expect(copied).toEqual(copies ? [content.text] : []);
});

test('a clipboard that refuses leaves sharing unavailable', async () => {
  const clipboard = { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard;
  await withNavigator({ clipboard }, async () => {
    await expect(shareSheet.share(content)).resolves.toBe('unavailable');
  });
});
