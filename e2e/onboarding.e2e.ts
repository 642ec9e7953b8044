/*
 * Takes the real app from the splash through the introduction and the sign-in to the download,
 * pressing keys as a remote does. The presses for typing are computed here by running the app's
 * own keyboard model: keysTo finds the way to one key, editKeys strings such ways together for a
 * text, and press sends them. The tests share one browser profile and build on each other: the
 * first ends on the introduction, the second signs in from there and stores a user, and the third
 * needs that user.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeyboardKey } from '../src/app/presentation/widgets/common/keyboard/keyboardLayout';
import {
  highlightedKey,
  initialKeyboardState,
  moveHighlight,
  pressHighlighted,
  type KeyboardState,
} from '../src/app/presentation/widgets/common/keyboard/keyboardModel';
import { screenshotDir, startStack, type Stack } from './harness';
import { compareWithReference } from './referencePictures';

const DOWNLOAD_TEXT = 'Por favor espere mientras se descargan los datos.';
// Repeated runs give identical pictures; the masked and the shown password differ in 0.05 % of the pixels.
const TOLERANCE = 0.0003;
/**
 * Two states with the same id count as one for the search below, so the id must hold whatever
 * decides which key is highlighted.
 */
const stateId = (s: KeyboardState) => `${s.mode} ${s.upperCase} ${s.row} ${s.column}`;

/**
 * The remote keys that bring the on-screen keyboard from `from` onto a key `wanted` accepts
 * and press it: a breadth-first walk over the arrows and the shift and mode keys.
 */
function keysTo(from: KeyboardState, wanted: (key: KeyboardKey) => boolean): { keys: string[]; state: KeyboardState } {
  // States are taken in the order they were found, so the first match has the fewest presses. If
  // the highlighted key is already wanted, the way is Enter alone.
  const queue: { state: KeyboardState; keys: string[] }[] = [{ state: from, keys: [] }];
  const seen = new Set([stateId(from)]);
  for (let next = queue.shift(); next; next = queue.shift()) {
    const { state, keys } = next;
    const key = highlightedKey(state);
    if (wanted(key)) return { keys: [...keys, 'Enter'], state: pressHighlighted(state).state };
    // Turns a direction into the browser's key name, "up" into "ArrowUp", paired with the state
    // the move leads to.
    const steps: [string, KeyboardState][] = (['up', 'down', 'left', 'right'] as const).map((direction) => [
      `Arrow${direction[0]!.toUpperCase()}${direction.slice(1)}`,
      moveHighlight(state, direction),
    ]);
    // Enter counts as a step on these two kinds of key only; on the others it would alter the text
    // on the way.
    if (key.kind === 'shift' || key.kind === 'mode') steps.push(['Enter', pressHighlighted(state).state]);
    for (const [pressed, reached] of steps) {
      // Drops moves that lead nowhere new, and lets the search end when a key cannot be reached.
      if (seen.has(stateId(reached))) continue;
      seen.add(stateId(reached));
      queue.push({ state: reached, keys: [...keys, pressed] });
    }
  }
  // Reached when no layout offers the key, for example for a character the keyboard lacks.
  throw new Error('no way to that key');
}

/** Remote keys that edit the focused entry: select, `deletions` presses of delete, `text`, then back. */
function editKeys(text: string, deletions = 0): string[] {
  const keys = ['Enter'];
  // Each edit starts from the initial state, so the on-screen keyboard must open in that state
  // too; otherwise the computed arrows would land on wrong keys.
  let state = initialKeyboardState;
  const press = (wanted: (key: KeyboardKey) => boolean) => {
    // The state after one key is where the search for the next begins.
    const way = keysTo(state, wanted);
    keys.push(...way.keys);
    state = way.state;
  };
  for (let i = 0; i < deletions; i++) press((key) => key.kind === 'delete');
  // The match is exact, so "C" leads through shift when the keyboard shows small letters. Space is
  // a kind of its own, not a character key.
  for (const char of text) press((key) => (char === ' ' ? key.kind === 'space' : key.kind === 'char' && key.char === char));
  keys.push('Escape');
  return keys;
}

