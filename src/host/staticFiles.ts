import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { CONFIG_ELEMENT_ID, type PageConfig } from '../shared/hostApi';
import { sendError } from './httpKit';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
};

/**
 * What the app's page may load: its own files and the host's endpoints, plus the blob: URLs that
 * media playback (MediaSource, workers) makes.
 */
export const PAGE_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The page's configuration as an inert JSON element; "<" is escaped so no text can close it. */
function configElement(config: PageConfig): string {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${json}</script>`;
}

function withConfig(html: string, config: PageConfig): string {
  const element = configElement(config);
  const headEnd = html.search(/<\/head>/i);
  return headEnd < 0 ? element + html : html.slice(0, headEnd) + element + html.slice(headEnd);
}

/**
 * Serves the built app from `distDir`: its files as they are, index.html with the page's
 * configuration, and index.html for any other path that does not name a file (the app's routes).
 */
export async function serveApp(pathname: string, res: ServerResponse, distDir: string, config: PageConfig): Promise<void> {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return sendError(res, 400, 'The path is not well encoded');
  }
  if (path.includes('\0')) return sendError(res, 400, 'The path is not well encoded');
  const root = resolve(distDir);
  const file = resolve(root, `.${path}`);
  if (file !== root && !file.startsWith(root + sep)) return sendError(res, 404, 'Not found');

  const index = join(root, 'index.html');
  if (file === root || file === index) return serveIndex(index, res, config);
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return serveFile(file, info.size, res);
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (lastSegment.includes('.')) return sendError(res, 404, 'Not found');
  return serveIndex(index, res, config);
}

async function serveIndex(index: string, res: ServerResponse, config: PageConfig): Promise<void> {
  let html: string;
  try {
    html = await readFile(index, 'utf8');
  } catch {
    return sendError(res, 500, 'The app is not built');
  }
  const body = withConfig(html, config);
  res.statusCode = 200;
  res.setHeader('content-type', CONTENT_TYPES['.html']!);
  res.setHeader('content-length', Buffer.byteLength(body));
  // The page holds this launch's token, so it must never be reused from a cache.
  res.setHeader('cache-control', 'no-store');
  res.setHeader('content-security-policy', PAGE_SECURITY_POLICY);
  res.end(body);
}

function serveFile(file: string, size: number, res: ServerResponse): void {
  res.statusCode = 200;
  res.setHeader('content-type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('content-length', size);
  if (res.req.method === 'HEAD') {
    res.end();
    return;
  }
  // A page that leaves mid-file needs nothing more; pipeline closes both ends.
  pipeline(createReadStream(file), res, () => {});
}
