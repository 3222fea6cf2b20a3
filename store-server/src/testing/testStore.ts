import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { startStore, type StoreHandle, type StoreOptions } from '../store';

/** A store answer; `body` is the parsed JSON (undefined when the body is empty or not JSON). */
export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface TestStore extends StoreHandle {
  dbPath: string;
  get<T = unknown>(path: string, headers?: Record<string, string>): Promise<Answer<T>>;
  post<T = unknown>(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer<T>>;
  /** A request with a JSON body and any method (PUT, DELETE, PATCH…). */
  send<T = unknown>(
    method: string,
    path: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<Answer<T>>;
  request<T = unknown>(
    method: string,
    path: string,
    init?: { body?: string; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  /** Stops the store and deletes its database folder. */
  dispose(): Promise<void>;
}

/**
 * A store on a free port with a fresh database in a temporary folder; registrations per address are
 * not limited unless `limits` is given (`{}` for the store's own limits).
 */
export async function startTestStore(options: Partial<StoreOptions> = {}): Promise<TestStore> {
  const folder = mkdtempSync(join(tmpdir(), 'tilvo-store-'));
  const dbPath = options.dbPath ?? join(folder, 'store.sqlite');
  // Test files register many customers from this one address; a test of the limits passes its own.
  const limits = options.limits ?? { registrationsPerAddress: { limit: 10_000 } };
  const handle = await startStore({ port: 0, admin: true, ...options, limits, dbPath });
  const request = async <T = unknown>(
    method: string,
    path: string,
    init: { body?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> => {
    const response = await fetch(handle.origin + path, { method, body: init.body, headers: init.headers });
    const text = await response.text();
    let body: unknown = undefined;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      body = undefined;
    }
    return { status: response.status, headers: response.headers, body: body as T, text };
  };
  return {
    ...handle,
    dbPath,
    request,
    get: <T>(path: string, headers?: Record<string, string>) => request<T>('GET', path, { headers }),
    post: <T>(path: string, body: unknown, headers?: Record<string, string>) =>
      request<T>('POST', path, {
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json', ...headers },
      }),
    send: <T>(method: string, path: string, body: unknown, headers?: Record<string, string>) =>
      request<T>(method, path, {
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json', ...headers },
      }),
    async dispose() {
      await handle.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const AR = '/wp-json/wc/store/v1';
export const EN = '/en/wp-json/wc/store/v1';

/**
 * One request through node:http, which (unlike fetch) sends the headers exactly
 * as given, Host included: for probing what the store does with a forged Host,
 * or from another client address.
 */
export function rawRequest(
  origin: string,
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, origin);
    const outgoing = httpRequest(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers: init.headers,
        // Another loopback address (127.0.0.2, …) stands for another client.
        localAddress: init.localAddress,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = undefined;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            body = undefined;
          }
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') headers.set(name, value);
          }
          resolve({ status: response.statusCode ?? 0, headers, body, text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}
