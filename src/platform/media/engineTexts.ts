import { redact } from '../../shared/redact';
import type { CANNOT_DECODE, FAILED_TO_OPEN } from './engine';

/**
 * An error text as the player controller reads it: what failed, the URL with its credentials
 * masked, and why. The URL ends at a blank, where the masking knows a stream URL ends.
 */
export function engineErrorText(kind: typeof FAILED_TO_OPEN | typeof CANNOT_DECODE, url: string, reason: string): string {
  return redact(`${kind} ${url} (${reason})`);
}
