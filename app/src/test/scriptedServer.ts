import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What a scripted server saw of one request. */
export interface SeenRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** A JSON value (encoded) or a raw text body. */
  readonly json?: unknown;
  readonly text?: string;
  /** Waits this long before sending status and headers. */
  readonly delayMs?: number;
  /** Sends the headers at once, then waits this long before the body. */
  readonly bodyDelayMs?: number;
  /** Drops the connection without answering. */
  readonly destroy?: boolean;
}

export type Script = (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  readonly origin: string;
  readonly requests: SeenRequest[];
  /** Replaces the answers from now on. */
  script: Script;
  close(): Promise<void>;
}

/** A small real HTTP server on loopback whose answers a test scripts. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const state: { script: Script } = { script };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const seen: SeenRequest = {
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const answer = await state.script(seen);
      if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
      if (answer.destroy) {
        req.socket.destroy();
        return;
      }
      const body = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
      res.writeHead(answer.status ?? 200, {
        ...(answer.json === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }),
        ...answer.headers,
      });
      if (answer.bodyDelayMs) {
        res.flushHeaders();
        await new Promise((resolve) => setTimeout(resolve, answer.bodyDelayMs));
      }
      if (!res.destroyed) res.end(body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    get script() {
      return state.script;
    },
    set script(next: Script) {
      state.script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
