/*
 * Checks emission to listeners on a `Cubit` and the event queue on a `Bloc`. The bloc cases hold a
 * handler at a gate, let the queue run as far as it can, and then compare the recorded states. A
 * missing or doubled entry, or one out of order, shows where the sequence broke.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../log';
import { Bloc } from './bloc';
import { Cubit } from './stateHolder';

class Counter extends Cubit<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }
  set(count: number) {
    this.emit({ count });
  }
}

/**
 * A step without a gate awaits undefined, which goes on in a later microtask.
 */
class Step {
  constructor(readonly label: string, readonly gate?: Promise<void>) {}
}
class Fail {}
class Unhandled {}

class Recorder extends Bloc<Step | Fail | Unhandled, string[]> {
  constructor() {
    super([]);
    // Recording on both sides of the await makes overlapping handlers visible: `start b` would
    // then come before `end a`.
    this.on(Step, async (event) => {
      this.emit([...this.state, `start ${event.label}`]);
      await event.gate;
      this.emit([...this.state, `end ${event.label}`]);
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
  }
}

function deferred() {
  // A promise runs its executor synchronously, so `resolve` is assigned before the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * By the time the timer fires, the queue has run until it is empty or waits at a gate.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('Cubit', () => {
  it('does not replay the current state to a new listener', () => {
    const counter = new Counter();
    counter.set(5);
    const seen: number[] = [];
    counter.listen((s) => seen.push(s.count));
    expect(seen).toEqual([]);
    counter.set(6);
    expect(seen).toEqual([6]);
  });

  it('delivers equal and identical states every time, to every listener', () => {
    const counter = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    counter.listen((s) => first.push(s.count));
    counter.listen((s) => second.push(s.count));
    counter.set(1);
    counter.set(1);
    expect(first).toEqual([1, 1]);
    expect(second).toEqual([1, 1]);
  });

  it('keeps state and signal current', () => {
    const counter = new Counter();
    counter.set(3);
    expect(counter.state).toEqual({ count: 3 });
    // Compared by identity: the signal holds the very object that `state` returns.
    expect(counter.signal.value).toBe(counter.state);
  });

  it('stops a listener that unsubscribed, even during the same emission', () => {
    const counter = new Counter();
    const seen: string[] = [];
    let stopSecond = () => {};
    counter.listen(() => {
      seen.push('first');
      stopSecond();
    });
    stopSecond = counter.listen(() => seen.push('second'));
    counter.set(1);
    counter.set(2);
    // The emission walks a copy of the listeners that still holds the second one; the check
    // against the live set skips it.
    expect(seen).toEqual(['first', 'first']);
  });

  it('keeps delivering to the others when a listener throws', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.listen(() => {
      throw new Error('listener fault');
    });
    counter.listen((s) => seen.push(s.count));
    counter.set(1);
    expect(seen).toEqual([1]);
    // The logged name comes from the instance's constructor, so it is the subclass that appears.
    expect(recentDebugLines().at(-1)).toBe('Error in a Counter listener: Error: listener fault');
  });

  it('emits nothing after close and ignores emit without throwing', () => {
    const counter = new Counter();
    const seen: number[] = [];
    counter.listen((s) => seen.push(s.count));
    counter.close();
    expect(() => counter.set(9)).not.toThrow();
    expect(seen).toEqual([]);
    expect(counter.state.count).toBe(0);
    expect(counter.isClosed).toBe(true);
  });
});

describe('Bloc', () => {
  it('handles events one at a time in order, even when a handler awaits', async () => {
    const bloc = new Recorder();
    const gate = deferred();
    bloc.add(new Step('a', gate.promise));
    bloc.add(new Step('b'));
    await settle();
    // Step b waits behind the promise of a, which is still held at its gate.
    expect(bloc.state).toEqual(['start a']);
    gate.resolve();
    await settle();
    expect(bloc.state).toEqual(['start a', 'end a', 'start b', 'end b']);
  });

  it('goes on with the next event after a handler fails', async () => {
    const bloc = new Recorder();
    bloc.add(new Fail());
    bloc.add(new Step('after'));
    await settle();
    // The error is caught inside the queued step, so the queue's promise never rejects and the
    // next event runs.
    expect(bloc.state).toEqual(['start after', 'end after']);
  });

  it('drops the emissions of a handler still running at close, and later events', async () => {
    const bloc = new Recorder();
    const seen: string[][] = [];
    bloc.listen((s) => seen.push(s));
    const gate = deferred();
    bloc.add(new Step('a', gate.promise));
    bloc.add(new Step('b'));
    await settle();
    bloc.close();
    gate.resolve();
    bloc.add(new Step('c'));
    await settle();
    // Three guards act here: `emit` drops `end a`, the queued step b sees the closed flag before
    // its handler runs, and `add` ignores c outright.
    expect(seen).toEqual([['start a']]);
  });

  it('refuses an event it has no handler for', () => {
    // The handler is looked up in `add` itself, so this throws to the caller, whereas a failing
    // handler is only logged.
    expect(() => new Recorder().add(new Unhandled())).toThrow(/no handler for Unhandled/);
  });
});
