/**
 * The web server in front of a WordPress site, as a shop's host runs one
 * (nginx before PHP): one origin for the shop's pages and interfaces and for
 * the app's web export. The app's home is `/`, the export's files are its
 * own; a real file of the site (scripts, styles, pictures) is sent from disk
 * with its validators, as such a server sends static files; everything else
 * goes to PHP. Text answers go out compressed, the site's and the app's alike
 * (`WebCompressor`, the helper the local store and the journeys use). The
 * export's hashed folders may be kept a year, `index.html` is revalidated;
 * the site's files carry no Cache-Control, so the browser keeps them by
 * their age, as it would from nginx's defaults.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { createServer, type IncomingMessage, request as httpRequest, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';

import { WebCompressor, webFileType } from '../store-server/src/index';

export interface StoreFront {
  readonly origin: string;
  /** Answers by where they came from: the export, the site's files on disk, or PHP. */
  readonly served: { export: number; site: number; php: number };
  close(): Promise<void>;
}

/** The export's folders whose file names carry their content's hash. */
const HASHED = /^\/(_expo|assets|fonts|icons)\//;

function fileUnder(root: string, path: string): { file: string; stats: Stats } | undefined {
  const base = resolve(root);
  const file = resolve(join(base, path));
  if (file !== base && !file.startsWith(base + sep)) return undefined;
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : undefined;
  } catch {
    return undefined;
  }
}

export async function startStoreFront(options: {
  /** The app's web export (built for the page's own origin). */
  readonly webDir: string;
  /** The WordPress site's folder. */
  readonly siteDir: string;
  /** PHP's server for that site, e.g. http://127.0.0.1:8872. */
  readonly upstream: string;
}): Promise<StoreFront> {
  const upstream = new URL(options.upstream);
  const compressor = new WebCompressor(Number.POSITIVE_INFINITY);
  const served = { export: 0, site: 0, php: 0 };

  const sendFile = (
    request: IncomingMessage,
    response: ServerResponse,
    found: { file: string; stats: Stats },
    cacheControl: string | undefined,
  ) => {
    const tag = `"${createHash('sha1').update(`${found.file} ${found.stats.mtimeMs} ${found.stats.size}`).digest('hex').slice(0, 16)}"`;
    const modified = found.stats.mtime.toUTCString();
    const validators = {
      ETag: tag,
      'Last-Modified': modified,
      ...(cacheControl ? { 'Cache-Control': cacheControl } : {}),
    };
    if (request.headers['if-none-match'] === tag) {
      response.writeHead(304, validators);
      response.end();
      return;
    }
    const type = webFileType(found.file);
    const sent = compressor.encode(type, readFileSync(found.file), request.headers['accept-encoding'], tag);
    response.writeHead(200, {
      ...WebCompressor.headers(type, sent),
      ...validators,
      'Content-Length': sent.body.length,
    });
    response.end(request.method === 'HEAD' ? undefined : sent.body);
  };

  const toPhp = (request: IncomingMessage, response: ServerResponse) => {
    served.php += 1;
    const headers = { ...request.headers };
    delete headers['accept-encoding'];
    const forwarded = httpRequest(
      { host: upstream.hostname, port: upstream.port, method: request.method, path: request.url, headers },
      (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const body = Buffer.concat(parts);
          const type = String(answer.headers['content-type'] ?? 'application/octet-stream');
          const sent = answer.headers['content-encoding']
            ? { body }
            : compressor.encode(type, body, request.headers['accept-encoding']);
          const out = { ...answer.headers };
          for (const name of ['content-length', 'transfer-encoding', 'connection', 'keep-alive'])
            delete out[name];
          response.writeHead(answer.statusCode ?? 502, {
            ...out,
            ...(sent.encoding ? { 'Content-Encoding': sent.encoding, Vary: 'Accept-Encoding' } : {}),
            'Content-Length': sent.body.length,
          });
          response.end(request.method === 'HEAD' ? undefined : sent.body);
        });
        answer.on('error', () => response.destroy());
      },
    );
    forwarded.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(forwarded);
  };

  const server = createServer((request, response) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://front').pathname);
    } catch {
      path = '/';
    }
    const reading = request.method === 'GET' || request.method === 'HEAD';
    const fromExport = reading ? fileUnder(options.webDir, path === '/' ? '/index.html' : path) : undefined;
    if (fromExport) {
      served.export += 1;
      return sendFile(
        request,
        response,
        fromExport,
        HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    }
    const fromSite = reading && !path.endsWith('.php') ? fileUnder(options.siteDir, path) : undefined;
    if (fromSite) {
      served.site += 1;
      return sendFile(request, response, fromSite, undefined);
    }
    toPhp(request, response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    served,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
