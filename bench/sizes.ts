/**
 * Bundle sizes: the web entry bundle (the scripts index.html loads), the whole
 * web export, and the Android Hermes bundle, raw and gzipped (node:zlib,
 * level 9, as a web server would send them).
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { REPO } from './build';

export interface Sizes {
  readonly webEntry: { files: string[]; raw: number; gzip: number };
  /** The scripts loaded on demand (screens reached through a dynamic import), largest first. */
  readonly webChunks: { file: string; raw: number; gzip: number }[];
  readonly webExport: { files: number; raw: number; gzip: number };
  readonly android: { files: string[]; raw: number; gzip: number };
  readonly buildMs: { web: number; android: number };
}

const APP = join(REPO, 'app');
const WEB_DIR = join(APP, 'dist', 'web');
const ANDROID_DIR = join(APP, 'dist', 'android');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function timed(command: string, args: string[], cwd: string): number {
  const started = Date.now();
  execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  return Date.now() - started;
}

/** Runs `npm run build:web` and `npm run build:android` in the app and measures what they wrote. */
export function measureSizes(): Sizes {
  const web = timed('npm', ['run', 'build:web'], APP);
  const android = timed('npm', ['run', 'build:android'], APP);

  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  const entryFiles = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  if (entryFiles.length === 0) throw new Error('index.html of the web export loads no script');
  const entryPaths = entryFiles.map((file) => join(WEB_DIR, file));

  const exported = filesUnder(WEB_DIR);
  const hermes = filesUnder(ANDROID_DIR).filter((file) => file.endsWith('.hbc'));
  if (hermes.length === 0) throw new Error('the Android export holds no Hermes bundle (.hbc)');

  const sum = (files: string[], size: (file: string) => number) =>
    files.reduce((total, f) => total + size(f), 0);
  const raw = (file: string) => statSync(file).size;
  const chunks = exported
    .filter((file) => file.endsWith('.js') && !entryPaths.includes(file))
    .map((file) => ({ file: file.slice(WEB_DIR.length + 1), raw: raw(file), gzip: gzipSize(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  return {
    webEntry: { files: entryFiles, raw: sum(entryPaths, raw), gzip: sum(entryPaths, gzipSize) },
    webChunks: chunks,
    webExport: { files: exported.length, raw: sum(exported, raw), gzip: sum(exported, gzipSize) },
    android: {
      files: hermes.map((file) => file.slice(ANDROID_DIR.length + 1)),
      raw: sum(hermes, raw),
      gzip: sum(hermes, gzipSize),
    },
    buildMs: { web, android },
  };
}
