// The stack of the download, promotion and update tests: the local IPTV service, the real host
// (with the latest-version information and an opener that only records), and chromium; plus
// the remote-control steps they share.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startHost, type Host } from '../src/host/server';
import { startIptvService, type TestedIptvService } from '../tools/iptv-service/server';
import { browserFlags, findBrowser } from '../scripts/browser';
import { highlightedKey, initialKeyboardState, moveHighlight, type KeyboardState } from '../src/app/presentation/widgets/common/keyboard/keyboardModel';
import { root } from './harness';

export interface AppStackOptions {
  /**
   * A loopback address of its own for the service, with a second way in on port 80 there, where
   * the promotional probe asks (the service's host without its port).
   */
  serviceAddress?: string;
}

export interface AppStack {
  service: TestedIptvService;
  host: Host;
  dataDir: string;
  /** The files the host handed to the system's opener, in order. */
  opened: string[];
  /** A page on the app in a browser profile of its own (no stored user). */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

interface Forwarder {
  port: number;
  close(): Promise<void>;
}

/** Passes every connection to `address:port` on to the service on 127.0.0.1. */
function forwardTo(servicePort: number, address: string, port: number): Promise<Forwarder> {
  const server: Server = createServer((incoming) => {
    const outgoing = connect(servicePort, '127.0.0.1');
    incoming.pipe(outgoing).pipe(incoming);
    incoming.on('error', () => outgoing.destroy());
    outgoing.on('error', () => incoming.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      const { port: bound } = server.address() as { port: number };
      resolve({ port: bound, close: () => new Promise<void>((done) => server.close(() => done())) });
    });
  });
}

/** Whether this process may listen on port 80 of `address` (root may; others usually not). */
export async function canListenOnPort80(address: string): Promise<boolean> {
  try {
    const probe = await forwardTo(1, address, 80);
    await probe.close();
    return true;
  } catch {
    return false;
  }
}

export async function startAppStack(options: AppStackOptions = {}): Promise<AppStack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-'));
  const service = await startIptvService({ port: 0, testControls: true });
  const servicePort = Number(new URL(service.baseUrl).port);
  const forwarders: Forwarder[] = [];
  let serviceBase = service.baseUrl;
  if (options.serviceAddress) {
    const main = await forwardTo(servicePort, options.serviceAddress, 0);
    forwarders.push(main, await forwardTo(servicePort, options.serviceAddress, 80));
    serviceBase = `http://${options.serviceAddress}:${main.port}`;
  }
  const opened: string[] = [];
  const host = await startHost({
    port: 0,
    distDir: join(root, 'dist'),
    dataDir,
    serviceBase,
    defaultPin: '0000',
    version: 'e2e',
    updateInfoUrl: service.updateInfoUrl,
    openFile: async (file) => void opened.push(file),
  });
  const executablePath = findBrowser({ ...process.env, TARVEL_BROWSER: process.env.TARVEL_BROWSER === 'none' ? '' : process.env.TARVEL_BROWSER });
  if (!executablePath) throw new Error('No chromium found: install Debian chromium or set TARVEL_BROWSER');
  const browser: Browser = await chromium.launch({ executablePath, args: browserFlags() });
  return {
    service,
    host,
    dataDir,
    opened,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      const page = await context.newPage();
      await page.goto(`${host.url}/`);
      return page;
    },
    async close() {
      await browser.close();
      await host.close();
      for (const forwarder of forwarders) await forwarder.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Stores a signed-in profile of the account demo / demo, as a sign-in leaves it, and starts the app again. */
export async function startWithStoredUser(page: Page, profileName: string): Promise<void> {
  await page.waitForFunction(async () => (await indexedDB.databases()).some((db) => db.name === 'tarvel-boxes'));
  await page.evaluate(async (accountName) => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const open = indexedDB.open('tarvel-boxes');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const userInfo = new Map([
      ['username', 'demo'],
      ['password', 'demo'],
      ['auth', '1'],
      ['status', 'Active'],
    ]);
    const user = new Map<string, unknown>([
      ['user_info', userInfo],
      ['server_info', null],
      ['account_name', accountName],
      ['domain', ''],
    ]);
    await new Promise<void>((resolve, reject) => {
      const write = db.transaction('default', 'readwrite');
      write.objectStore('default').put(user, 'user');
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, profileName);
  await page.reload();
}

const DIRECTIONS = [
  ['up', 'ArrowUp'],
  ['down', 'ArrowDown'],
  ['left', 'ArrowLeft'],
  ['right', 'ArrowRight'],
] as const;

/** The arrow presses that take the on-screen keyboard's highlight from `from` to `char`, and where it ends. */
function pathTo(from: KeyboardState, char: string): { keys: string[]; state: KeyboardState } {
  const seen = new Set<string>();
  let frontier = [{ state: from, keys: [] as string[] }];
  while (frontier.length > 0) {
    const next: typeof frontier = [];
    for (const step of frontier) {
      const key = highlightedKey(step.state);
      if (key.kind === 'char' && key.char === char) return step;
      for (const [direction, arrow] of DIRECTIONS) {
        const state = moveHighlight(step.state, direction);
        const name = JSON.stringify(state);
        if (seen.has(name)) continue;
        seen.add(name);
        next.push({ state, keys: [...step.keys, arrow] });
      }
    }
    frontier = next;
  }
  throw new Error(`the on-screen keyboard has no "${char}"`);
}

/** Types lower-case `text` into the focused entry with the on-screen keyboard, then closes it with back. */
async function typeWithRemote(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Enter');
  let state = initialKeyboardState;
  for (const char of text) {
    const path = pathTo(state, char);
    for (const key of path.keys) await page.keyboard.press(key);
    await page.keyboard.press('Enter');
    state = path.state;
  }
  await page.keyboard.press('Escape');
}

/** From the introduction, signs in with the remote alone: profile, user, password, then "Agregar Perfil". */
export async function signInWithRemote(page: Page, profileName: string): Promise<void> {
  await page.getByText('Agregar Usuario').waitFor();
  await page.keyboard.press('Enter');
  await page.getByText('INICIAR SESIÓN').waitFor();
  for (const text of [profileName, 'demo', 'demo']) {
    await typeWithRemote(page, text);
    await page.keyboard.press('ArrowDown');
  }
  await page.keyboard.press('Enter');
}

/** The home screen is up: its navigation bar shows. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByText('favorite_border').waitFor({ timeout: 60_000 });
}
