// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIG_ELEMENT_ID } from '../shared/hostApi';
import { box } from '../platform/storage/boxes';
import { openPreferences } from '../platform/storage/preferences';
import { hwAcc, scale } from './helpers/appValues';
import { makePinVerifier, pinLength, verifyPin } from './helpers/parentalPin';
import { ensureParentalPin, prepareApp } from './startup';

const DEFAULT_PIN = '4321';

beforeAll(() => {
  document.body.innerHTML = `<script type="application/json" id="${CONFIG_ELEMENT_ID}">${JSON.stringify({
    token: 't',
    pictureCapability: 'c',
    serviceBase: 'http://svc',
    defaultPin: DEFAULT_PIN,
  })}</script>`;
});

beforeEach(() => {
  localStorage.clear();
  // Values no start-up would leave, so each test sees what prepareApp set.
  scale.value = 0.5;
  hwAcc.value = true;
});

const storedPin = () => openPreferences().getString('parentalControl');

describe('prepareApp', () => {
  it('on a first start opens the boxes, reads the defaults and turns parental control on with the default PIN', async () => {
    await prepareApp();
    expect(await box('playlists').get('accounts')).toBeUndefined();
    expect(hwAcc.value).toBe(false);
    expect(scale.value).toBe(1.0);
    await vi.waitFor(() => expect(storedPin()).toBeTruthy());
    expect(await verifyPin(storedPin()!, DEFAULT_PIN)).toBe(true);
  });

  it.each([
    ['stored values', { scale: '0.8', hwAcc: 'true' }, true, 0.8],
    ['values of the wrong kind, as absent', { scale: '"0.8"', hwAcc: '1' }, false, 1.0],
  ])('reads %s', async (_case, stored, expectedHwAcc, expectedScale) => {
    for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
    await prepareApp();
    expect(hwAcc.value).toBe(expectedHwAcc);
    expect(scale.value).toBe(expectedScale);
    // Lets the PIN write end here rather than in the next test.
    await vi.waitFor(() => expect(storedPin()).toBeTruthy());
  });
});

describe('ensureParentalPin', () => {
  it.each([
    ['no PIN', null, DEFAULT_PIN],
    ['a PIN cleared while the app ran', '""', DEFAULT_PIN],
    ['an unreadable value', '"pbkdf2-sha256$broken"', DEFAULT_PIN],
    ['a PIN an older version kept in the clear', '"55555"', '55555'],
  ])('stores a verifier in place of %s', async (_case, storedText, expectedPin) => {
    if (storedText !== null) localStorage.setItem('parentalControl', storedText);
    await ensureParentalPin(openPreferences(), DEFAULT_PIN);
    const stored = storedPin()!;
    expect(await verifyPin(stored, expectedPin)).toBe(true);
    expect(pinLength(stored)).toBe(expectedPin.length);
    expect(stored).not.toContain(expectedPin);
  });

  it('keeps a stored verifier', async () => {
    const verifier = await makePinVerifier('9876');
    openPreferences().setString('parentalControl', verifier);
    await ensureParentalPin(openPreferences(), DEFAULT_PIN);
    expect(storedPin()).toBe(verifier);
  });

  it('leaves a PIN the user set while the default was being hashed', async () => {
    const preferences = openPreferences();
    const chosen = await makePinVerifier('2468');
    const writing = ensureParentalPin(preferences, DEFAULT_PIN);
    preferences.setString('parentalControl', chosen);
    await writing;
    expect(storedPin()).toBe(chosen);
  });
});
