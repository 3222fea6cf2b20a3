/** Medians and spreads of repeated measurements. */

export interface Summary {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
}

export function summarize(values: readonly number[]): Summary | undefined {
  // With no values there is no median or extreme to report, so callers must handle undefined.
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4, `middle` is 2,
  // and the median is (2 + 3) / 2 = 2.5.
  const median = sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

export const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * The median of whole counts can end in .5, so 3 prints as "3" but 2.5 as "2.5".
 */
export const count = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(1));
export const ratio = (value: number) => value.toFixed(2);
export const percent = (value: number) => `${value.toFixed(1)} %`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
