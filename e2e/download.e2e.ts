import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PromoMode } from '../tools/iptv-service/promo';
import { canListenOnPort80, signInWithRemote, startAppStack, startWithStoredUser, waitForHome, type AppStack } from './appStack';
import { screenshotDir } from './harness';
import { compareWithReference } from './referencePictures';

/** The stage texts of one download, in their order; the guide's first text comes twice. */
const STAGES = [
  'Preparando Canales de TV en Vivo...',
  'Descargando Canales...',
  'Live complete.',
  'Preparando EPG...',
  'Descargando EPG...',
  'Preparando EPG...',
  'EPG complete.',
  'Preparando Películas...',
  'Descargando Películas...',
  'Descargando Extras...',
  'Movies complete.',
  'Preparando Series...',
  'Descargando Series...',
  'Tv Shows complete.',
];

/** Whether `shown` is `STAGES` with some texts left out. */
function followsStages(shown: string[]): boolean {
  let at = 0;
  for (const text of shown) {
    while (at < STAGES.length && STAGES[at] !== text) at++;
    if (at++ === STAGES.length) return false;
  }
  return true;
}

// An address of this run's own, so that no other listener on port 80 of the loopback is in the way.
const SERVICE_ADDRESS = `127.80.${(process.pid >> 8) & 0xff}.${(process.pid & 0xff) || 1}`;
const promoReachable = await canListenOnPort80(SERVICE_ADDRESS);
if (!promoReachable) {
  console.warn(`Skipping the promotional cases: port 80 of ${SERVICE_ADDRESS} needs root, where the probe asks.`);
}

/** Records, from the page's start to the home screen, the stage texts shown and any promotion put on screen. */
function recordScreens(stages: string[]): void {
  const seen = { stages: [] as string[], promotions: [] as string[] };
  (window as unknown as { seen: typeof seen }).seen = seen;
  const noteText = (text: string | null) => {
    if (text && stages.includes(text) && seen.stages.at(-1) !== text) seen.stages.push(text);
  };
  // A node added inside another added in the same batch is met twice.
  const shown = new WeakSet<Element>();
  const noteElement = (node: Node) => {
    if (!(node instanceof Element)) return noteText(node.textContent);
    for (const element of [node, ...node.querySelectorAll('*')]) {
      if (element.childElementCount === 0) noteText(element.textContent);
      if (shown.has(element)) continue;
      shown.add(element);
      if (element instanceof HTMLVideoElement) seen.promotions.push('video');
      if (element instanceof HTMLImageElement && element.src.includes('liveTv')) seen.promotions.push('picture');
    }
  };
  const observer = new MutationObserver((records) => {
    // The home screen is up: what it plays is not a promotion.
    if (document.body?.textContent?.includes('favorite_border')) {
      observer.disconnect();
      return;
    }
    for (const record of records) {
      if (record.type === 'characterData') noteText(record.target.textContent);
      record.addedNodes.forEach(noteElement);
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { stages: string[]; promotions: string[] } }).seen);

async function openRecorded(stack: AppStack): Promise<Page> {
  const page = await stack.newPage();
  await page.addInitScript(recordScreens, STAGES);
  await page.reload();
  return page;
}

describe('the catalogue download screen', () => {
  let stack: AppStack;

  beforeAll(async () => {
    stack = await startAppStack(promoReachable ? { serviceAddress: SERVICE_ADDRESS } : {});
  });
  afterAll(() => stack?.close());

  it('runs a stored user\'s download through its stages and lands on the home screen', async () => {
    const page = await openRecorded(stack);
    await startWithStoredUser(page, 'casa');
    await page.getByText('BIENVENIDO DE NUEVO').waitFor();
    expect(await page.getByText('CASA', { exact: true }).isVisible()).toBe(true);

    // The series list comes slowly, so that its stage holds still for the picture.
    stack.service.controls.setFault('get_series', { kind: 'delay', ms: 5_000 });
    await page.getByText('Descargando Series...').waitFor({ timeout: 60_000 });
    const shot = await page.screenshot({ path: join(screenshotDir, 'download.png'), animations: 'disabled' });
    stack.service.controls.clearFaults('get_series');
    expect(compareWithReference('download', shot)).toBeLessThan(0.005);

    await waitForHome(page);
    const { stages, promotions } = await seen(page);
    // Fast steps may pass between two frames; what shows comes in the chain's order.
    expect(followsStages(stages), stages.join(' → ')).toBe(true);
    expect(stages).toEqual(expect.arrayContaining(['Preparando Canales de TV en Vivo...', 'Descargando EPG...', 'Tv Shows complete.']));
    // A start from the splash never shows the promotion, whatever the probe finds.
    expect(promotions).toEqual([]);
    await page.context().close();
  });

  describe.skipIf(!promoReachable)('after a sign-in', () => {
    it.each<[PromoMode, string[]]>([
      ['mp4', ['video']],
      ['png', ['picture']],
      ['none', []],
    ])('with the promotion %s, shows %j before the home screen', async (mode, shown) => {
      stack.service.controls.setPromoMode(mode);
      const page = await openRecorded(stack);
      await signInWithRemote(page, 'sala');
      await page.getByText('BIENVENIDO DE NUEVO').waitFor({ timeout: 30_000 });
      // The introduction lies below; back must not lead there.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(500);
      expect(await page.getByText('Agregar Usuario').isVisible()).toBe(false);

      if (mode === 'mp4') {
        // Its own player: the video plays to its end, then the home screen opens.
        await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5, undefined, { timeout: 60_000 });
        expect(await page.evaluate(() => new URL(document.querySelector('video')!.src).pathname)).toMatch(/^\/media\//);
        await page.screenshot({ path: join(screenshotDir, 'promo-video.png') });
      } else if (mode === 'png') {
        await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('img[src*="liveTv"]')?.naturalWidth ?? 0) > 0, undefined, {
          timeout: 60_000,
        });
        await page.screenshot({ path: join(screenshotDir, 'promo-picture.png') });
      }
      await waitForHome(page);
      expect((await seen(page)).promotions).toEqual(shown);
      await page.context().close();
    });
  });
});
