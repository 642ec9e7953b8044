// A page over the platform layer alone, for the browser test of the layer: it opens the boxes and
// the preferences, and shows one focus scope whose handler records the keys it receives.
import { signal } from '@preact/signals';
import { render } from 'preact';
import { box, openBoxes, BOX_NAMES } from '../../src/platform/storage/boxes';
import { openPreferences } from '../../src/platform/storage/preferences';
import { AppRoot } from '../../src/platform/ui/appRoot';
import { FocusScope, Focusable } from '../../src/platform/ui/focus/components';
import type { RemoteKeyEvent } from '../../src/platform/ui/focus/focusNode';
import { Navigator } from '../../src/platform/ui/navigation/navigator';

interface Probe {
  ready: Promise<void>;
  boxNames: readonly string[];
  box: typeof box;
  preferences: ReturnType<typeof openPreferences>;
  keys: string[];
}

const keys: string[] = [];

function ProbeScreen() {
  const record = (_node: unknown, event: RemoteKeyEvent) => {
    keys.push(`${event.type}:${event.key}`);
    return 'handled' as const;
  };
  return (
    <FocusScope onKey={record} style={{ padding: '40px' }}>
      <Focusable autofocus style={{ width: '200px', height: '80px', background: '#A70C69' }}>
        probe
      </Focusable>
    </FocusScope>
  );
}

const probe: Probe = {
  ready: openBoxes(),
  boxNames: BOX_NAMES,
  box,
  preferences: openPreferences(),
  keys,
};
(window as unknown as { probe: Probe }).probe = probe;

const navigator = new Navigator({ '/': ProbeScreen }, '/');
render(<AppRoot navigator={navigator} scale={signal(1)} />, document.getElementById('root')!);
