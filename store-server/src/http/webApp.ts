/**
 * The app's web export served from the store's own origin (`--web DIR`): a
 * page on the store's origin asks the store without CORS, so a build works
 * even where the store would not let another origin send the app's headers.
 * Only GET and HEAD of paths no route claims come here; an address without a
 * file is the app's own route and gets its page (index.html).
 *
 * How a host sends the export's files (their type, and compressed when the
 * browser takes it) is here once: the journeys' and the benchmarks' servers
 * use the same `webFileType` and `WebCompressor`.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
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

/** The Content-Type a host sends for this file name. */
export function webFileType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** What a host sends compressed: text and TTF (WOFF2, PNG, JPEG and WebP are compressed in themselves). */
const COMPRESSIBLE =
  /^(text\/|application\/(json|manifest\+json|javascript)|image\/(svg\+xml|x-icon)|font\/ttf)/;

export interface EncodedBody {
  readonly body: Buffer;
  readonly encoding?: 'br' | 'gzip';
}

/**
 * Compresses answers as a host does that compresses as it sends: brotli at
 * quality 5 (quicker than the smallest, what such hosts use) or gzip, by the
 * browser's Accept-Encoding; answers that gain nothing go out as they are.
 * Keeps the latest compressed copies, by the key the caller gives (a file
 * and its version), so a file asked for again is not compressed again.
 */
export class WebCompressor {
  private readonly copies = new Map<string, Buffer>();

  constructor(private readonly keep = 256) {}

  encode(type: string, body: Buffer, acceptEncoding: string | undefined, key?: string): EncodedBody {
    if (!COMPRESSIBLE.test(type)) return { body };
    const accepted = acceptEncoding ?? '';
    const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (encoding === undefined) return { body };
    const cacheKey = key === undefined ? undefined : `${encoding} ${key}`;
    let packed = cacheKey === undefined ? undefined : this.copies.get(cacheKey);
    if (packed === undefined) {
      packed =
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(body);
      if (cacheKey !== undefined) {
        if (this.copies.size >= this.keep) this.copies.delete(this.copies.keys().next().value as string);
        this.copies.set(cacheKey, packed);
      }
    }
    return { body: packed, encoding };
  }

  /** The headers of an answer sent so: its type, its encoding, and that it varies by Accept-Encoding. */
  static headers(type: string, sent: EncodedBody): Record<string, string> {
    return {
      'Content-Type': type,
      Vary: 'Accept-Encoding',
      ...(sent.encoding ? { 'Content-Encoding': sent.encoding } : {}),
    };
  }
}

/** Paths that belong to the store's interfaces: never answered with the app's page. */
const STORE_PATHS = /^\/(en\/)?wp-json(\/|$)|^\/_admin(\/|$)/;

export interface WebFile {
  readonly body: Buffer;
  readonly type: string;
  /** The file and its version (modification time and size), to key compressed copies by. */
  readonly version: string;
}

async function readWebFile(file: string): Promise<WebFile | undefined> {
  const found = await stat(file).catch(() => undefined);
  if (!found?.isFile()) return undefined;
  return {
    body: await readFile(file),
    type: webFileType(file),
    version: `${file} ${found.mtimeMs} ${found.size}`,
  };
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
  const served = file === undefined ? undefined : await readWebFile(file);
  if (served) return served;
  // an address of the app's own (a product, the checkout): its single page, which routes it
  if (extname(decoded) !== '') return undefined;
  return readWebFile(join(base, 'index.html'));
}
