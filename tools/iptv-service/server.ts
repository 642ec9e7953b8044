// The local IPTV service: a deterministic stand-in for a provider's panel, on 127.0.0.1.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ACCOUNTS } from './accounts';
import { guideAnswer, playerApiAnswer, type AnswerContext } from './answers';
import { createCatalogue } from './catalogue';
import { CONTROL_PREFIX, Controls, serveControls, type TestControls } from './controls';
import { playerApiTarget, sendAnswer } from './faults';
import { Lifetime } from './lifetime';
import { servePicture } from './pictures';
import { servePromo } from './promo';
import type { Scale } from './scale';
import { parseStreamPath } from './streamPaths';
import { serveStream } from './streams';
import { serveUpdate, UPDATE_INFO_PATH } from './update';

const DEFAULT_SEED = 1;

export interface IptvServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  scale?: Scale;
  seed?: number;
  /** A fixed clock for the guide and the sign-in answer; the real clock otherwise. */
  now?: Date;
  /** Serve the test controls (also over HTTP under /__test/). */
  testControls?: boolean;
}

export interface IptvService {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  baseUrl: string;
  /** The latest-version information document. */
  updateInfoUrl: string;
  /** Present when started with `testControls`. */
  controls?: TestControls;
  close(): Promise<void>;
}

/**
 * Lets callers that switch the test controls on use them without checking for undefined.
 */
export interface TestedIptvService extends IptvService {
  controls: TestControls;
}

/**
 * Chosen only when testControls is literally true in the type; a plain boolean falls to the next
 * signature, where controls stay optional.
 */
export function startIptvService(options: IptvServiceOptions & { testControls: true }): Promise<TestedIptvService>;
export function startIptvService(options?: IptvServiceOptions): Promise<IptvService>;
export async function startIptvService(options: IptvServiceOptions = {}): Promise<IptvService> {
  const catalogue = createCatalogue(options.seed ?? DEFAULT_SEED, options.scale ?? 'small');
  const controls = new Controls();
  const lifetime = new Lifetime();
  const started = Date.now();
  let base = '';
  // The base is still empty here, because the port is known only after listening; it is filled in
  // below, before the start resolves.
  const context: AnswerContext = { catalogue, base, now: () => options.now ?? new Date() };

  // Live streams run on the real time since the start, even when options.now fixes the clock of
  // the answers.
  const streams = { catalogue, lifetime, elapsedMs: () => Date.now() - started };

  /** Answers the request; false when nothing lives at its address. */
  async function serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path === '/player_api.php') {
      const fault = controls.faultFor(playerApiTarget(url.searchParams));
      await sendAnswer(req, res, playerApiAnswer(url.searchParams, context), fault, lifetime);
      return true;
    }
    if (path === '/xmltv.php') {
      await sendAnswer(req, res, guideAnswer(url.searchParams, context), controls.faultFor('xmltv'), lifetime);
      return true;
    }
    if (path.startsWith('/images/')) return servePicture(req, res, path, lifetime);
    if (path.startsWith('/liveTv/')) return servePromo(req, res, path, controls.promoMode);
    if (path.startsWith('/update/')) return serveUpdate(req, res, path, base, controls.updateMode);
    // Comes after the fixed folders because the plain form matches loosely: /images/x/7 would read
    // as a stream with unknown credentials and be answered with 403.
    const stream = parseStreamPath(path, ACCOUNTS);
    if (stream === 'refused') {
      res.writeHead(403).end();
      return true;
    }
    // False, and so a 404, both for a path that is no stream address and for a stream the
    // catalogue lacks.
    return stream !== null && serveStream(req, res, stream.target, streams);
  }

  // The order decides what the log holds. Control requests return before record, so they are not
  // logged, while a request with a refused method is recorded first and then gets its 405. Without
  // testControls, control paths are treated like other addresses.
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', base);
    if (options.testControls && url.pathname.startsWith(CONTROL_PREFIX)) return serveControls(req, res, url.pathname, controls);
    if (options.testControls) controls.record(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') res.writeHead(405, { Allow: 'GET, HEAD' }).end();
    else if (!(await serve(req, res, url))) res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
  }

  const server = createServer((req, res) => {
    // The callback does not wait for route, so a failure must be caught here or it becomes an
    // unhandled rejection.
    route(req, res).catch((error: unknown) => {
      console.error(`iptv-service: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out the status can no longer change; cutting the connection is the
      // only way left to show the client a failure.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  // A port already in use is reported as an error event, which rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The context took a copy of the empty text, so assigning base alone would leave the answers
  // without an address.
  context.base = base;

  return {
    baseUrl: base,
    updateInfoUrl: base + UPDATE_INFO_PATH,
    ...(options.testControls ? { controls } : {}),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the lifetime first ends the endless stream loops, which test it on each round.
        // The server's close callback waits for open connections to finish, so they are cut right
        // after; a client still holding a stream would otherwise delay it.
        lifetime.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
