/**
 * The app's web export served from the store's own origin (`--web DIR`): a
 * page on the store's origin asks the store without CORS, so a build works
 * even where the store would not let another origin send the app's headers.
 * Only GET and HEAD of paths no route claims come here; an address without a
 * file is the app's own route and gets its page (index.html).
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Paths that belong to the store's interfaces: never answered with the app's page. */
const STORE_PATHS = /^\/(en\/)?wp-json(\/|$)|^\/_admin(\/|$)/;

export interface WebFile {
  readonly body: Buffer;
  readonly type: string;
}

/** The file of the export for a request path, the app's page for a route, or undefined. */
export async function webFile(root: string, path: string): Promise<WebFile | undefined> {
  if (STORE_PATHS.test(path)) return undefined;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.split('?')[0]);
  } catch {
    return undefined;
  }
  const base = resolve(root);
  const wanted = resolve(join(base, decoded));
  if (wanted !== base && !wanted.startsWith(base + sep)) return undefined;
  const found = await stat(wanted).catch(() => undefined);
  const file = found?.isFile() ? wanted : found?.isDirectory() ? join(wanted, 'index.html') : undefined;
  if (file && (await stat(file).catch(() => undefined))?.isFile()) {
    return { body: await readFile(file), type: TYPES[extname(file)] ?? 'application/octet-stream' };
  }
  // an address of the app's own (a product, the checkout): its single page, which routes it
  if (extname(decoded) !== '') return undefined;
  const page = join(base, 'index.html');
  if (!(await stat(page).catch(() => undefined))?.isFile()) return undefined;
  return { body: await readFile(page), type: TYPES['.html'] };
}
