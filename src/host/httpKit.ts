import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HostError } from '../shared/hostApi';

/** A request the host refuses, with the status to answer. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Once a streamed answer has begun, cutting the connection is the only way left to fail it.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.setHeader('content-length', Buffer.byteLength(text));
  res.setHeader('cache-control', 'no-store');
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error } satisfies HostError);
}

export function sendNoContent(res: ServerResponse): void {
  res.statusCode = 204;
  res.end();
}

/** Small: the host's own endpoints take a method name or one URL. */
const BODY_LIMIT_BYTES = 16 * 1024;

/**
 * Reads a JSON object body of at most `limit` bytes. The rest of an oversized body is drained and
 * dropped, not destroyed with the socket, so the caller's 413 still arrives.
 */
export function readJsonObject(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      reject(new RequestRefused(413, 'The body is too large'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      refused = true;
      chunks.length = 0;
      reject(new RequestRefused(413, 'The body is too large'));
    });
    req.on('error', reject);
    req.on('end', () => {
      if (refused) return;
      try {
        resolve(parseObject(Buffer.concat(chunks).toString('utf8')));
      } catch (error) {
        reject(error);
      }
    });
  });
}

function parseObject(text: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestRefused(400, 'The body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RequestRefused(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

export type Refusal = { ok: false; status: 400 | 403; error: string };

/** The http(s) URL `text` names, resolved against `base` when relative, or null. */
export function httpUrlOrNull(text: string, base?: URL): URL | null {
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The absolute http(s) URL written in `raw`, or why it is refused (`refused` names what is not done). */
export function parseHttpUrl(raw: string, refused: string): { ok: true; url: URL } | Refusal {
  const url = httpUrlOrNull(raw);
  if (url) return { ok: true, url };
  if (!URL.canParse(raw)) return { ok: false, status: 400, error: 'The url is not an absolute URL' };
  return { ok: false, status: 403, error: `Only http and https ${refused}` };
}
