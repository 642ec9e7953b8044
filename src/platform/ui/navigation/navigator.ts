import { h, type ComponentChild, type ComponentType } from 'preact';
import { signal, type ReadonlySignal } from '@preact/signals';
import { FocusScopeNode } from '../focus/focusNode';

/** Asked before a back press pops the route; answering false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

/** One screen on the navigator's stack. */
export class RouteEntry {
  guard: PopGuard | null = null;
  readonly scope: FocusScopeNode;

  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly args: unknown,
    readonly screen: ComponentChild,
    readonly settle: (result: unknown) => void,
  ) {
    this.scope = new FocusScopeNode({ label: `route ${name ?? id}` });
  }
}

/**
 * The app's stack of screens. Each push answers, once its route leaves the stack, with the
 * result it was popped with (undefined when it was replaced or removed without one).
 */
export class Navigator {
  private readonly stack = signal<readonly RouteEntry[]>([]);
  private nextId = 1;

  constructor(
    private readonly routes: Readonly<Record<string, ComponentType>>,
    initialRoute: string,
  ) {
    this.stack.value = [this.named(initialRoute, undefined).entry];
  }

  get entries(): ReadonlySignal<readonly RouteEntry[]> {
    return this.stack;
  }

  get current(): RouteEntry {
    return this.stack.value[this.stack.value.length - 1]!;
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const { entry, result } = this.named(name, args);
    this.stack.value = [...this.stack.value, entry];
    return result as Promise<T | undefined>;
  }

  push<T = unknown>(screen: ComponentChild): Promise<T | undefined> {
    const { entry, result } = this.entry(null, undefined, screen);
    this.stack.value = [...this.stack.value, entry];
    return result as Promise<T | undefined>;
  }

  /** Removes the top route, answering its push with `result`. The first route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.current;
    this.stack.value = this.stack.value.slice(0, -1);
    top.settle(result);
  }

  /** Puts a named route in place of the top one, whose push answers `result`. */
  replaceNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const top = this.current;
    const next = this.named(name, args);
    this.stack.value = [...this.stack.value.slice(0, -1), next.entry];
    top.settle(result);
    return next.result as Promise<T | undefined>;
  }

  /** Clears the stack and pushes a named route. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const removed = this.stack.value;
    const next = this.named(name, args);
    this.stack.value = [next.entry];
    for (const entry of [...removed].reverse()) entry.settle(undefined);
    return next.result as Promise<T | undefined>;
  }

  /** A back press: asks the top route's guard, then pops it if the guard lets it go. */
  async maybePop(): Promise<void> {
    const top = this.current;
    if (top.guard && !(await top.guard())) return;
    if (this.current === top) this.pop();
  }

  private named(name: string, args: unknown) {
    const screen = this.routes[name];
    if (!screen) throw new Error(`No route named ${name}`);
    return this.entry(name, args, h(screen, {}));
  }

  private entry(name: string | null, args: unknown, screen: ComponentChild) {
    let settle!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => (settle = resolve));
    return { entry: new RouteEntry(this.nextId++, name, args, screen, settle), result };
  }
}
