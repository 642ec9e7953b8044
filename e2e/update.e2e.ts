/*
 * Takes the update notice through a good package and one whose bytes don't match its announced
 * hash. Each test sets the service's mode, opens a fresh page that meets the notice, accepts it
 * with the remote's keys and then looks at the stack's list of opened files. Both share one stack,
 * so that list carries over from the first test to the second.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppStack, startWithStoredUser, waitForHome, type AppStack } from './appStack';
import { screenshotDir } from './harness';
import { compareWithReference } from './referencePictures';

interface UpdateInfo {
  version: string;
  sha256: string;
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('the update notice', () => {
  let stack: AppStack;

  beforeAll(async () => {
    stack = await startAppStack();
  });
  afterAll(() => stack?.close());

  /** A visit of the home screen of a fresh profile, up to the notice of a newer version. */
  async function noticeOf(mode: 'newer' | 'tampered'): Promise<{ page: Page; info: UpdateInfo }> {
    // The mode is set before the info is fetched and the page is opened, so that both see the same
    // version.
    stack.service.controls.setUpdateMode(mode);
    const info = (await (await fetch(stack.service.updateInfoUrl)).json()) as UpdateInfo;
    const page = await stack.newPage();
    await startWithStoredUser(page, 'casa');
    await waitForHome(page);
    await page.getByText(`Hay una nueva actualización disponible: ${info.version}`).waitFor({ timeout: 20_000 });
    return { page, info };
  }

  it('downloads a good package and hands the verified file, and only it, to the opener', async () => {
    const { page, info } = await noticeOf('newer');
    // Focus starts on the refusing button, so Enter alone wouldn't begin the download; hence the
    // step to the left first.
    expect(await focusedText(page)).toBe('Cancelar');
    const shot = await page.screenshot({ path: join(screenshotDir, 'update-notice.png'), animations: 'disabled' });
    // Less than half a percent of the pixels may differ: in a picture of 1,000 by 1,000, fewer
    // than 5,000.
    expect(compareWithReference('update-notice', shot)).toBeLessThan(0.005);

    await page.keyboard.press('ArrowLeft');
    expect(await focusedText(page)).toBe('Aceptar');
    await page.keyboard.press('Enter');
    await page.getByText(`Descargando TarvelTV v${info.version}`).waitFor();
    // The opening happens outside the page, so the list is polled rather than a text awaited.
    await expect.poll(() => stack.opened.length, { timeout: 20_000 }).toBe(1);

    const [file] = stack.opened;
    expect(file!.startsWith(join(stack.dataDir, 'cache', 'downloads'))).toBe(true);
    // Hashes the file as it lies on disk, which covers the download and its storing together.
    expect(createHash('sha256').update(readFileSync(file!)).digest('hex')).toBe(info.sha256);
    // The installer has the package; the notice waits for the app to come back.
    expect(await page.getByText(`Descargando TarvelTV v${info.version}`).isVisible()).toBe(true);
    await page.screenshot({ path: join(screenshotDir, 'update-downloaded.png'), animations: 'disabled' });
    await page.context().close();
  });

  it('refuses a package whose bytes do not match, with "No se pudo al abrir archivo"', async () => {
    // The first test has already left an entry, so the check below compares with this count and
    // not with zero.
    const openedBefore = stack.opened.length;
    const { page, info } = await noticeOf('tampered');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByText('No se pudo al abrir archivo').waitFor({ timeout: 20_000 });
    await page.screenshot({ path: join(screenshotDir, 'update-refused.png') });
    expect(await page.getByText(`Descargando TarvelTV v${info.version}`).count()).toBe(0);
    expect(stack.opened).toHaveLength(openedBefore);
    await page.context().close();
  });
});
