import type { ClassOf } from './classOf';

export interface Closable {
  close(): unknown;
}

/** Finds a holder provided here or further up the view tree. */
export type HolderLookup = <T>(type: ClassOf<T>) => T;

export interface Provider<T extends Closable = Closable> {
  readonly type: ClassOf<T>;
  readonly create: (lookup: HolderLookup) => T;
}

/** Declares a holder that is made on first lookup; its factory may look up the holders before it. */
export function provide<T extends Closable>(type: ClassOf<T>, create: (lookup: HolderLookup) => T): Provider<T> {
  return { type, create };
}

/**
 * The holders of one provider in the view tree. Each is created the first time it is looked
 * up and closed, newest first, when the scope ends.
 */
export class HolderScope {
  private readonly created = new Map<Provider, Closable>();
  private readonly creationOrder: Closable[] = [];
  private ended = false;

  constructor(
    private readonly providers: readonly Provider[],
    private readonly parent: HolderScope | null = null,
  ) {}

  lookup<T>(type: ClassOf<T>): T {
    return this.lookupAmong(type, this.providers.length);
  }

  close(): void {
    this.ended = true;
    for (const holder of this.creationOrder.reverse()) holder.close();
    this.creationOrder.length = 0;
    this.created.clear();
  }

  /** Looks among the first `count` providers, so a factory sees only the holders before it. */
  private lookupAmong<T>(type: ClassOf<T>, count: number): T {
    for (let index = count - 1; index >= 0; index--) {
      const provider = this.providers[index]!;
      if (provider.type === type) return this.holderOf(provider, index) as T;
    }
    if (this.parent) return this.parent.lookup(type);
    throw new Error(`No ${type.name} is provided here`);
  }

  private holderOf(provider: Provider, index: number): Closable {
    const existing = this.created.get(provider);
    if (existing) return existing;
    if (this.ended) throw new Error(`${provider.type.name} was looked up after its provider ended`);
    const holder = provider.create((type) => this.lookupAmong(type, index));
    this.created.set(provider, holder);
    this.creationOrder.push(holder);
    return holder;
  }
}
