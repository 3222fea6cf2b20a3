import { dictionary } from '@zxcvbn-ts/language-common';

let common: Set<string> | undefined;

/**
 * Whether a password (lower-cased) is on zxcvbn-ts's list of commonly used
 * passwords (about 49,000, drawn from leaked password sets). The list is
 * unpacked on first use.
 */
export function isCommonPassword(folded: string): boolean {
  common ??= new Set(dictionary['passwords-common']);
  return common.has(folded);
}
