/**
 * The contract between the page and the platform host. Another shell (an Android WebView, say)
 * can serve the same app by answering these endpoints the same way.
 *
 * Every `/api/` request carries the per-launch token in TOKEN_HEADER; the host writes the token
 * (and the rest of PageConfig) into the page it serves, as JSON in the element CONFIG_ELEMENT_ID.
 * URLs that an <img> or <video> loads cannot carry headers, so they carry a capability instead.
 */

export const TOKEN_HEADER = 'X-Tarvel-Token';
export const CONFIG_ELEMENT_ID = 'tarvel-config';

/** What the host tells the page at launch. */
export interface PageConfig {
  /** Per-launch token required on every `/api/` request. */
  token: string;
  /** Per-launch capability that picture URLs carry (`PICTURE_PATH?url=…&cap=…`). */
  pictureCapability: string;
  /** The IPTV service base URL, without a trailing slash. */
  serviceBase: string;
  /** The parental PIN written on a first start. */
  defaultPin: string;
}

export const endpoints = {
  /**
   * GET or HEAD `?url=<absolute http(s) URL, percent-encoded as one query value>`: forwards the
   * request with the same method, its path and query sent exactly as written, without following
   * redirects. Only the service base's origin is reached, and its host without port for HEAD of
   * the promotional files; other destinations get 403, a malformed url 400.
   * When the service answered, the host answers 200 with the upstream body streamed, its
   * Content-Type and Content-Length, the upstream status in UPSTREAM_STATUS_HEADER /
   * UPSTREAM_REASON_HEADER and any Location in UPSTREAM_LOCATION_HEADER; a body that stalls past
   * FORWARD_TIMEOUT_MS is cut off. When it did not answer, the host answers 502 (transport) or
   * 504 (time-out) with FORWARD_FAILURE_HEADER and a JSON `HostError`.
   */
  forward: '/api/forward',
  /**
   * GET `?url=<picture URL>&cap=<pictureCapability>`: the picture, from the disk cache or fetched
   * into it. Refusals and failures are a JSON `HostError`: 403 (capability), 400 (not http(s)),
   * 404 (no such picture), 502 (not an image, too large, unreachable), 504 (time-out).
   */
  picture: '/picture',
  /** POST `{ url }`: drops one picture from the disk cache; answers 204. */
  pictureEvict: '/api/pictures/evict',
  /** POST: empties the picture cache; answers 204. */
  pictureEmpty: '/api/pictures/empty',
  /**
   * POST `{ method }` with one of SCREEN_PROTECTOR_METHODS: answers 204 (400 for another method).
   * GET: `{ calls }`, the methods received so far, in order.
   */
  screenProtector: '/api/screen_protector',
  /** POST: closes the app (the browser window and the host); answers 204 first. */
  close: '/api/app/close',
  /** GET: `{ version }`. */
  version: '/api/version',
  /**
   * GET `?host=<name>`: sends 5 ICMP echo requests over IPv4 to the service base's host (any other
   * host gets 403) and answers a `PingAnswer`, 200 also when no reply came. When the ping utility
   * itself fails (an unknown host, say), a JSON `HostError` with 502 carries its message.
   */
  ping: '/api/ping',
  /**
   * POST `{ url }` with an absolute http(s) stream URL: registers it with the stream proxy and
   * answers 201 with a `MediaRegistration` (400 for a malformed url, 403 for another scheme).
   * DELETE `/api/media/<id>`: drops that registration and every address derived from it; 204.
   * The host keeps a bounded number of registrations and drops the least recently used first.
   */
  mediaStreams: '/api/media',
  /**
   * GET: a `LatestVersion`, read anew from the latest-version information (TARVEL_UPDATE_INFO).
   * `version` is null when none is configured or it cannot be read.
   */
  latestVersion: '/api/update/latest',
  /**
   * POST: starts downloading the package of the latest version last read into the host's cache
   * folder; answers a `DownloadTask`, whose id is null when there is nothing to download.
   */
  downloads: '/api/downloads',
  /** POST `{ taskId }`: pauses a running task; 204. */
  downloadPause: '/api/downloads/pause',
  /** POST `{ taskId }`: goes on with a paused task; a `DownloadTask` with its new id, or null. */
  downloadResume: '/api/downloads/resume',
  /** POST `{ taskId }`: starts a failed task again; a `DownloadTask` with its new id, or null. */
  downloadRetry: '/api/downloads/retry',
  /** POST `{ taskId }`: stops the task and deletes its file; 204. */
  downloadRemove: '/api/downloads/remove',
  /**
   * POST `{ taskId }`: hands the completed file to the system's opener, only once its size and
   * SHA-256 match the latest-version information and both came over https (or from this
   * machine); answers a `DownloadOpened`.
   */
  downloadOpen: '/api/downloads/open',
  /**
   * GET: server-sent events, one `DownloadReport` as JSON in each event's data: first the latest of
   * every task known, then each change. Progress moves in steps of 10.
   */
  downloadEvents: '/api/downloads/events',
} as const;

