import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import http, { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { pipeline } from 'node:stream';
import {
  endpoints,
  FORWARD_TIMEOUT_MS,
  MEDIA_PATH_PREFIX,
  SCREEN_PROTECTOR_METHODS,
  TOKEN_HEADER,
  UPSTREAM_STATUS_HEADER,
  type PageConfig,
  type PingAnswer,
  type ScreenProtectorMethod,
} from '../shared/hostApi';
import { redact } from '../shared/redact';
import { isOwnHost, isSameOrigin, secretMatches } from './access';
import { forward, type ForwardOptions } from './forwarder';
import { readJsonObject, RequestRefused, sendError, sendJson, sendNoContent } from './httpKit';
import { serveMedia, StreamRegistry, type MediaProxyOptions } from './mediaProxy';
import { PictureCache } from './pictureCache';
import { pingTimes } from './ping';
import { parseServiceBase } from './settings';
import { serveApp } from './staticFiles';
import { Updates } from './updates';
import type { FileOpener } from './packageOpener';

export interface HostOptions {
  /** 0 picks a free port. */
  port: number;
  /** The built app. */
  distDir: string;
  /**
   * Created with its parents when it does not exist; the picture cache and the updates both get
   * it.
   */
  dataDir: string;
  /**
   * Has to be an http(s) URL, otherwise startHost rejects before it opens a port. Trailing slashes
   * are dropped.
   */
  serviceBase: string;
  defaultPin: string;
  version: string;
  /** Called after the page asked to close the app. */
  onClose?: () => void;
  /** Receives every log line, already redacted. */
  log?: (line: string) => void;
  /** Limit for an upstream answer to start, and for each pause in its body. */
  forwardTimeoutMs?: number;
  /** Largest picture the cache takes. */
  pictureMaxBytes?: number;
  /** The latest-version information's address; without one there is never an update. */
  updateInfoUrl?: string;
  /** Opens a verified update package; the system's opener by default. */
  openFile?: FileOpener;
}

export interface Host {
  /** http://127.0.0.1:PORT */
  url: string;
  /**
   * Made anew at each start; requests under /api/ must carry it in the token header.
   */
  token: string;
  close(): Promise<void>;
  /** What the page asked of the screen-capture protection, in order. */
  screenProtectorCalls: ScreenProtectorMethod[];
}

/**
 * 10,485,760 bytes, used when the options give no limit.
 */
const PICTURE_MAX_BYTES = 10 * 1024 * 1024;
const PICTURE_MAX_REDIRECTS = 3;
// Pictures change rarely, but the cache may be emptied at any time; keep the browser's copy brief.
const PICTURE_CACHE_CONTROL = 'private, max-age=60';
// A picture is a download from anywhere: should it be opened as a page, it runs nothing.
const PICTURE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; sandbox";

/**
 * 32 random bytes become 43 base64url characters, which need no escaping in a header or a query.
 */
function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Resolves with the port really bound, which differs from the argument when that is 0. A port
 * already in use rejects instead.
 */
function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      // Once listening, the promise is settled, so a handler left in place would swallow later
      // server errors.
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startHost(options: HostOptions): Promise<Host> {
  // Every log line of the host passes here, so redaction cannot be skipped by a caller. Without
  // options.log the line is dropped and redact does not run.
  const log = (line: string) => options.log?.(redact(line));
  const serviceBase = parseServiceBase(options.serviceBase);
  // Two separate secrets: an image element cannot send a header, so its secret has to stand in the
  // address. That one opens pictures and nothing under /api/.
  const config: PageConfig = {
    token: newSecret(),
    pictureCapability: newSecret(),
    serviceBase,
    defaultPin: options.defaultPin,
  };
  const timeoutMs = options.forwardTimeoutMs ?? FORWARD_TIMEOUT_MS;
  const userAgent = `TarvelTV/${options.version}`;
  const forwardOptions: ForwardOptions = { serviceBase: new URL(serviceBase), timeoutMs, userAgent, log };
  const screenProtectorCalls: ScreenProtectorMethod[] = [];
  // Shared by handleApi, which registers and releases streams, and by the media route, which
  // serves them.
  const streams = new StreamRegistry();
  const mediaOptions: MediaProxyOptions = { timeoutMs, userAgent, log };

  mkdirSync(options.dataDir, { recursive: true });
  const server = http.createServer();
  const port = await listen(server, options.port);
  // Opened only once the port is ours, so a second launch cannot wipe a running host's cache.
  const pictures = PictureCache.open(options.dataDir, {
    maxBytes: options.pictureMaxBytes ?? PICTURE_MAX_BYTES,
    maxRedirects: PICTURE_MAX_REDIRECTS,
    timeoutMs,
    userAgent,
  });
  const updates = new Updates({ infoUrl: options.updateInfoUrl, dataDir: options.dataDir, userAgent, log, openFile: options.openFile });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('x-content-type-options', 'nosniff');
    const host = req.headers.host;
    // Compared with the bound port, so it also holds when port 0 was asked for. It must stay ahead
    // of the URL built from this header below.
    if (!isOwnHost(host, port)) {
      return sendError(res, 421, `This host answers only as 127.0.0.1:${port} or localhost:${port}`);
    }
    if (!isSameOrigin(req.headers.origin, host!)) return sendError(res, 403, 'Cross-origin requests are refused');
    const target = req.url ?? '';
    // Absolute-form targets are for proxies; this host only answers paths.
    if (!target.startsWith('/')) return sendError(res, 400, 'The request target is not a path');
    const { pathname, searchParams } = new URL(`http://${host}${target}`);
    const method = req.method ?? '';

    // The token is checked before the endpoint is looked up, so an unknown /api/ path answers 401
    // without it and 404 with it. Node lower-cases incoming header names, hence the lower-cased
    // lookup.
    if (pathname.startsWith('/api/')) {
      if (!secretMatches(req.headers[TOKEN_HEADER.toLowerCase()], config.token)) {
        return sendError(res, 401, `The ${TOKEN_HEADER} header is missing or wrong`);
      }
      return handleApi(req, res, pathname, searchParams, method);
    }
    if (pathname === endpoints.picture) {
      if (method !== 'GET') return refuseMethod(res, 'GET');
      if (!secretMatches(searchParams.get('cap'), config.pictureCapability)) {
        return sendError(res, 403, 'The picture capability is missing or wrong');
      }
      return servePicture(res, searchParams.get('url'));
    }
    // No token is asked for here; what follows the prefix is handed to serveMedia along with the
    // registry.
    if (pathname.startsWith(MEDIA_PATH_PREFIX)) {
      if (method !== 'GET' && method !== 'HEAD') return refuseMethod(res, 'GET, HEAD');
      return serveMedia(req, res, pathname.slice(MEDIA_PATH_PREFIX.length), streams, mediaOptions);
    }
    if (method !== 'GET' && method !== 'HEAD') return refuseMethod(res, 'GET, HEAD');
    return serveApp(pathname, res, options.distDir, config);
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    query: URLSearchParams,
    method: string,
  ): Promise<void> {
    // The updates claim their own paths first, so these do not reach the switch below.
    if (updates.handles(pathname)) return updates.handle(req, res, pathname, method);
    // The trailing slash separates one stream's path from the bare collection path, which the
    // switch handles for POST. The + 1 in the slice skips that slash, leaving the id.
    if (pathname.startsWith(`${endpoints.mediaStreams}/`)) {
      if (method !== 'DELETE') return refuseMethod(res, 'DELETE');
      streams.release(pathname.slice(endpoints.mediaStreams.length + 1));
      return sendNoContent(res);
    }
    switch (pathname) {
      case endpoints.forward:
        if (method !== 'GET' && method !== 'HEAD') return refuseMethod(res, 'GET, HEAD');
        return forward(method, query.get('url'), res, forwardOptions);
      case endpoints.pictureEvict: {
        if (method !== 'POST') return refuseMethod(res, 'POST');
        const { url } = await readJsonObject(req);
        if (typeof url !== 'string' || url === '') return sendError(res, 400, 'The body needs a "url" text');
        // Awaited before answering, so the page learns of success only after the eviction is done.
        // Emptying the cache works the same way.
        await pictures.evict(url);
        return sendNoContent(res);
      }
      case endpoints.pictureEmpty:
        if (method !== 'POST') return refuseMethod(res, 'POST');
        await pictures.empty();
        return sendNoContent(res);
      case endpoints.screenProtector:
        if (method === 'GET') return sendJson(res, 200, { calls: screenProtectorCalls });
        if (method !== 'POST') return refuseMethod(res, 'GET, POST');
        return recordScreenProtector(req, res);
      case endpoints.close:
        if (method !== 'POST') return refuseMethod(res, 'POST');
        // Waits for the answer to be handed over before reporting the close; calling onClose
        // directly could shut the server down while the page still waits for its reply.
        res.on('finish', () => options.onClose?.());
        return sendNoContent(res);
      case endpoints.mediaStreams: {
        if (method !== 'POST') return refuseMethod(res, 'POST');
        // The url is passed on unchecked in type; the registry judges it and supplies the status
        // and text of a refusal.
        const outcome = streams.register((await readJsonObject(req)).url);
        if (!outcome.ok) return sendError(res, outcome.status, outcome.error);
        return sendJson(res, 201, outcome.registration);
      }
      case endpoints.version:
        if (method !== 'GET') return refuseMethod(res, 'GET');
        return sendJson(res, 200, { version: options.version });
      case endpoints.ping:
        if (method !== 'GET') return refuseMethod(res, 'GET');
        return answerPing(res, query.get('host'));
      default:
        return sendError(res, 404, 'No such endpoint');
    }
  }

  async function recordScreenProtector(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { method } = await readJsonObject(req);
    if (!SCREEN_PROTECTOR_METHODS.includes(method as ScreenProtectorMethod)) {
      return sendError(res, 400, `The method must be one of ${SCREEN_PROTECTOR_METHODS.join(', ')}`);
    }
    // The same array is exposed on Host and returned by GET, so both show calls in order of
    // arrival. Refused methods are not recorded.
    screenProtectorCalls.push(method as ScreenProtectorMethod);
    // A desktop browser cannot block screen capture; the request is acknowledged and recorded.
    log(`screen_protector ${method as string}`);
    return sendNoContent(res);
  }

  async function answerPing(res: ServerResponse, host: string | null): Promise<void> {
    if (!host) return sendError(res, 400, 'The host parameter is missing');
    // The service's host only: the page must not make this machine probe others.
    const serviceHost = forwardOptions.serviceBase.hostname;
    // URL already lower-cases the hostname, so lower-casing the parameter makes "Panel.Test" match
    // "panel.test".
    if (host.toLowerCase() !== serviceHost) return sendError(res, 403, 'Only the service host is pinged');
    try {
      // The await inside the try matters: a failed ping has to land in this catch and become a
      // 502, not a general 500.
      return sendJson(res, 200, { times: await pingTimes(serviceHost) } satisfies PingAnswer);
    } catch (error) {
      log(`ping ${serviceHost} failed: ${(error as Error).message}`);
      return sendError(res, 502, (error as Error).message);
    }
  }

  async function servePicture(res: ServerResponse, url: string | null): Promise<void> {
    if (!url) return sendError(res, 400, 'The url parameter is missing');
    const answer = await pictures.fetch(url);
    if (!answer.ok) {
      log(`picture ${url} refused: ${answer.error}`);
      return sendError(res, answer.status, answer.error);
    }
    const { body, contentType, size } = answer.picture;
    res.statusCode = 200;
    res.setHeader('content-type', contentType);
    res.setHeader('content-length', size);
    res.setHeader('cache-control', PICTURE_CACHE_CONTROL);
    res.setHeader('content-security-policy', PICTURE_SECURITY_POLICY);
    // The headers may be gone by the time the body fails, so no error answer is possible. pipeline
    // destroys both streams, and the access line then says "(cut off)".
    pipeline(body, res, () => {});
  }

  // No await stands between the end of listen and this line, so no request can arrive before its
  // listener. Adding one would leave early requests unanswered.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // Logged on close, not finish, so that answers broken off midway get a line too.
    res.on('close', () => log(accessLine(req, res)));
    handle(req, res).catch((error: unknown) => {
      if (error instanceof RequestRefused) {
        // The rest of a refused body is not worth reading on this connection.
        if (error.status === 413) res.setHeader('connection', 'close');
        return sendError(res, error.status, error.message);
      }
      // Anything but a RequestRefused is unexpected: the details go to the log, and the page gets
      // a fixed text.
      log(`host failure on ${req.method} ${maskedTarget(req)}: ${(error as Error).stack ?? String(error)}`);
      sendError(res, 500, 'The host failed on this request');
    });
  });
  server.on('clientError', answerMalformed);

  let closing: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    token: config.token,
    screenProtectorCalls,
    close() {
      // Repeated calls share one promise. server.close waits for open connections, so these are
      // cut at once; a running media stream would otherwise hold it up. The picture cache closes
      // after the server has.
      closing ??= new Promise<void>((resolve) => {
        updates.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }).then(() => pictures.close());
      return closing;
    },
  };
}

