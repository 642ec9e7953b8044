import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWithStoredUser, waitForHome } from './appStack';
import { screenshotDir, startStack, type Stack } from './harness';
import { compareWithReference } from './referencePictures';

/** The text of an element without its icons (whose ligature names are text too). */
function labelOf(element: Element | null): string {
  if (!element) return '';
  const copy = element.cloneNode(true) as Element;
  for (const icon of copy.querySelectorAll('[aria-hidden="true"]')) icon.remove();
  return copy.textContent?.trim() ?? '';
}

const focusedText = (page: Page) => page.evaluate(`(${labelOf})(document.activeElement)`) as Promise<string>;

/** Whether the bar is expanded (it is while it has the focus): its labels show. */
const barLabelsShown = (page: Page) => page.getByText('Configuración').isVisible();

/** Presses `key`, waiting a frame after each press: the focus follows a new view once it is drawn. */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
  }
}

async function expectFocusOn(page: Page, text: string): Promise<void> {
  await expect.poll(() => focusedText(page)).toBe(text);
}

/** The rows of the extras menu, which stands right of the collapsed bar. */
const menuRows = (page: Page) =>
  page.evaluate(`[...document.querySelectorAll('[role="button"]')]
    .filter((row) => row.getBoundingClientRect().left > 0)
    .map((row) => (${labelOf})(row))`) as Promise<string[]>;

/** A screenshot once the bar and the menu have stopped moving. */
async function screenshot(page: Page, name: string): Promise<Buffer> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** About a thousand pixels: font smoothing may differ, a missing icon may not. */
const TOLERANCE = 0.0005;

describe('the home screen, driven by the remote', () => {
  let stack: Stack;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack();
    page = stack.page;
    // A stored user goes through the download straight to the home screen.
    await startWithStoredUser(page, 'Casa');
    await waitForHome(page);
    // The icons and fonts load once the bar is drawn.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
  });
  afterAll(() => stack?.close());

  it('shows the collapsed bar over the live TV page, then widens it with the focus on "TV en Vivo"', async () => {
    await expect.poll(() => barLabelsShown(page)).toBe(false);
    expect(compareWithReference('home-bar-collapsed', await screenshot(page, 'home-bar-collapsed'))).toBeLessThan(TOLERANCE);

    await press(page, 'ArrowLeft');
    await expectFocusOn(page, 'TV en Vivo');
    await expect.poll(() => barLabelsShown(page)).toBe(true);
    for (const label of ['TarvelTV', 'Entretenimiento', 'Buscar', 'Series', 'Peliculas', 'Radios', 'Favoritos']) {
      expect(await page.getByText(label, { exact: true }).isVisible()).toBe(true);
    }
    expect(compareWithReference('home-bar-expanded', await screenshot(page, 'home-bar-expanded'))).toBeLessThan(TOLERANCE);
  });

  it('switches the page from the bar, and comes back to the entry of the page shown', async () => {
    await press(page, 'ArrowDown', 2);
    await expectFocusOn(page, 'Peliculas');
    await press(page, 'Enter');
    // A page change puts the focus in the page area, and the bar collapses.
    await expect.poll(() => barLabelsShown(page)).toBe(false);
    await press(page, 'ArrowLeft');
    await expectFocusOn(page, 'Peliculas');
    await press(page, 'ArrowRight');
    await expect.poll(() => barLabelsShown(page)).toBe(false);
  });

  it('walks the extras menu tree down and back with "Atrás", and opens a leaf', async () => {
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowUp', 4);
    await expectFocusOn(page, 'Entretenimiento');
    await press(page, 'Enter');
    await expect.poll(() => menuRows(page)).toEqual(['Conciertos', 'Cortos', 'Documentales', 'Infantil', 'Tutoriales']);
    await expectFocusOn(page, 'Conciertos');
    expect(compareWithReference('home-extras-menu', await screenshot(page, 'home-extras-menu'))).toBeLessThan(TOLERANCE);

    await press(page, 'ArrowDown', 3);
    await expectFocusOn(page, 'Infantil');
    await press(page, 'Enter');
    await expect.poll(() => menuRows(page)).toEqual(['Atrás', 'Dibujos']);
    await expectFocusOn(page, 'Atrás');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect.poll(() => menuRows(page)).toEqual(['Atrás', 'Clasicos']);
    await screenshot(page, 'home-extras-menu-deep');

    // "Atrás" returns to the row of the group left, at every level.
    await press(page, 'Enter');
    await expect.poll(() => menuRows(page)).toEqual(['Atrás', 'Dibujos']);
    await expectFocusOn(page, 'Dibujos');
    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await expect.poll(() => menuRows(page)).toEqual(['Conciertos', 'Cortos', 'Documentales', 'Infantil', 'Tutoriales']);
    await expectFocusOn(page, 'Infantil');

    await press(page, 'ArrowUp');
    await press(page, 'Enter');
    await expect.poll(() => menuRows(page)).toEqual(['Atrás', 'Historia', 'Naturaleza']);
    await press(page, 'ArrowDown', 2);
    await press(page, 'Enter');
    // The leaf closes the menu and shows the extra content page, whose entry turns white.
    await expect.poll(() => menuRows(page)).toEqual([]);
    await press(page, 'ArrowLeft');
    await expectFocusOn(page, 'Entretenimiento');
    const starColour = await page.getByText('star', { exact: true }).evaluate((icon) => getComputedStyle(icon).color);
    expect(starColour).toBe('rgb(255, 255, 255)');
  });

  it('walks back from the open menu to the page, the bar and the exit dialog, and stays on "No"', async () => {
    await press(page, 'Enter');
    await expectFocusOn(page, 'Conciertos');

    // Back in the menu hands the focus to the page area and leaves the menu open.
    await press(page, 'Escape');
    await expect.poll(() => menuRows(page)).toHaveLength(5);
    expect(await menuRows(page)).not.toContain(await focusedText(page));
    expect(await barLabelsShown(page)).toBe(false);
    // Then it closes the menu.
    await press(page, 'Escape');
    await expect.poll(() => menuRows(page)).toEqual([]);
    expect(await page.getByText('¿Seguro que desea salir?').count()).toBe(0);
    // Then it moves the focus from the page to the bar.
    await press(page, 'Escape');
    await expect.poll(() => barLabelsShown(page)).toBe(true);
    expect(await page.getByText('¿Seguro que desea salir?').count()).toBe(0);
    // Only from the bar does it ask to leave.
    await press(page, 'Escape');
    await page.getByText('¿Seguro que desea salir?').waitFor();
    await expectFocusOn(page, 'No');
    await screenshot(page, 'home-exit-dialog');

    await press(page, 'Enter');
    expect(await page.getByText('¿Seguro que desea salir?').count()).toBe(0);
    await expect.poll(() => barLabelsShown(page)).toBe(true);
  });
});
