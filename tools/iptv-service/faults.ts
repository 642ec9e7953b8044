// Faults a test can switch on for one kind of request: the sign-in ("login"), each player API
// action, and the guide ("xmltv").
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isPlayerAction, PLAYER_ACTIONS, type Answer } from './answers';
import { batched, writeChunks } from './chunks';
import type { Lifetime } from './lifetime';

const FAULT_TARGETS = ['login', ...PLAYER_ACTIONS, 'xmltv'] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

export type Fault =
  /** Answer this status with an empty body. */
  | { kind: 'status'; status: number }
  /** Answer normally, `ms` late. */
  | { kind: 'delay'; ms: number }
  /** Never answer (the client's own time limit ends the request). */
  | { kind: 'hang' }
  /** Cut the body off part way, then end the answer as if it were complete. */
  | { kind: 'truncate' }
  /** Answer 200 with a body that is neither JSON nor XML. */
  | { kind: 'malformed' }
  | { kind: 'redirect'; location: string };

/** What a PHP panel prints when its database is down. */
export const MALFORMED_BODY = 'Warning: mysqli_connect(): (HY000/1040): Too many connections in /var/www/html/player_api.php on line 12';
const TRUNCATE_AT = 1024;
const MAX_DELAY_MS = 10 * 60_000;

export function isFaultTarget(value: string): value is FaultTarget {
  return (FAULT_TARGETS as readonly string[]).includes(value);
}

/** The fault target of a player API query. */
export function playerApiTarget(query: URLSearchParams): FaultTarget | null {
  const action = query.get('action');
  if (action === null) return 'login';
  return isPlayerAction(action) ? action : null;
}

/** A fault from outside input (the control endpoint), or null when it is not a valid one. */
export function parseFault(input: unknown): Fault | null {
  if (typeof input !== 'object' || input === null) return null;
  const fault = input as Record<string, unknown>;
  switch (fault.kind) {
    case 'status':
      return Number.isInteger(fault.status) && (fault.status as number) >= 200 && (fault.status as number) <= 599 ? { kind: 'status', status: fault.status as number } : null;
    case 'delay':
      return Number.isInteger(fault.ms) && (fault.ms as number) >= 0 && (fault.ms as number) <= MAX_DELAY_MS ? { kind: 'delay', ms: fault.ms as number } : null;
    case 'redirect': {
      const location = fault.location ?? '/';
      // A header value: printable ASCII only, so nothing can be injected into the answer.
      return typeof location === 'string' && /^[\x21-\x7e]{1,2000}$/.test(location) ? { kind: 'redirect', location } : null;
    }
    case 'hang':
    case 'truncate':
    case 'malformed':
      return { kind: fault.kind };
    default:
      return null;
  }
}

/** The first TRUNCATE_AT characters of the body, or half of a shorter one: never all of it. */
function* truncated(body: Iterable<string>): Generator<string> {
  let kept = '';
  for (const part of body) {
    kept += part;
    if (kept.length >= TRUNCATE_AT) {
      yield kept.slice(0, TRUNCATE_AT);
      return;
    }
  }
  yield kept.slice(0, Math.floor(kept.length / 2));
}

/** Sends the answer, bent by the fault when there is one. */
export async function sendAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer, fault: Fault | undefined, lifetime: Lifetime): Promise<void> {
  switch (fault?.kind) {
    case 'status':
      res.writeHead(fault.status).end();
      return;
    case 'redirect':
      res.writeHead(302, { Location: fault.location }).end();
      return;
    case 'hang':
      return;
    case 'delay':
      await lifetime.sleep(fault.ms);
      if (lifetime.closed || res.destroyed) return;
      break;
  }
  res.writeHead(answer.status, answer.headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const body = fault?.kind === 'truncate' ? truncated(answer.body) : fault?.kind === 'malformed' ? [MALFORMED_BODY] : answer.body;
  await writeChunks(res, batched(body));
}
