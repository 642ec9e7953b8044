/*
 * Compares file times to decide whether the app must be built again, and runs Vite only then.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = ['src/app', 'src/platform', 'src/shared', 'vite.config.ts', 'package.json'];

function newestMtime(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  // A directory's own time counts too, because deleting or renaming an entry changes it while the
  // remaining files keep theirs.
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the app with Vite unless dist/ is newer than every source. */
export async function buildAppWhenNeeded(root: string): Promise<void> {
  // Zero is older than any source, so a missing build always leads to a new one.
  let built = 0;
  try {
    built = statSync(join(root, 'dist', 'index.html')).mtimeMs;
  } catch {
    // never built
  }
  const sources = Math.max(...SOURCES.map((path) => newestMtime(join(root, path))));
  if (built > sources) return;
  const { build } = await import('vite');
  await build({ root: join(root, 'src/app'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}
