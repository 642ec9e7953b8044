import type { RemoteKey } from '../../../../../platform/ui/keys';

/** The form's last entry: the submit button. */
export const LAST_ENTRY = 3;

/**
 * The entry that up or down moves to from entry `position` (-1: none has the focus), or null
 * when the form leaves the key to the ordinary focus movement.
 */
export function formKeyTarget(position: number, key: RemoteKey | null): number | null {
  if (key === 'up') return position - 1 >= 0 ? position - 1 : null;
  if (key === 'down') return position + 1 <= LAST_ENTRY ? position + 1 : null;
  return null;
}
