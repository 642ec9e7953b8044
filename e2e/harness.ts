// What every browser test needs: a local IPTV service, the real host serving a built app, and
// Debian's chromium driven by playwright-core. Everything listens on free loopback ports.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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
  const browser = await chromium.launch({ executablePath, args: browserFlags() });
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
