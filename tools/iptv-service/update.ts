// The latest-version information and the package it points to. "current" announces the app's
// own version (no update notice), "newer" a version one patch above it, "tampered" the same
// newer version with a package whose bytes no longer match the announced sha256.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendBytes } from './bytes';
import { seeded, textSeed } from './random';

export const UPDATE_MODES = ['current', 'newer', 'tampered'] as const;
export type UpdateMode = (typeof UPDATE_MODES)[number];

export const UPDATE_INFO_PATH = '/update/latest.json';
const PACKAGE_BYTES = 96 * 1024;

interface UpdateInfo {
  version: string;
  url: string;
  size: number;
  sha256: string;
}

let appVersionText: string | undefined;
/** The app's version, from the repository's package.json. */
function appVersion(): string {
  appVersionText ??= (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version;
  return appVersionText;
}

function announcedVersion(mode: UpdateMode): string {
  if (mode === 'current') return appVersion();
  const parts = appVersion().split('.').map((part) => Number.parseInt(part, 10) || 0);
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

const packagePath = (version: string): string => `/update/tarveltv-${version}.pkg`;

/** The package: a short text, then bytes drawn from the version, always the same. */
function packageBytes(version: string): Buffer {
  const data = Buffer.alloc(PACKAGE_BYTES);
  const head = data.write(`TarvelTV package ${version}\n`, 'utf8');
  const random = seeded(textSeed(version));
  for (let i = head; i < data.length; i++) data[i] = Math.floor(random() * 256);
  return data;
}

function updateInfo(base: string, mode: UpdateMode): UpdateInfo {
  const version = announcedVersion(mode);
  const data = packageBytes(version);
  return { version, url: base + packagePath(version), size: data.length, sha256: createHash('sha256').update(data).digest('hex') };
}

/** Answers the information and the announced package; false for any other path. */
export function serveUpdate(req: IncomingMessage, res: ServerResponse, path: string, base: string, mode: UpdateMode): boolean {
  const version = announcedVersion(mode);
  if (path === UPDATE_INFO_PATH) {
    sendBytes(req, res, Buffer.from(JSON.stringify(updateInfo(base, mode))), 'application/json');
    return true;
  }
  if (path !== packagePath(version)) return false;
  const data = packageBytes(version);
  if (mode === 'tampered') data[data.length >> 1] ^= 0xff;
  sendBytes(req, res, data, 'application/octet-stream');
  return true;
}