function refuseMethod(res: ServerResponse, allowed: string): void {
  res.setHeader('allow', allowed);
  sendError(res, 405, `Only ${allowed} here`);
}

/** The request target for a log line: the capabilities are masked like the account's secrets. */
function maskedTarget(req: IncomingMessage): string {
  return (req.url ?? '').replace(/([?&]cap=)[^&]*/, '$1***').replace(/^(\/(?:api\/)?media\/)[^/?#]+/, '$1***');
}

function accessLine(req: IncomingMessage, res: ServerResponse): string {
  const target = maskedTarget(req);
  const upstream = res.getHeader(UPSTREAM_STATUS_HEADER);
  // writableFinished is still false when the connection closed before the whole answer was
  // flushed.
  const outcome = res.writableFinished ? '' : ' (cut off)';
  return `${req.method} ${target} ${res.statusCode}${upstream ? ` upstream ${upstream}` : ''}${outcome}`;
}

/** Requests Node cannot even parse still get a JSON answer before the connection closes. */
function answerMalformed(error: NodeJS.ErrnoException, socket: Duplex): void {
  // Nobody is left to read an answer. With a clientError listener attached, Node no longer closes
  // the socket itself, so each path here must.
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ error: `The request is malformed (${STATUS_CODES[status]})` });
  // No ServerResponse exists at this point, so the answer is written out by hand. The length
  // counts bytes, as HTTP requires.
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}
