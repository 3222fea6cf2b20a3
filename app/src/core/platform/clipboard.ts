import * as Clipboard from 'expo-clipboard';

/** The system clipboard (expo-clipboard on device and in the browser). */
export interface ClipboardAdapter {
  /** Puts a text on the clipboard; fails when the platform refuses. */
  copy(text: string): Promise<void>;
}

export const clipboard: ClipboardAdapter = {
  async copy(text) {
    const copied = await Clipboard.setStringAsync(text);
    if (copied === false) throw new Error('The clipboard refused the text');
  },
};
