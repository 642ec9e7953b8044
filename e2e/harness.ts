// What every browser test needs: a local IPTV service, the real host serving a built app, and
// Debian's chromium driven by playwright-core. Everything listens on free loopback ports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { startHost, type Host } from '../src/host/server';
import { startIptvService, type IptvService } from '../tools/iptv-service/server';
import { browserFlags, findBrowser } from '../scripts/browser';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const screenshotDir = join(root, 'e2e', 'out');

export interface StackOptions {
  /** The built app to serve; the real app's dist/ by default. */
  distDir?: string;
  scale?: 'small' | 'large';
  now?: Date;
  defaultPin?: string;
  viewport?: { width: number; height: number };
  /** More chromium flags (benchmarks ask for precise memory figures). */
  browserArgs?: string[];
}

export interface Stack {
  service: IptvService;
  host: Host;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens a new page on the app in the same browser profile. */
  openPage(): Promise<Page>;
  close(): Promise<void>;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tarvel-e2e-'));
  const service = await startIptvService({ port: 0, scale: options.scale ?? 'small', now: options.now, testControls: true });
  const host = await startHost({
    port: 0,
    distDir: options.distDir ?? join(root, 'dist'),
    dataDir,
    serviceBase: service.baseUrl,
    defaultPin: options.defaultPin ?? '0000',
    version: 'e2e',
  });
  const executablePath = findBrowser({ ...process.env, TARVEL_BROWSER: process.env.TARVEL_BROWSER === 'none' ? '' : process.env.TARVEL_BROWSER });
  if (!executablePath) throw new Error('No chromium found: install Debian chromium or set TARVEL_BROWSER');
  const browser = await chromium.launch({ executablePath, args: [...browserFlags(), ...(options.browserArgs ?? [])] });
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1920, height: 1080 } });
  const openPage = async (): Promise<Page> => {
    const page = await context.newPage();
    await page.goto(`${host.url}/`);
    return page;
  };
  const page = await openPage();
  return {
    service,
    host,
    browser,
    context,
    page,
    openPage,
    async close() {
      await browser.close();
      await host.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Builds a probe page (a folder under e2e/ with an index.html) into e2e/out/NAME-dist and
 * answers that folder, for a host to serve. Names are kept unminified so tests can read them.
 */
export async function buildProbePage(name: string): Promise<string> {
  const outDir = join(root, 'e2e', 'out', `${name}-dist`);
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'e2e', name),
    build: { outDir, emptyOutDir: true, minify: false },
    logLevel: 'warn',
  });
  return outDir;
}
