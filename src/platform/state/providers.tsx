import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { ClassOf } from './classOf';
import { HolderScope, type Provider } from './holderScope';
import type { StateHolder } from './stateHolder';

const HolderContext = createContext<HolderScope | null>(null);

/**
 * Provides holders lazily to everything below. The list is read once, when the view mounts;
 * the holders made from it are closed when the view unmounts.
 */
export function Providers({ providers, children }: { providers: readonly Provider[]; children?: ComponentChildren }) {
  const parent = useContext(HolderContext);
  const [scope] = useState(() => new HolderScope(providers, parent));
  useEffect(() => () => scope.close(), [scope]);
  return <HolderContext.Provider value={scope}>{children}</HolderContext.Provider>;
}

/** The nearest provided holder of `type`, created on this first lookup. */
export function useHolder<T>(type: ClassOf<T>): T {
  const scope = useContext(HolderContext);
  if (!scope) throw new Error(`No ${type.name} is provided here`);
  return scope.lookup(type);
}

/** Runs `listener` on every emission of `holder` while the view is mounted (for one-shot effects). */
export function useListen<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => holder.listen((state) => latest.current(state)), [holder]);
}
