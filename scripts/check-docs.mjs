// Keeps the architecture map and the area pages readable: no line over 120
// characters, and every relative link in them leads to a file that exists.
// The pages: ARCHITECTURE.md, every README.md under app/ and scripts/, and
// e2e/README.md. (The store's and the benchmarks' READMEs hold wide tables
// and are not checked.)
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MAX_LINE = 120;
const SKIPPED_FOLDERS = new Set(['node_modules', '.expo', 'dist', 'android', '.jest-cache']);

function readmesUnder(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name)) found.push(...readmesUnder(join(folder, entry.name)));
    } else if (entry.name === 'README.md') {
      found.push(join(folder, entry.name));
    }
  }
  return found;
}

const pages = [
  join(root, 'ARCHITECTURE.md'),
  join(root, 'e2e', 'README.md'),
  ...readmesUnder(join(root, 'app')),
  ...readmesUnder(join(root, 'scripts')),
];

const problems = [];
for (const page of pages) {
  const name = relative(root, page);
  const lines = readFileSync(page, 'utf8').split('\n');
  lines.forEach((line, index) => {
    const width = [...line].length;
    if (width > MAX_LINE) problems.push(`${name}:${index + 1}: ${width} characters (at most ${MAX_LINE})`);
    for (const [, target] of line.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^[a-z]+:/i.test(target) || target.startsWith('#')) continue;
      const path = join(dirname(page), target.split('#')[0]);
      if (!existsSync(path)) problems.push(`${name}:${index + 1}: the link ${target} leads nowhere`);
    }
  });
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${pages.length} pages checked: no line over ${MAX_LINE} characters, every link leads to a file.`);
