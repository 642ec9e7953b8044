import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { FocusScope } from '../focus/components';
import type { Navigator, PopGuard, RouteEntry } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Route hooks are for screens shown by a NavigatorView');
  return route;
}

/** The argument the calling screen's route was pushed with. */
export function useRouteArgs<T>(): T {
  return useRoute().args as T;
}

/** Makes back presses on the calling screen's route ask `guard` first. */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const ask: PopGuard = () => latest.current();
    route.guard = ask;
    return () => {
      if (route.guard === ask) route.guard = null;
    };
  }, [route]);
}

/**
 * Shows the top route. The routes below stay mounted, hidden and inert, so they keep their
 * state; when one comes back on top its scope gets focus back where it was.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = navigator.entries.value;
  const top = entries[entries.length - 1]!;
  useEffect(() => {
    if (!top.scope.hasFocus) top.scope.requestFocus();
  }, [top]);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          <FocusScope
            node={entry.scope}
            inert={entry !== top}
            style={{ position: 'absolute', inset: 0, display: entry === top ? 'block' : 'none' }}
          >
            {entry.screen}
          </FocusScope>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
