// Test controls: the request log, faults per request kind, and the promotional and update
// switches. Tests in this process use the object; browser tests in another process use the same
// controls over HTTP under /__test/ (only served when the service was started for tests).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ACCOUNTS, type Account } from './accounts';
import { isFaultTarget, parseFault, type Fault, type FaultTarget } from './faults';
import { PROMO_MODES, type PromoMode } from './promo';
import { redactUrl } from './redact';
import { UPDATE_MODES, type UpdateMode } from './update';

export const CONTROL_PREFIX = '/__test/';
const MAX_BODY_BYTES = 16 * 1024;

export interface LoggedRequest {
  method: string;
  /** Path and query as received, credentials masked. */
  url: string;
  /** Null while unanswered, and for requests that never got an answer. */
  status: number | null;
}

export class Controls {
  readonly accounts: readonly Account[] = ACCOUNTS;
  promoMode: PromoMode = 'mp4';
  updateMode: UpdateMode = 'current';
  readonly #log: LoggedRequest[] = [];
  readonly #faults = new Map<FaultTarget, Fault>();

  /** Requests so far, oldest first. */
  requests(): LoggedRequest[] {
    return this.#log.map((entry) => ({ ...entry }));
  }

  clearRequests(): void {
    this.#log.length = 0;
  }

  /** Every request of this kind gets the fault until it is cleared. */
  setFault(target: FaultTarget, fault: Fault): void {
    this.#faults.set(target, fault);
  }

  /** Clears one target's fault, or all of them. */
  clearFaults(target?: FaultTarget): void {
    if (target === undefined) this.#faults.clear();
    else this.#faults.delete(target);
  }

  faultFor(target: FaultTarget | null): Fault | undefined {
    return target === null ? undefined : this.#faults.get(target);
  }

  setPromoMode(mode: PromoMode): void {
    this.promoMode = mode;
  }

  setUpdateMode(mode: UpdateMode): void {
    this.updateMode = mode;
  }

  record(req: IncomingMessage, res: ServerResponse): void {
    const entry: LoggedRequest = { method: req.method ?? '', url: redactUrl(req.url ?? ''), status: null };
    this.#log.push(entry);
    res.on('close', () => {
      if (res.headersSent) entry.status = res.statusCode;
    });
  }
}

/** The test controls as a TypeScript object (what `startIptvService` hands to tests). */
export type TestControls = Pick<Controls, 'accounts' | 'requests' | 'clearRequests' | 'setFault' | 'clearFaults' | 'setPromoMode' | 'setUpdateMode'>;

async function readJson(req: IncomingMessage): Promise<unknown> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) return undefined;
    chunks.push(chunk);
  }
  try {
    return JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    return undefined;
  }
}

function reply(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) res.writeHead(status).end();
  else res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

function modeOf<T extends string>(body: unknown, modes: readonly T[]): T | null {
  const mode = (body as { mode?: unknown } | null)?.mode;
  return modes.includes(mode as T) ? (mode as T) : null;
}

/** Answers a request under /__test/. */
export async function serveControls(req: IncomingMessage, res: ServerResponse, path: string, controls: Controls): Promise<void> {
  const [resource, target, ...rest] = path.slice(CONTROL_PREFIX.length).split('/');
  const method = req.method ?? '';
  const key = `${method} ${resource}${target === undefined ? '' : '/:target'}`;
  if (rest.length > 0) return reply(res, 404, { error: 'no such control' });

  switch (key) {
    case 'GET requests':
      return reply(res, 200, controls.requests());
    case 'DELETE requests':
      controls.clearRequests();
      return reply(res, 204);
    case 'GET accounts':
      return reply(res, 200, controls.accounts);
    case 'DELETE faults':
      controls.clearFaults();
      return reply(res, 204);
    case 'PUT faults/:target':
    case 'DELETE faults/:target': {
      if (!isFaultTarget(target!)) return reply(res, 404, { error: `unknown fault target: ${target}` });
      if (method === 'DELETE') {
        controls.clearFaults(target);
        return reply(res, 204);
      }
      const fault = parseFault(await readJson(req));
      if (!fault) return reply(res, 400, { error: 'not a fault' });
      controls.setFault(target, fault);
      return reply(res, 204);
    }
    case 'PUT promo': {
      const mode = modeOf(await readJson(req), PROMO_MODES);
      if (!mode) return reply(res, 400, { error: `mode must be one of ${PROMO_MODES.join(', ')}` });
      controls.setPromoMode(mode);
      return reply(res, 204);
    }
    case 'PUT update': {
      const mode = modeOf(await readJson(req), UPDATE_MODES);
      if (!mode) return reply(res, 400, { error: `mode must be one of ${UPDATE_MODES.join(', ')}` });
      controls.setUpdateMode(mode);
      return reply(res, 204);
    }
    default:
      return reply(res, 404, { error: 'no such control' });
  }
}
