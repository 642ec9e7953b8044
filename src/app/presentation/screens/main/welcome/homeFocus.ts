import type { RemoteKeyEvent } from '../../../../../platform/ui/focus/focusNode';

/** Where the focus stands on the home screen, as far as its keys care. */
export interface HomeFocus {
  readonly pageAreaFocused: boolean;
  readonly navBarFocused: boolean;
}

/**
 * The scope that left and right hand the focus to, or null. The key still goes on to the
 * ordinary handling, so a view with a neighbour that way keeps the focus.
 */
export function arrowTarget(event: RemoteKeyEvent, focus: HomeFocus): 'navBar' | 'pages' | null {
  if (event.type !== 'down') return null;
  if (focus.pageAreaFocused && event.key === 'left') return 'navBar';
  if (focus.navBarFocused && event.key === 'right') return 'pages';
  return null;
}

export type BackStep = 'leaveFullScreen' | 'closeMenu' | 'focusNavBar' | 'askExit';

/** One back press on the home screen undoes the innermost of these, and only at the bar asks to exit. */
export function backStep(state: { fullScreen: boolean; menuOpen: boolean; pageAreaFocused: boolean }): BackStep {
  if (state.fullScreen) return 'leaveFullScreen';
  if (state.menuOpen) return 'closeMenu';
  if (state.pageAreaFocused) return 'focusNavBar';
  return 'askExit';
}