/**
 * Capability paths of the stream proxy: `/media/<id>/<n>[.ext]`, loaded by a <video>, hls.js or
 * mpegts.js without any header. GET and HEAD reach the registered URL (or one derived from it),
 * following at most MEDIA_MAX_REDIRECTS redirects and only to http(s). Range and If-Range go
 * along; the upstream status comes back as it stands (200, 206 with Content-Range, 404…) with its
 * body streamed. An HLS playlist (a 200 body beginning with #EXTM3U) comes back rewritten: every
 * segment, key, variant and rendition address in it becomes another capability path of the same
 * registration, so that refreshes and segments go through the proxy too. Unknown or dropped
 * capabilities get 404; the host's own failures a JSON `HostError`: 502 (unreachable, too many
 * redirects, a redirect elsewhere than http(s)), 504 (time-out).
 */
export const MEDIA_PATH_PREFIX = '/media/';
export const MEDIA_MAX_REDIRECTS = 5;

/** What registering a stream gives the page. */
export interface MediaRegistration {
  /** Names the registration in its DELETE. */
  id: string;
  /** The capability path that stands for the stream URL on this host. */
  url: string;
}

export const UPSTREAM_STATUS_HEADER = 'X-Upstream-Status';
export const UPSTREAM_REASON_HEADER = 'X-Upstream-Reason';
export const UPSTREAM_LOCATION_HEADER = 'X-Upstream-Location';
export const FORWARD_FAILURE_HEADER = 'X-Forward-Failure';
export type ForwardFailure = 'transport' | 'timeout';

export const SCREEN_PROTECTOR_METHODS = [
  'preventScreenshotOn',
  'protectDataLeakageOn',
  'preventScreenshotOff',
  'protectDataLeakageOff',
] as const;
export type ScreenProtectorMethod = (typeof SCREEN_PROTECTOR_METHODS)[number];

/** The reply times of one echo series, in whole milliseconds, in the order they came. */
export interface PingAnswer {
  times: number[];
}

/** The background downloader's task statuses, by the number a `DownloadReport` carries. */
export const DOWNLOAD_STATUS = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatus = (typeof DOWNLOAD_STATUS)[keyof typeof DOWNLOAD_STATUS];

/** One progress report of a download task: its id, its status and its percent done. */
export type DownloadReport = [taskId: string, status: number, progress: number];

export interface LatestVersion {
  version: string | null;
}

export interface DownloadTask {
  taskId: string | null;
}

export interface DownloadOpened {
  opened: boolean;
}

/** The body of every refusal or failure the host itself answers. */
export interface HostError {
  error: string;
}

/** The forwarder's own limit for an upstream answer to start, and for each pause in its body. */
export const FORWARD_TIMEOUT_MS = 30_000;
