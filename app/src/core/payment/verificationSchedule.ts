/**
 * When the verification screen asks the store again: every 4 s for the first
 * 30 s, every 7 s up to a minute, every 12 s up to two minutes, then only on
 * request (foreground, return link, "Check now").
 */

export const VERIFICATION_WINDOW_MS = 120_000;

/** Delay before the next scheduled check, or undefined once the window is over. */
export function nextCheckDelay(elapsedMs: number): number | undefined {
  if (elapsedMs >= VERIFICATION_WINDOW_MS) return undefined;
  if (elapsedMs < 30_000) return 4_000;
  if (elapsedMs < 60_000) return 7_000;
  return 12_000;
}
