/**
 * Text cleaning on hostile input: the store's descriptions and messages go
 * through plainText and the description reader, the payment trail through its
 * masks. Each is timed on inputs that make backtracking patterns quadratic, at
 * two sizes; linear work takes about four times as long on four times the
 * input. Runs in Node on the app's own modules, no browser.
 */
import { maskDiagnosticValue } from '../app/src/core/diagnostics/paymentDiagnostics';
import { plainText } from '../app/src/core/network/storeValues';
import { htmlBlocks } from '../app/src/features/product/htmlBlocks';

export interface CleaningCase {
  readonly name: string;
  /** Median milliseconds at the small and at the large size. */
  readonly smallMs: number;
  readonly largeMs: number;
  readonly smallChars: number;
  readonly largeChars: number;
}

const SMALL = 1 << 19;
const LARGE = 1 << 21;

/** Each input is built to about `chars` characters. */
const INPUTS: readonly {
  name: string;
  clean: (text: string) => unknown;
  build: (chars: number) => string;
}[] = [
  { name: 'plainText, a run of "<"', clean: plainText, build: (chars) => '<'.repeat(chars) },
  { name: 'plainText, "<a" without ">"', clean: plainText, build: (chars) => '<a'.repeat(chars / 2) },
  { name: 'description reader, a run of "<"', clean: htmlBlocks, build: (chars) => '<'.repeat(chars) },
  {
    name: 'description reader, blanks between inline tags',
    clean: htmlBlocks,
    build: (chars) => `a${'<i> </i>'.repeat(chars / 8)}b<br>c`,
  },
  {
    name: 'description reader, line breaks before a word',
    clean: htmlBlocks,
    build: (chars) => `a${'<br>'.repeat(chars / 4)}b`,
  },
  {
    name: 'payment trail mask, chained pairs',
    clean: maskDiagnosticValue,
    build: (chars) => 'a:'.repeat(chars / 2),
  },
  {
    name: 'payment trail mask, digits and blanks',
    clean: maskDiagnosticValue,
    build: (chars) => '1 '.repeat(chars / 2),
  },
];

function medianMs(clean: (text: string) => unknown, text: string, runs: number): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    clean(text);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function measureTextCleaning(runs: number): CleaningCase[] {
  return INPUTS.map(({ name, clean, build }) => {
    const small = build(SMALL);
    const large = build(LARGE);
    clean(small); // warm-up
    return {
      name,
      smallMs: medianMs(clean, small, runs),
      largeMs: medianMs(clean, large, runs),
      smallChars: small.length,
      largeChars: large.length,
    };
  });
}
