/*
 * Drives the update notice's state without any dialog, using a fake downloader that records calls
 * and answers only when told to. Reports enter through the real callback and the real port
 * registry, so the route from callback to port to state is exercised too. Holding answers back
 * lets the tests place a report or a cancel between a request and its task id. Since the registry
 * is shared by name, each test ends by disposing the state and clearing the mapping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupPortByName, removePortNameMapping } from '../../../../platform/ports/ports';
import {
  downloadCallback,
  DOWNLOADER_PORT_NAME,
  taskActionFor,
  UpdateNotificationState,
  type DownloadTaskStatus,
  type TaskAction,
  type UpdateDownloader,
} from './updateNotificationState';

/**
 * These numbers are positions in the status list of the module under test: 2 is running, 3
 * complete and 4 failed. Reordering that list breaks the tests here.
 */
const COMPLETE = 3;
const FAILED = 4;
const RUNNING = 2;
/**
 * A zero timeout fires after the promise callbacks already queued, so chains of awaits that need
 * nothing further have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A downloader whose answers the test gives when it wants. */
class FakeDownloader implements UpdateDownloader {
  calls: string[] = [];
  opens = true;
  private release: (() => void) | null = null;
  /**
   * Holds one resolver only: a second enqueue, resume or retry replaces it, and the earlier
   * promise then stays pending.
   */
  private answer: ((taskId: string | null) => void) | null = null;

  registerCallback(): Promise<void> {
    this.calls.push('registerCallback');
    return new Promise((resolve) => (this.release = resolve));
  }
  /** The event stream is open. */
  reportsFlow(): void {
    this.release?.();
  }
  /** The downloader answers the pending enqueue, resume or retry. */
  answers(taskId: string | null): void {
    this.answer?.(taskId);
  }
  private pending(call: string): Promise<string | null> {
    this.calls.push(call);
    return new Promise((resolve) => (this.answer = resolve));
  }
  enqueue = () => this.pending('enqueue');
  resume = (taskId: string) => this.pending(`resume ${taskId}`);
  retry = (taskId: string) => this.pending(`retry ${taskId}`);
  /**
   * `push` returns the new length; `void` drops it so that the promise resolves to nothing, as the
   * interface asks.
   */
  pause = async (taskId: string) => void this.calls.push(`pause ${taskId}`);
  remove = async (taskId: string) => void this.calls.push(`remove ${taskId}`);
  open = async (taskId: string) => {
    this.calls.push(`open ${taskId}`);
    return this.opens;
  };
}

