/*
 * Checks when a scope creates its holders, which other holders a factory can reach, and what
 * closing does. The test holders record their names on closing and keep the holders they were
 * built with, so order and identity can be compared.
 */
import { describe, expect, it } from 'vitest';
import { HolderScope, provide } from './holderScope';

const closed: string[] = [];

class Holder {
  constructor(readonly name: string, readonly uses: Holder[] = []) {}
  close() {
    closed.push(this.name);
  }
}
/**
 * Lookup compares classes by identity, so each provider needs a class of its own.
 */
class First extends Holder {}
class Second extends Holder {}
class Third extends Holder {}

describe('HolderScope', () => {
  it('creates each holder on its first lookup, once', () => {
    let made = 0;
    const scope = new HolderScope([provide(First, () => (made++, new First('first')))]);
    expect(made).toBe(0);
    expect(scope.lookup(First)).toBe(scope.lookup(First));
    expect(made).toBe(1);
  });

  it('lets a factory look up earlier holders but not later ones', () => {
    const scope = new HolderScope([
      provide(First, () => new First('first')),
      provide(Second, (lookup) => new Second('second', [lookup(First)])),
      provide(Third, (lookup) => new Third('third', [lookup(Third)])),
    ]);
    expect(scope.lookup(Second).uses[0]).toBe(scope.lookup(First));
    // Third sits at index 2 and its factory searches only indexes 1 and 0, so asking for itself
    // throws instead of recursing.
    expect(() => scope.lookup(Third)).toThrow(/No Third/);
  });

  it('falls back to the scope above', () => {
    const outer = new HolderScope([provide(First, () => new First('outer'))]);
    const inner = new HolderScope([provide(Second, (lookup) => new Second('inner', [lookup(First)]))], outer);
    expect(inner.lookup(Second).uses[0]).toBe(outer.lookup(First));
  });

  it('closes only the holders it created, newest first, and makes none afterwards', () => {
    closed.length = 0;
    const scope = new HolderScope([
      provide(First, () => new First('first')),
      provide(Second, () => new Second('second')),
      provide(Third, () => new Third('third')),
    ]);
    // Looked up against the declared order, so the result shows that creation order counts; Second
    // is never made and so never closed.
    scope.lookup(Third);
    scope.lookup(First);
    scope.close();
    expect(closed).toEqual(['first', 'third']);
    expect(() => scope.lookup(Second)).toThrow(/after its provider ended/);
  });
});
