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
} as const;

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

/** The body of every refusal or failure the host itself answers. */
export interface HostError {
  error: string;
}

/** The forwarder's own limit for an upstream answer to start, and for each pause in its body. */
export const FORWARD_TIMEOUT_MS = 30_000;