describe('UpdateNotificationState', () => {
  let downloader: FakeDownloader;
  let effects: string[];
  let state: UpdateNotificationState;

  beforeEach(() => {
    downloader = new FakeDownloader();
    effects = [];
    state = new UpdateNotificationState('1.0.1', downloader, {
      close: () => void effects.push('close'),
      showError: (title, message) => void effects.push(`${title}: ${message}`),
    });
    state.start();
  });

  afterEach(() => {
    state.dispose();
    // Clears the name whoever holds it, since `dispose` gives back only the state's own mapping.
    removePortNameMapping(DOWNLOADER_PORT_NAME);
  });

  /** Accepts and lets the downloader answer with `taskId`. */
  async function downloadAs(taskId: string) {
    // The order matters: enqueue is called only after the callback registration resolves, so the
    // first flush must pass before there is a pending answer to give. Answering sooner would be
    // lost, and the task would never get its id.
    state.accept();
    downloader.reportsFlow();
    await flush();
    downloader.answers(taskId);
    await flush();
  }
  const report = async (taskId: string, status: number, progress: number) => {
    // Goes in by the same function the downloader would call, then waits so that the handling,
    // including an awaited open, is finished before the test looks.
    downloadCallback(taskId, status, progress);
    await flush();
  };
  const status = () => state.taskInfo.value?.status.value;

  it('enqueues only once reports flow, and names the task after the version', async () => {
    state.accept();
    await flush();
    expect(downloader.calls).toEqual(['registerCallback']);
    expect(state.downloading.value).toBe(true);
    expect(state.taskInfo.value?.name).toBe('TarvelTV v1.0.1');
    downloader.reportsFlow();
    await flush();
    expect(downloader.calls).toEqual(['registerCallback', 'enqueue']);
  });

  it('follows its own task and ignores reports of another, and unknown statuses', async () => {
    await downloadAs('a');
    await report('a', RUNNING, 30);
    await report('b', FAILED, 0);
    // The status list ends at 6, so 9 maps to null and the whole report is dropped; progress stays
    // at 30 rather than moving to 90.
    await report('a', 9, 90);
    expect([status(), state.taskInfo.value?.progress.value]).toEqual(['running', 30]);
    expect(effects).toEqual([]);
  });

  it('takes a report that came before the downloader named its task', async () => {
    state.accept();
    downloader.reportsFlow();
    await flush();
    // The task's id is still "" here, so the report matches nothing and is set aside. Once the
    // answer "a" arrives, it is replayed as if it had just come in.
    await report('a', COMPLETE, 100);
    expect(status()).toBe('undefined');
    downloader.answers('a');
    await flush();
    expect(status()).toBe('complete');
    expect(downloader.calls).toContain('open a');
  });

  it('opens a complete package once, and closes when the app comes back', async () => {
    await downloadAs('a');
    await report('a', COMPLETE, 100);
    await report('a', COMPLETE, 100);
    expect(downloader.calls.filter((call) => call.startsWith('open'))).toEqual(['open a']);
    // A package that opened does not close the notice by itself; that waits for `onResumed`, which
    // acts only on a complete task.
    expect(effects).toEqual([]);
    state.onResumed();
    expect(effects).toEqual(['close']);
  });

  it('closes and tells when the package cannot be opened', async () => {
    downloader.opens = false;
    await downloadAs('a');
    await report('a', COMPLETE, 100);
    expect(effects).toEqual(['close', 'Error: No se pudo al abrir archivo']);
  });

  it('tells of a failure once, then retries under the new id', async () => {
    await downloadAs('a');
    await report('a', FAILED, 40);
    await report('a', FAILED, 40);
    expect(effects).toEqual(['Error: No se pudo descargar archivo']);
    state.runTaskAction('retry');
    // No flush is needed first, because `runTaskAction` calls `retry` synchronously and the
    // resolver is already in place.
    downloader.answers('b');
    await flush();
    // If the state still held id "a", this report would be set aside and the status would remain
    // failed.
    await report('b', RUNNING, 10);
    expect(downloader.calls).toContain('retry a');
    expect(status()).toBe('running');
  });

  it.each<[string, boolean, string[]]>([
    ['before "Aceptar" only closes', false, ['registerCallback']],
    ['after it also removes the task', true, ['registerCallback', 'enqueue', 'remove a']],
  ])('"Cancelar" %s', async (_name, accepted, calls) => {
    if (accepted) await downloadAs('a');
    state.cancel();
    expect(downloader.calls).toEqual(calls);
    expect(effects).toEqual(['close']);
  });

  it('removes a task the downloader names only after "Cancelar"', async () => {
    state.accept();
    downloader.reportsFlow();
    await flush();
    state.cancel();
    // When "Cancelar" came there was no id to remove, so the removal falls to the code that
    // receives the late answer.
    downloader.answers('late');
    await flush();
    expect(downloader.calls).toEqual(['registerCallback', 'enqueue', 'remove late']);
  });

  it('takes the port name over from an earlier notice, which then gives back only its own', () => {
    const earlier = lookupPortByName(DOWNLOADER_PORT_NAME);
    const later = new UpdateNotificationState('1.0.1', downloader, { close() {}, showError() {} });
    later.start();
    const taken = lookupPortByName(DOWNLOADER_PORT_NAME);
    expect(taken).not.toBe(earlier);
    // The earlier state finds another's port under the name and must leave it, or the newer notice
    // would stop receiving reports.
    state.dispose();
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBe(taken);
    later.dispose();
    expect(lookupPortByName(DOWNLOADER_PORT_NAME)).toBeNull();
  });
});

describe('taskActionFor', () => {
  it.each<[DownloadTaskStatus, TaskAction | null]>([
    ['running', 'pause'],
    ['paused', 'resume'],
    ['failed', 'retry'],
    ['enqueued', null],
    ['complete', null],
    ['undefined', null],
  ])('%s → %s', (status, action) => {
    expect(taskActionFor(status)).toBe(action);
  });
});
