import { pageConfig } from '../platform/host';
import { debugLog } from '../platform/log';
import { openBoxes } from '../platform/storage/boxes';
import { openPreferences, type Preferences } from '../platform/storage/preferences';
import { hwAcc, scale } from './helpers/appValues';
import { isClearPin, isPinVerifier, makePinVerifier } from './helpers/parentalPin';
import { prefKeys } from './helpers/preferenceKeys';

/** Everything the app needs before its first frame: the boxes, the preferences and the values read from them. */
export async function prepareApp(): Promise<void> {
  await openBoxes();
  const preferences = openPreferences();
  hwAcc.value = preferences.getBool(prefKeys.hwAcc) ?? false;
  scale.value = preferences.getDouble(prefKeys.scale) ?? 1.0;
  // Runs on while the app starts: the first screens never read the PIN.
  void ensureParentalPin(preferences, pageConfig().defaultPin);
}

/**
 * Keeps parental control on from the first start, and turns it back on at the start after it
 * was switched off. A PIN that an older version kept in the clear is stored as a verifier.
 */
export async function ensureParentalPin(preferences: Preferences, defaultPin: string): Promise<void> {
  const stored = preferences.getString(prefKeys.parentalControl) ?? '';
  if (isPinVerifier(stored)) return;
  try {
    const verifier = await makePinVerifier(isClearPin(stored) ? stored : defaultPin);
    // Hashing takes a moment: a PIN set meanwhile by the user wins.
    if ((preferences.getString(prefKeys.parentalControl) ?? '') !== stored) return;
    preferences.setString(prefKeys.parentalControl, verifier);
  } catch (error) {
    debugLog('Error setting default pin: ', error);
  }
}
