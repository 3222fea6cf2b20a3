/**
 * Runs journey files side by side, as many at a time as the machine has
 * cores (E2E_CONCURRENCY to choose), each in its own node test process, and
 * prints each file's output whole when it ends, then the failed files and the
 * ten slowest. Files that took longest last time start first, so that a long
 * file does not start last and hold up the end.
 *
 *   tsx e2e/run.ts [files...]   (all e2e/*.e2e.ts by default; needs `npm run e2e:prepare`)
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join, relative } from 'node:path';

import { BUILD_INFO, E2E_DIR } from './harness';

const TIMINGS = join(dirname(BUILD_INFO), 'timings.json');

/** Files known to be long when no earlier run on this machine says otherwise. */
const LONG_FIRST = ['accessibility.e2e.ts', 'screens.e2e.ts', 'layout.e2e.ts', 'faults-checkout.e2e.ts'];

interface Outcome {
  readonly file: string;
  readonly seconds: number;
  readonly passed: boolean;
}

function concurrency(): number {
  const chosen = Number(process.env.E2E_CONCURRENCY);
  return Number.isInteger(chosen) && chosen > 0 ? chosen : availableParallelism();
}

function earlierTimings(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMINGS, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function inOrder(files: readonly string[]): string[] {
  const timings = earlierTimings();
  const weight = (file: string) => {
    const name = basename(file);
    if (timings[name] !== undefined) return timings[name];
    const hinted = LONG_FIRST.indexOf(name);
    return hinted >= 0 ? 10_000 - hinted : 5_000; // a new file may be long: early
  };
  return [...files].sort((a, b) => weight(b) - weight(a));
}

const running = new Set<ChildProcess>();

function runFile(file: string): Promise<Outcome> {
  const started = performance.now();
  console.log(`… ${relative(process.cwd(), file)}`);
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', file], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true, // its own process group, with its browser: ended together (see below)
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    running.add(child);
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('close', (code, signal) => {
      running.delete(child);
      const seconds = (performance.now() - started) / 1000;
      const passed = code === 0;
      const name = relative(process.cwd(), file);
      console.log(
        `\n━━ ${name}: ${passed ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} in ${seconds.toFixed(0)} s`,
      );
      process.stdout.write(Buffer.concat(output));
      done({ file, seconds, passed });
    });
  });
}

async function main() {
  const named = process.argv.slice(2);
  const files = inOrder(
    named.length > 0
      ? named
      : readdirSync(E2E_DIR)
          .filter((name) => name.endsWith('.e2e.ts'))
          .map((name) => join(E2E_DIR, name)),
  );
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length > 0) throw new Error(`No such journey file: ${missing.join(', ')}`);
  const width = Math.min(concurrency(), files.length);
  console.log(`${files.length} journey files, ${width} at a time`);
  const started = performance.now();
  const queue = [...files];
  const outcomes: Outcome[] = [];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        outcomes.push(await runFile(file));
      }
    }),
  );
  const minutes = (performance.now() - started) / 60_000;
  const timings = { ...earlierTimings() };
  for (const outcome of outcomes) timings[basename(outcome.file)] = Math.round(outcome.seconds);
  mkdirSync(dirname(TIMINGS), { recursive: true });
  writeFileSync(TIMINGS, JSON.stringify(timings, null, 1));

  console.log(`\nslowest journey files:`);
  for (const outcome of [...outcomes].sort((a, b) => b.seconds - a.seconds).slice(0, 10)) {
    console.log(`  ${outcome.seconds.toFixed(0).padStart(5)} s  ${basename(outcome.file)}`);
  }
  const failed = outcomes.filter((outcome) => !outcome.passed);
  console.log(
    `\n${outcomes.length} journey files in ${minutes.toFixed(1)} min, ${width} at a time: ` +
      (failed.length === 0
        ? 'all passed'
        : `${failed.length} FAILED: ${failed.map((o) => basename(o.file)).join(', ')}`),
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    }
    process.exit(130);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
