/*
 * Checks the PIN helpers as they work together: a stored text, either a verifier from
 * makePinVerifier or an old PIN in the clear, goes to verifyPin, pinLength and
 * isParentalControlOn. Salts are random, so the tests match a verifier's shape or feed it back to
 * the helpers instead of comparing it with a fixed text.
 */
import { describe, expect, it } from 'vitest';
import { isParentalControlOn, makePinVerifier, pinLength, verifyPin } from './parentalPin';

describe('PIN verifier', () => {
  it.each([
    ['the right PIN', '1234', true],
    ['one digit off', '1235', false],
    ['the digits reordered', '4321', false],
    ['a longer PIN starting with it', '12345', false],
    ['nothing', '', false],
  ])('accepts only the PIN it was made from: %s', async (_case, entered, expected) => {
    expect(await verifyPin(await makePinVerifier('1234'), entered)).toBe(expected);
  });

  it('holds neither the PIN nor the same text twice, and still tells the PIN', async () => {
    const [first, second] = await Promise.all([makePinVerifier('735192'), makePinVerifier('735192')]);
    expect(first).not.toContain('735192');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^pbkdf2-sha256\$\d+\$6\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPin(second, '735192')).toBe(true);
  });

  it('tells the lock screen how many digits to ask for', async () => {
    expect(pinLength(await makePinVerifier('1234'))).toBe(4);
    expect(pinLength(await makePinVerifier('73519'))).toBe(5);
  });

  it('refuses a damaged verifier', async () => {
    const verifier = await makePinVerifier('1234');
    // Swaps the last six characters for others of the same form, so the hash still decodes to 32
    // bytes and the refusal comes from the comparison, not from parsing. The second ending covers
    // a hash that happens to end in the first.
    const damaged = verifier.slice(0, -6) + (verifier.endsWith('AAAAA=') ? 'BBBBB=' : 'AAAAA=');
    expect(await verifyPin(damaged, '1234')).toBe(false);
  });
});

describe('a PIN an older version kept in the clear', () => {
  // An empty or non-digit text is no PIN, so entering the very same text is refused and the length
  // is 0.
  it.each([
    ['4321', '4321', true, 4],
    ['4321', '4322', false, 4],
    ['98765', '98765', true, 5],
    ['', '', false, 0],
    ['not a pin', 'not a pin', false, 0],
  ])('%j checked against %j', async (stored, entered, expected, length) => {
    expect(await verifyPin(stored, entered)).toBe(expected);
    expect(pinLength(stored)).toBe(length);
  });
});

describe('isParentalControlOn', () => {
  it.each([
    [null, false],
    ['', false],
    ['1234', true],
  ])('%j → %s', (stored, expected) => {
    expect(isParentalControlOn(stored)).toBe(expected);
  });

  it('is on with a verifier stored', async () => {
    expect(isParentalControlOn(await makePinVerifier('0000'))).toBe(true);
  });
});
