/*
 * Checks the name registry and the delivery of messages through a port. The registry cases run
 * synchronously, while the delivery case has to wait for the queued messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from './ports';

const NAME = 'test_port';
/**
 * A timer callback runs after the pending microtasks, so awaiting this lets messages already sent
 * reach their listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('named ports', () => {
  // The registry is one map for the whole module, so a name left in it would make a later
  // registration answer false.
  afterEach(() => void removePortNameMapping(NAME));

  it('keeps a taken name until its mapping is removed', () => {
    const first = new ReceivePort<number>();
    const second = new ReceivePort<number>();
    expect(registerPortWithName(first.sendPort, NAME)).toBe(true);
    expect(registerPortWithName(second.sendPort, NAME)).toBe(false);
    expect(lookupPortByName(NAME)).toBe(first.sendPort);
    expect(removePortNameMapping(NAME)).toBe(true);
    expect(registerPortWithName(second.sendPort, NAME)).toBe(true);
    expect(lookupPortByName(NAME)).toBe(second.sendPort);
  });

  it('answers null for a name nobody registered', () => {
    expect(lookupPortByName('nobody')).toBeNull();
  });

  it('delivers in order, after the send, and nothing once closed', async () => {
    const port = new ReceivePort<number>();
    const heard: number[] = [];
    port.listen((message) => heard.push(message));
    port.sendPort.send(1);
    port.sendPort.send(2);
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([1, 2]);
    // Sent before the close but dropped all the same, because the closed flag is read when the
    // microtask runs.
    port.sendPort.send(3);
    port.close();
    await settle();
    expect(heard).toEqual([1, 2]);
  });
});