async function press(page: Page, keys: readonly string[]) {
  for (const key of keys) await page.keyboard.press(key);
}

async function screenshot(page: Page, name: string, clip?: { x: number; y: number; width: number; height: number }) {
  // A late font or image would change pixels and spoil the comparison with the reference.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  mkdirSync(screenshotDir, { recursive: true });
  return page.screenshot({ path: join(screenshotDir, `${name}.png`), clip });
}

/** The scroll position of the sign-in form, which holds the entries, and its greatest. */
const formScroll = (page: Page) =>
  page.locator('input[aria-label="Contraseña"]').evaluate((input) => {
    // The form is found as the input's grandparent, so another wrapper around the entry in the
    // markup would break this.
    const form = input.parentElement!.parentElement!;
    return { top: form.scrollTop, max: form.scrollHeight - form.clientHeight };
  });

const inputValue = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]`).inputValue();

/** The profile list as stored in the box "playlists", read straight from the page's database. */
function storedAccounts(page: Page): Promise<{ account_name: string }[] | null> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // Opening without a version takes the database as it is, without an upgrade.
        const open = indexedDB.open('tarvel-boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('playlists').objectStore('playlists').get('accounts');
          read.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // page.
            open.result.close();
            resolve(typeof read.result === 'string' ? JSON.parse(read.result) : null);
          };
        };
      }),
  );
}

describe('onboarding in chromium, by remote keys alone', () => {
  let stack: Stack;
  let page: Page;

  beforeAll(async () => {
    stack = await startStack();
    page = stack.page;
  });
  afterAll(() => stack?.close());

  it('shows the splash, then the introduction when no user is stored, and back stays there', async () => {
    await page.locator('img[src="/assets/images/logo-512x512.png"]').waitFor();
    // Asked at once, without waiting, because the introduction follows by itself a little later.
    expect(await page.getByText('Agregar Usuario').count()).toBe(0);
    // The spinner shows only while the stored user is read.
    await page.locator('.tarvel-spinner').waitFor({ state: 'detached' });
    expect(compareWithReference('onboarding-splash', await screenshot(page, 'onboarding-splash'))).toBeLessThan(TOLERANCE);

    await page.getByText('Agregar Usuario').waitFor({ timeout: 10_000 });
    await press(page, ['Escape']);
    await expect(page.getByText('Agregar Usuario').isVisible()).resolves.toBe(true);
    // The banner pans, so only the part below it, with the button and the version, is compared.
    await screenshot(page, 'onboarding-intro');
    // The clip is the lowest 30 % of the 1080 pixel screen: 756 + 324 = 1080.
    const still = await screenshot(page, 'onboarding-intro-foot', { x: 0, y: 756, width: 1920, height: 324 });
    expect(compareWithReference('onboarding-intro-foot', still)).toBeLessThan(TOLERANCE);
  });

  it('signs in through the on-screen keyboard: a wrong password is refused, the right one leads to the download', async () => {
    await press(page, ['Enter']);
    await page.getByText('INICIAR SESIÓN').waitFor();

    // The profile name entry has the focus when the screen opens.
    await press(page, editKeys('Casa').slice(0, -1));
    await page.locator('[aria-label="Teclado"]').waitFor();
    await screenshot(page, 'onboarding-keyboard');
    await press(page, ['Escape']);
    // Fills in the user name, then opens the password entry without typing, so that the scroll
    // position can be read during editing.
    await press(page, ['ArrowDown', ...editKeys('demo'), 'ArrowDown', 'Enter']);
    // Editing the password brings it to the top of the form, as far as the form scrolls.
    const entryHeight = 1080 * 0.1;
    const { top, max } = await formScroll(page);
    expect(max).toBeGreaterThan(0);
    // An entry is 108 pixels high with a gap of 10, so the password, third in the form, starts at
    // 2 * 118 = 236, unless the form cannot scroll that far.
    expect(top).toBe(Math.min(2 * (entryHeight + 10), max));
    // The entry is already open, so the leading Enter is dropped. The text mixes a capital, a
    // small letter, a space, a digit and a sign, and is also the wrong password.
    await press(page, editKeys('Ñu 7!').slice(1));
    expect((await formScroll(page)).top).toBe(0);
    expect(await inputValue(page, 'Nombre de Perfil')).toBe('Casa');
    expect(await inputValue(page, 'Usuario')).toBe('demo');
    expect(await inputValue(page, 'Contraseña')).toBe('Ñu 7!');
    expect(await page.locator('[aria-label="Teclado"]').count()).toBe(0);

    expect(await page.locator('input[aria-label="Contraseña"]').getAttribute('type')).toBe('password');
    expect(compareWithReference('onboarding-sign-in-masked', await screenshot(page, 'onboarding-sign-in-masked'))).toBeLessThan(TOLERANCE);
    // The button that shows the password sits right of the entry.
    await press(page, ['ArrowRight', 'Enter']);
    expect(await page.locator('input[aria-label="Contraseña"]').getAttribute('type')).toBe('text');
    expect(compareWithReference('onboarding-sign-in-shown', await screenshot(page, 'onboarding-sign-in-shown'))).toBeLessThan(TOLERANCE);
    // Hides the password again and returns to its entry, from which the next ArrowDown reaches the
    // sign-in button.
    await press(page, ['Enter', 'ArrowLeft']);

    await press(page, ['ArrowDown', 'Enter']);
    await page.getByText('Error al iniciar de sesión').waitFor();
    await page.getByText('Por favor verifique las credenciales e intente nuevamente.').waitFor();
    await screenshot(page, 'onboarding-sign-in-refused');
    // A refusal must leave the form filled in.
    expect(await inputValue(page, 'Usuario')).toBe('demo');

    // A hardware keyboard types into the entry being edited, and its Backspace deletes rather than goes back.
    await press(page, ['ArrowUp', 'ArrowUp', 'ArrowUp', 'Enter']);
    await page.keyboard.type(' 2');
    expect(await inputValue(page, 'Nombre de Perfil')).toBe('Casa 2');
    await press(page, ['Backspace', 'Backspace', 'Escape']);
    expect(await inputValue(page, 'Nombre de Perfil')).toBe('Casa');

    // Deletes the five characters of the wrong password before typing the right one, then moves to
    // the sign-in button.
    await press(page, ['ArrowDown', 'ArrowDown', ...editKeys('demo', 'Ñu 7!'.length), 'ArrowDown']);
    expect(await inputValue(page, 'Contraseña')).toBe('demo');
    // A second press while the (slowed) sign-in runs is ignored: the profile is added once.
    stack.service.controls!.setFault('login', { kind: 'delay', ms: 1_500 });
    await press(page, ['Enter', 'Enter']);
    await page.locator('[role="button"][aria-busy="true"] .tarvel-dot-wave').waitFor();
    await screenshot(page, 'onboarding-sign-in-busy');
    await press(page, ['Enter']);
    stack.service.controls!.clearFaults();
    await page.getByText(DOWNLOAD_TEXT).waitFor({ timeout: 15_000 });
    // The download text may appear before the profile is written, so this polls the database until
    // there is a value to read.
    await page.waitForFunction(async () => {
      const open = indexedDB.open('tarvel-boxes');
      await new Promise((done) => (open.onsuccess = done));
      const read = open.result.transaction('playlists').objectStore('playlists').get('accounts');
      await new Promise((done) => (read.onsuccess = done));
      open.result.close();
      return read.result !== undefined;
    });
    expect((await storedAccounts(page))?.map((account) => account.account_name)).toEqual(['Casa']);
    const logins = (await stack.service.controls!.requests()).filter(
      ({ url }) => url.startsWith('/player_api.php') && !url.includes('action='),
    );
    // One request for the refused password and one for the accepted; the repeated presses must add
    // none.
    expect(logins).toHaveLength(2);
  });

  it('goes straight to the download when a user is stored', async () => {
    // A second page in the same browser context shares its IndexedDB, so it finds the user stored
    // by the test before.
    const again = await stack.openPage();
    await again.getByText(DOWNLOAD_TEXT).waitFor({ timeout: 10_000 });
    expect(await again.getByText('Agregar Usuario').count()).toBe(0);
    await again.close();
  });
});
