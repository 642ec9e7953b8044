/*
 * Covers the two pure decisions behind the home screen's keys: which scope an arrow hands the
 * focus to, and what one back press undoes. Both take plain values, so the tables need no mounted
 * screen and no real focus nodes.
 */
import { describe, expect, it } from 'vitest';
import type { RemoteKeyEvent } from '../../../../../platform/ui/focus/focusNode';
import type { RemoteKey } from '../../../../../platform/ui/keys';
import { arrowTarget, backStep } from './homeFocus';

/**
 * Only the type and the key decide the target, so the other two fields are fixed fillers.
 */
const key = (type: 'down' | 'up', remoteKey: RemoteKey): RemoteKeyEvent => ({ type, key: remoteKey, repeat: false, domKey: '' });
const inPages = { pageAreaFocused: true, navBarFocused: false };
const inBar = { pageAreaFocused: false, navBarFocused: true };
/**
 * Neither area holds the focus, a third case that two opposite flags alone would hide: left must
 * not pull the focus out of the extras menu.
 */
const elsewhere = { pageAreaFocused: false, navBarFocused: false };

describe('arrowTarget', () => {
  it.each([
    ['left in the page area', key('down', 'left'), inPages, 'navBar'],
    ['right in the bar', key('down', 'right'), inBar, 'pages'],
    ['right in the page area', key('down', 'right'), inPages, null],
    ['left in the bar', key('down', 'left'), inBar, null],
    ['a key-up', key('up', 'left'), inPages, null],
    ['up in the page area', key('down', 'up'), inPages, null],
    ['left with the focus in the extras menu', key('down', 'left'), elsewhere, null],
  ])('%s', (_, event, focus, target) => {
    expect(arrowTarget(event, focus)).toBe(target);
  });
});

describe('backStep', () => {
  it.each([
    // Full screen wins over everything, then the menu, then the page.
    [{ fullScreen: true, menuOpen: true, pageAreaFocused: true }, 'leaveFullScreen'],
    [{ fullScreen: false, menuOpen: true, pageAreaFocused: true }, 'closeMenu'],
    [{ fullScreen: false, menuOpen: true, pageAreaFocused: false }, 'closeMenu'],
    [{ fullScreen: false, menuOpen: false, pageAreaFocused: true }, 'focusNavBar'],
    [{ fullScreen: false, menuOpen: false, pageAreaFocused: false }, 'askExit'],
  ])('%o → %s', (state, step) => {
    // The rows drop one condition after another, so each step is seen to win only once those above
    // it are false.
    expect(backStep(state)).toBe(step);
  });
});
