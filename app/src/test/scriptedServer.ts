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
  /** A list value sends the header once per entry. */
  readonly headers?: Record<string, string | string[]>;
  /** A JSON value (encoded) or a raw text body. */
  readonly json?: unknown;
  readonly text?: string;
  /** Waits this long before sending status and headers. */
  readonly delayMs?: number;
  /** Sends the headers at once, then waits this long before the body. */
  readonly bodyDelayMs?: number;
  /** Drops the connection without answering. */
  readonly destroy?: boolean;
  /** Sent right after the headers; with `bodyDelayMs` the rest of the body follows only after the wait. */
  readonly bodyStart?: string;
  /**
   * Streams exactly this many bytes of an empty JSON array padded with blanks
   * as the body, in 64 KiB chunks as fast as the client reads them, instead
   * of `json`/`text`.
   * What was written before the client went away is in `streamedBytes`.
   */
  readonly streamBytes?: number;
}

export type Script = (request: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface ScriptedServer {
  readonly origin: string;
  readonly requests: SeenRequest[];
  /** For each `streamBytes` answer, the bytes written before it ended or the client left. */
  readonly streamedBytes: number[];
  /** Replaces the answers from now on. */
  script: Script;
  close(): Promise<void>;
}

/** Writes exactly `total` bytes of "[ … ]" (an empty JSON array padded with blanks), as fast as the client reads. */
async function streamArray(res: http.ServerResponse, total: number, progress: (written: number) => void) {
  const chunk = Buffer.alloc(64 * 1024, ' ');
  const closed = new Promise<void>((resolve) => res.on('close', () => resolve()));
  const send = async (data: Buffer | string) => {
    if (!res.write(data)) await Promise.race([new Promise((resolve) => res.once('drain', resolve)), closed]);
  };
  let written = 0;
  await send('[');
  written += 1;
  while (!res.destroyed && written + 1 < total) {
    const size = Math.min(chunk.length, total - 1 - written);
    await send(size === chunk.length ? chunk : chunk.subarray(0, size));
    written += size;
    progress(written);
  }
  if (!res.destroyed) {
    res.end(']');
    progress(written + 1);
  }
}

/** A small real HTTP server on loopback whose answers a test scripts. */
export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const requests: SeenRequest[] = [];
  const streamedBytes: number[] = [];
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
      if (answer.streamBytes !== undefined) {
        streamedBytes.push(0);
        const index = streamedBytes.length - 1;
        await streamArray(res, answer.streamBytes, (written) => {
          streamedBytes[index] = written;
        });
        return;
      }
      if (answer.bodyStart !== undefined) res.write(answer.bodyStart);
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
    streamedBytes,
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
