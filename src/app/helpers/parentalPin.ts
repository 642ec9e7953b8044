/**
 * The parental PIN is never stored: the preference holds a salted PBKDF2 verifier of it,
 * "pbkdf2-sha256$ITERATIONS$PIN_LENGTH$SALT$HASH" (salt and hash in base64). The PIN's length
 * is kept in the clear because the lock screen asks for that many digits.
 */

const SCHEME = 'pbkdf2-sha256';
// A PIN has few digits, so no work factor makes a stolen verifier safe; this one only slows
// guessing down while keeping a check on a TV box well under a second.
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;
const CLEAR_PIN = /^\d+$/;
const VERIFIER = /^pbkdf2-sha256\$([1-9]\d{0,6})\$(\d{1,3})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

interface Verifier {
  iterations: number;
  pinLength: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

function parseVerifier(stored: string): Verifier | null {
  const match = VERIFIER.exec(stored);
  if (!match) return null;
  try {
    const hash = fromBase64(match[4]!);
    if (hash.length !== HASH_BYTES) return null;
    return { iterations: Number(match[1]), pinLength: Number(match[2]), salt: fromBase64(match[3]!), hash };
  } catch {
    return null;
  }
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8);
  return new Uint8Array(bits);
}

/** Compares in a time that depends only on the lengths, so timing tells nothing of the content. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i]! ^ b[i]!;
  return difference === 0;
}

/** Whether `stored` is a verifier. */
export function isPinVerifier(stored: string): boolean {
  return parseVerifier(stored) !== null;
}

/** Whether `stored` is a PIN that an older version kept in the clear: digits only. */
export function isClearPin(stored: string): boolean {
  return CLEAR_PIN.test(stored);
}

/** A new verifier of `pin`, with a fresh random salt. */
export async function makePinVerifier(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, ITERATIONS, HASH_BYTES);
  return [SCHEME, ITERATIONS, pin.length, toBase64(salt), toBase64(hash)].join('$');
}

/** Whether `pin` is the PIN that `stored` (a verifier, or an old PIN in the clear) stands for. */
export async function verifyPin(stored: string, pin: string): Promise<boolean> {
  const verifier = parseVerifier(stored);
  if (!verifier) {
    const encoder = new TextEncoder();
    return isClearPin(stored) && sameBytes(encoder.encode(stored), encoder.encode(pin));
  }
  if (pin.length !== verifier.pinLength) return false;
  try {
    return sameBytes(await derive(pin, verifier.salt, verifier.iterations, HASH_BYTES), verifier.hash);
  } catch {
    return false;
  }
}

/** How many digits the lock screen asks for; 0 when there is no PIN to ask for. */
export function pinLength(stored: string): number {
  return parseVerifier(stored)?.pinLength ?? (isClearPin(stored) ? stored.length : 0);
}

/** Parental control is on while a non-empty value is stored. */
export function isParentalControlOn(stored: string | null): boolean {
  return !!stored;
}
