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
   * GET or HEAD `?url=<absolute http(s) URL>`: forwards the request to the service without
   * following redirects. When the service answered, the host answers 200 with the upstream
   * body streamed and the upstream status in UPSTREAM_STATUS_HEADER / UPSTREAM_REASON_HEADER.
   * When it did not, the host answers 502 (transport) or 504 (time-out) with FORWARD_FAILURE_HEADER
   * and a JSON `HostError`.
   */
  forward: '/api/forward',
  /** GET `?url=<picture URL>&cap=<pictureCapability>`: the picture, from the disk cache. */
  picture: '/picture',
  /** POST `{ url }`: drops one picture from the disk cache. */
  pictureEvict: '/api/pictures/evict',
  /** POST: empties the picture cache. */
  pictureEmpty: '/api/pictures/empty',
  /** POST `{ method }` with one of SCREEN_PROTECTOR_METHODS; GET lists what was received. */
  screenProtector: '/api/screen_protector',
  /** POST: closes the app (the browser window and the host). */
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

/** The forwarder's own limit for one upstream answer to arrive and finish. */
export const FORWARD_TIMEOUT_MS = 30_000;
