import type { KeyResult, RemoteKeyEvent } from '../../../../../platform/ui/focus/focusNode';

/** What a key on the open extras menu does beyond the menu's own rows. */
export interface MenuKeyAction {
  /** Hand the focus to the view the menu stands beside (the page area on the home screen). */
  readonly focusOut: boolean;
  readonly result: KeyResult;
}

const IGNORED: MenuKeyAction = { focusOut: false, result: 'ignored' };

/**
 * Back leaves the menu open but gives the focus away and is consumed. Select gives the focus
 * away too, yet goes on to the row under the focus, which brings the focus back when it
 * rebuilds the menu.
 */
export function menuKeyAction(event: RemoteKeyEvent): MenuKeyAction {
  if (event.type !== 'down') return IGNORED;
  if (event.key === 'back') return { focusOut: true, result: 'handled' };
  if (event.key === 'select') return { focusOut: true, result: 'ignored' };
  return IGNORED;
}
