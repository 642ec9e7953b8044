// Test helpers: a throwaway HTTP server on 127.0.0.1 and a raw request that sends its path and
// headers exactly as given.
import http, { type IncomingHttpHeaders, type OutgoingHttpHeaders, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Fixture {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Port 0 makes the system pick a free port, so several fixtures can run at once. The promise
 * resolves only when the server listens, which is when the port is known.
 */
export function startFixture(handler: RequestListener): Promise<Fixture> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            // The callback runs only when no connection is left, so the next call ends the idle
            // and unfinished ones; without it a client that keeps its connection open could hold
            // up close().
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RawRequest {
  method?: string;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
}

/** Sends `path` to `base` as written (no normalising), on a connection of its own. */
export function request(base: string, path: string, options: RawRequest = {}): Promise<Reply> {
  // `host` includes a non-default port. It goes in before the caller's headers, so a `host` entry
  // of theirs replaces it.
  const { hostname, port, host } = new URL(base);
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      { hostname, port, path, method: options.method ?? 'GET', headers: { host, ...options.headers }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          // Decoding once, over the joined bytes, keeps a character whole when two chunks split
          // it.
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}
