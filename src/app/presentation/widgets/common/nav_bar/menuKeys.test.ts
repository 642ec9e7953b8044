/*
 * Checks, key by key, whether menuKeyAction gives the focus away and whether it consumes the
 * event.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteKeyEvent } from '../../../../../platform/ui/focus/focusNode';
import type { RemoteKey } from '../../../../../platform/ui/keys';
import { menuKeyAction } from './menuKeys';

const event = (type: 'down' | 'up', key: RemoteKey | null): RemoteKeyEvent => ({ type, key, repeat: false, domKey: '' });

describe('menuKeyAction', () => {
  // Back and select both move the focus out but differ in the result: an ignored select still
  // travels on to the focused row. Releases do neither.
  it.each<['down' | 'up', RemoteKey | null, boolean, 'handled' | 'ignored']>([
    ['down', 'back', true, 'handled'],
    ['down', 'select', true, 'ignored'],
    ['up', 'back', false, 'ignored'],
    ['up', 'select', false, 'ignored'],
    ['down', 'down', false, 'ignored'],
    ['down', 'left', false, 'ignored'],
    ['down', null, false, 'ignored'],
  ])('%s %s: focus out %s, %s', (type, key, focusOut, result) => {
    expect(menuKeyAction(event(type, key))).toEqual({ focusOut, result });
  });
});
