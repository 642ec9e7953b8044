// `npm start`: build when needed, start the local IPTV service when no service is configured,
// start the host and open the app in a browser window. Ctrl-C stops everything it started.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost } from '../src/host/server';
import { readHostSettings } from '../src/host/settings';
import { startIptvService } from '../tools/iptv-service/server';
import { buildAppWhenNeeded } from './buildApp';
import { browserFlags, findBrowser } from './browser';

/**
 * Taken from the script's own place, so the working directory of the caller doesn't matter.
 */
const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const settings = readHostSettings();
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
/**
 * Each part adds its stop once it has started, and they run in reverse: the browser goes first,
 * then the host, then the local service the host relies on.
 */
const stops: Array<() => Promise<void> | void> = [];
let stopping = false;

async function stopAll(code = 0): Promise<never> {
  if (!stopping) {
    stopping = true;
    for (const stop of stops.reverse()) await stop();
  }
  process.exit(code);
}
process.on('SIGINT', () => void stopAll());
process.on('SIGTERM', () => void stopAll());

await buildAppWhenNeeded(root);

/**
 * Filled in by `startLocalService`, so that must have finished before the host's options are put
 * together. With a configured service it stays undefined, and only the settings can supply an
 * update address.
 */
let localUpdateInfo: string | undefined;
async function startLocalService(): Promise<string> {
  const port = Number(process.env.TARVEL_SERVICE_PORT ?? 8650);
  const scale = process.env.TARVEL_SERVICE_SCALE === 'large' ? 'large' : 'small';
  const service = await startIptvService({ port, scale });
  stops.push(() => service.close());
  console.log(`Local IPTV service on ${service.baseUrl} (account demo / demo)`);
  localUpdateInfo = service.updateInfoUrl;
  return service.baseUrl;
}
/**
 * The right side runs only when no service is configured, so otherwise no local port is taken.
 */
const serviceBase = settings.serviceBase ?? (await startLocalService());

let browser: ChildProcess | null = null;
const host = await startHost({
  port: settings.port,
  distDir: join(root, 'dist'),
  dataDir: settings.dataDir,
  serviceBase,
  defaultPin: settings.defaultPin,
  version,
  updateInfoUrl: settings.updateInfo ?? localUpdateInfo,
  onClose: () => void stopAll(),
  log: (line) => console.log(line),
});
stops.push(() => host.close());

const browserPath = findBrowser();
/**
 * On Linux a window needs an X11 or Wayland display; without one, as in a plain SSH session, the
 * address is printed instead. Other platforms are taken to have a display.
 */
const hasDisplay = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
if (browserPath && hasDisplay) {
  // A profile of its own keeps this browser a separate process. With a shared profile, Chromium
  // would pass the address to an instance already running and exit, and the exit handler below
  // would then stop everything.
  const profile = join(settings.dataDir, 'browser-profile');
  mkdirSync(profile, { recursive: true });
  browser = spawn(browserPath, [...browserFlags(), `--user-data-dir=${profile}`, `--app=${host.url}/`], { stdio: 'ignore' });
  // Closing the app's window thus ends the whole program, just as Ctrl-C does.
  browser.on('exit', () => void stopAll());
  stops.push(() => {
    browser?.kill();
  });
  console.log(`TarvelTV is open in ${browserPath} (${host.url}/)`);
} else {
  console.log(`TarvelTV runs on ${host.url}/ — open it in Chromium. Ctrl-C stops it.`);
}
