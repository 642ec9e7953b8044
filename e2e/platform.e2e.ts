/*
 * Drives a built probe page in a real browser to check storage, key delivery and the API's token
 * check. One stack and one page serve the three tests in turn, so what one test leaves in the
 * page, such as recorded keys, is still there for the next. Code inside `page.evaluate` runs in
 * the browser and reaches the layer through `window.probe`; only plain results come back for the
 * assertions.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildProbePage, screenshotDir, startStack, type Stack } from './harness';

describe('the platform layer in chromium', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack({ distDir: await buildProbePage('platform-page') });
  });
  afterAll(() => stack?.close());

  it('opens the four boxes and keeps a value and a preference across a reload', async () => {
    const { page } = stack;
    await page.waitForFunction(() => 'probe' in window);
    await page.evaluate(async () => {
      const { probe } = window as any;
      await probe.ready;
      await probe.box('playlists').put('accounts', '[{"a": 1}]');
      probe.preferences.setDouble('scale', 0.8);
    });
    await page.reload();
    await page.waitForFunction(() => 'probe' in window);
    const read = await page.evaluate(async () => {
      const { probe } = window as any;
      await probe.ready;
      const databases = await indexedDB.databases();
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        // Opening without a version number takes the database at its current version, so this look
        // past the platform layer causes no upgrade and sees the stores as they are.
        const open = indexedDB.open(databases[0]!.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores = [...db.objectStoreNames];
      db.close();
      return {
        stores,
        boxNames: probe.boxNames,
        accounts: await probe.box('playlists').get('accounts'),
        scale: probe.preferences.getDouble('scale'),
      };
    });
    // Both lists are sorted because only the names matter here, not their order.
    expect([...read.stores].sort()).toEqual([...read.boxNames].sort());
    expect(read.boxNames).toHaveLength(4);
    expect(read.accounts).toBe('[{"a": 1}]');
    expect(read.scale).toBe(0.8);
  });

  it('delivers remote keys, down and up, to the handler of the focused scope', async () => {
    const { page } = stack;
    // Emptied in place, since the screen's handler goes on pushing to this same array; a new array
    // on the probe would stay empty.
    await page.evaluate(() => ((window as any).probe.keys.length = 0));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ContextMenu');
    const keys = await page.evaluate(() => (window as any).probe.keys as string[]);
    expect(keys).toEqual(['down:down', 'up:down', 'down:select', 'up:select', 'down:favorite', 'up:favorite']);
    await page.screenshot({ path: join(screenshotDir, 'platform-probe.png') });
  });

  it('refuses the API without the launch token', async () => {
    const status = await stack.page.evaluate(async () => (await fetch('/api/version')).status);
    expect(status).toBe(401);
  });
});
