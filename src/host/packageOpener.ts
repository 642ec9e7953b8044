import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { isTrustedSource, type UpdateInfo } from './updateInfo';

/** Hands a file to the system, which picks the program that opens it (for a package, the installer). */
export type FileOpener = (file: string) => Promise<void>;

const OPENER_TIMEOUT_MS = 30_000;

/** xdg-open with a fixed argument list and no shell; the path is absolute, so it never reads as an option. */
export const systemOpener: FileOpener = (file) =>
  new Promise((resolve, reject) => {
    execFile('xdg-open', [file], { timeout: OPENER_TIMEOUT_MS }, (error) => (error ? reject(error) : resolve()));
  });

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(file), hash);
  return hash.digest('hex');
}

/**
 * Why the downloaded `file` must not be opened, or null when it is the announced package: the
 * information and the package both came from a trusted source, and the bytes on disk now have
 * the announced size and SHA-256.
 */
export async function packageRefusal(file: string, info: UpdateInfo, infoUrl: URL): Promise<string | null> {
  if (!isTrustedSource(infoUrl)) return 'the latest-version information did not come over https';
  if (!isTrustedSource(new URL(info.url))) return 'the package did not come over https';
  const size = (await stat(file)).size;
  if (size !== info.size) return `the package has ${size} bytes, not the ${info.size} announced`;
  if ((await sha256Of(file)) !== info.sha256) return 'the package does not match the announced SHA-256';
  return null;
}
