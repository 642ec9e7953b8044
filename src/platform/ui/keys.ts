/** The keys of a remote control (or a keyboard standing in for one) that the app acts on. */
export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'back'
  | 'favorite'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'stop'
  | 'next'
  | 'previous'
  | 'rewind'
  | 'fastForward';

/** The parts of a KeyboardEvent that decide which remote key it is. */
export interface KeySource {
  key?: string;
  keyCode?: number;
  target?: EventTarget | null;
}

const byKey: Partial<Record<string, RemoteKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'select',
  Select: 'select',
  Escape: 'back',
  Esc: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  Backspace: 'back',
  ContextMenu: 'favorite',
  BrowserFavorites: 'favorite',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  Pause: 'pause',
  MediaStop: 'stop',
  MediaTrackNext: 'next',
  MediaTrackPrevious: 'previous',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
};

// For remotes and WebViews that deliver no usable `key`.
const byKeyCode: Partial<Record<number, RemoteKey>> = {
  38: 'up',
  40: 'down',
  37: 'left',
  39: 'right',
  13: 'select',
  23: 'select', // Android DPAD_CENTER
  27: 'back',
  4: 'back', // Android BACK
  166: 'back',
  8: 'back',
  93: 'favorite',
  171: 'favorite',
  179: 'playPause',
  415: 'play',
  19: 'pause',
  178: 'stop',
  413: 'stop',
  176: 'next',
  177: 'previous',
  227: 'rewind',
  412: 'rewind',
  228: 'fastForward',
  417: 'fastForward',
};

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether typing goes into `target`, so that Backspace deletes rather than goes back. */
export function isTextField(target: EventTarget | null | undefined): boolean {
  const element = target as { tagName?: string; type?: string; isContentEditable?: boolean } | null | undefined;
  if (!element?.tagName) return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toUpperCase();
  if (tag === 'TEXTAREA') return true;
  return tag === 'INPUT' && !NON_TEXT_INPUTS.has((element.type ?? 'text').toLowerCase());
}

/** The remote key of a keyboard event, from its `key`, or its `keyCode` when the key is unknown. */
export function normaliseKey(event: KeySource): RemoteKey | null {
  const knownKey = event.key !== undefined && Object.hasOwn(byKey, event.key);
  const remoteKey = knownKey ? byKey[event.key!] : byKeyCode[event.keyCode ?? -1];
  if (!remoteKey) return null;
  const backspace = knownKey ? event.key === 'Backspace' : event.keyCode === 8;
  return backspace && isTextField(event.target) ? null : remoteKey;
}
