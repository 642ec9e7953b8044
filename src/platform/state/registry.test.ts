/*
 * Checks that a class keeps its first registered instance until it is removed, each case using a
 * registry of its own instead of the shared one.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from './registry';

class ScreenFlag {
  constructor(readonly id: number) {}
}

describe('ControllerRegistry', () => {
  it('keeps the first instance registered for a class', () => {
    const registry = new ControllerRegistry();
    const first = new ScreenFlag(1);
    expect(registry.register(first)).toBe(first);
    // The answer is the instance that holds the class, not the argument, so callers must use the
    // returned value.
    expect(registry.register(new ScreenFlag(2))).toBe(first);
    expect(registry.find(ScreenFlag)).toBe(first);
  });

  it('forgets a removed class, which can then be registered anew', () => {
    const registry = new ControllerRegistry();
    registry.register(new ScreenFlag(1));
    registry.remove(ScreenFlag);
    expect(() => registry.find(ScreenFlag)).toThrow(/No ScreenFlag/);
    registry.register(new ScreenFlag(2));
    expect(registry.find(ScreenFlag).id).toBe(2);
  });
});
