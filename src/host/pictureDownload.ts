/*
 * Fetches one remote picture into a file and reports either its type and byte count or a failure
 * that carries an HTTP status. An address passes the URL check, the redirect-following request,
 * and then the checks on status, media type and declared length before a byte is written. The body
 * then streams through an idle limit and a byte counter into the file. Request and stream errors
 * come back as values, so a caller branches on `ok` instead of catching.
 */
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { httpUrlOrNull } from './httpKit';
import { idleLimit, openFollowingRedirects, RedirectRefused, UpstreamFailure } from './upstream';

/**
 * `maxBytes` is inclusive. `timeoutMs` is applied twice, to the request and again to the idle
 * limit on the body, so it is not one budget for the whole download.
 */
export interface PictureLimits {
  maxBytes: number;
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
}

export interface PictureFailure {
  ok: false;
  status: 400 | 404 | 502 | 504;
  error: string;
}

export type DownloadOutcome = { ok: true; contentType: string; size: number } | PictureFailure;

export function pictureFailure(status: PictureFailure['status'], error: string): PictureFailure {
  return { ok: false, status, error };
}

/** An http(s) URL, or null: a picture never comes from file:, data: or anywhere else. */
export function parsePictureUrl(text: string): URL | null {
  return httpUrlOrNull(text);
}

/**
 * Downloads one picture into `file` (created, never overwritten). Only an image answer within the
 * size cap is kept; on any failure nothing is left behind.
 */
export async function downloadPicture(
  address: string,
  file: string,
  limits: PictureLimits,
  signal: AbortSignal,
): Promise<DownloadOutcome> {
  const url = parsePictureUrl(address);
  if (!url) return pictureFailure(400, 'A picture URL must be http or https');
  let answer: IncomingMessage;
  try {
    // With `identity` the picture is asked for uncompressed; nothing below decodes a body, so a
    // compressed one would be stored as it came.
    ({ answer } = await openFollowingRedirects({
      url,
      method: 'GET',
      timeoutMs: limits.timeoutMs,
      headers: { accept: 'image/*', 'accept-encoding': 'identity', 'user-agent': limits.userAgent },
      signal,
      maxRedirects: limits.maxRedirects,
    }));
  } catch (error) {
    if (error instanceof RedirectRefused) {
      return error.problem === 'too-many'
        ? pictureFailure(502, 'The picture is behind too many redirects')
        : pictureFailure(502, 'The picture redirects to an address that is not http or https');
    }
    // Whatever is not a refused redirect ends here, and only the kind `timeout` becomes 504.
    const failure = error as UpstreamFailure;
    return pictureFailure(failure.kind === 'timeout' ? 504 : 502, `The picture could not be fetched: ${failure.message}`);
  }
  const status = answer.statusCode ?? 0;
  // Only 200 will do: a 403 is reported as 404, while a 503 or a 206 becomes 502.
  if (status !== 200) {
    answer.destroy();
    return pictureFailure(status >= 400 && status < 500 ? 404 : 502, `The picture's server answered ${status}`);
  }
  // "Image/PNG; q=1" becomes "image/png"; a missing header becomes an empty string and is refused
  // below.
  const contentType = (answer.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (!contentType.startsWith('image/')) {
    answer.destroy();
    return pictureFailure(502, 'The answer is not an image');
  }
  // A missing length counts as 0 and a malformed one as NaN; both pass here and are left to the
  // counter.
  if (Number(answer.headers['content-length'] ?? 0) > limits.maxBytes) {
    answer.destroy();
    return pictureFailure(502, 'The picture is too large');
  }
  const counter = sizeLimit(limits.maxBytes);
  try {
    await pipeline(answer, idleLimit(limits.timeoutMs), counter, createWriteStream(file, { flags: 'wx' }), { signal });
  } catch (error) {
    await rm(file, { force: true });
    // The pipeline rejects with the error of the stage that failed, so its class tells the size
    // cap from a timeout or a broken connection.
    if (error instanceof TooLarge) return pictureFailure(502, 'The picture is too large');
    if (error instanceof UpstreamFailure && error.kind === 'timeout') return pictureFailure(504, error.message);
    return pictureFailure(502, `The picture broke off: ${(error as Error).message}`);
  }
  return { ok: true, contentType, size: counter.bytes };
}

class TooLarge extends Error {}

/** Counts the bytes going through and fails past `maxBytes`, Content-Length or not. */
function sizeLimit(maxBytes: number): Transform & { bytes: number } {
  const stage = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      // With a cap of 10, chunks of 6 and 4 bytes pass; one byte more fails, and that chunk is not
      // passed on.
      stage.bytes += chunk.length;
      done(stage.bytes > maxBytes ? new TooLarge() : null, chunk);
    },
  }) as Transform & { bytes: number };
  // Must be set before data flows: undefined plus a length is NaN, which never exceeds the cap.
  stage.bytes = 0;
  return stage;
}
