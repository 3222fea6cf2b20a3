/**
 * Waiting in screen tests whose answers arrive over real HTTP: each short
 * pause runs inside act, so the screen has redrawn before it is read again.
 */
import { act } from '@testing-library/react-native';

export type Expectation = () => void | Promise<void>;

/**
 * Retries `expectation` until it holds; after `timeoutMs` its last failure is thrown. The default
 * holds on a fresh clone under load, where a screen's first use waits for its modules' transform.
 */
export async function eventually(expectation: Expectation, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await expectation();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

/** `eventually` with a longer wait, for files whose screens are slow to draw in a busy run. */
export function eventuallyWithin(timeoutMs: number): (expectation: Expectation) => Promise<void> {
  return (expectation) => eventually(expectation, timeoutMs);
}
