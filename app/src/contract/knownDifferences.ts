/**
 * Where the local store answers otherwise than the real WooCommerce, on
 * purpose, and why the app does not notice. A difference not listed here
 * fails the contract. `step` is the contract's step, `field` a compared key
 * (a field path, "status" or "code").
 */
export interface KnownDifference {
  readonly step: string;
  readonly field: string;
  readonly reason: string;
}

export const KNOWN_DIFFERENCES: readonly KnownDifference[] = [];
