import { signal } from '@preact/signals';
import { lookupPortByName, ReceivePort, registerPortWithName, removePortNameMapping } from '../../../../platform/ports/ports';

/** The port the downloader's callback posts its reports to. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

/** A report as the downloader's callback posts it: task id, status number, percent done. */
export type DownloadMessage = readonly [taskId: string, status: number, progress: number];

/** The downloader's statuses, in the order of the numbers it reports them by. */
const STATUSES = ['undefined', 'enqueued', 'running', 'complete', 'failed', 'canceled', 'paused'] as const;
export type DownloadTaskStatus = (typeof STATUSES)[number];

/** The status a report's number stands for, or null for a number the downloader never sends. */
export function statusFromNumber(value: number): DownloadTaskStatus | null {
  return STATUSES[value] ?? null;
}

/** The downloader's callback: it runs outside the dialog and only posts to the port it finds. */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  lookupPortByName<DownloadMessage>(DOWNLOADER_PORT_NAME)?.send([taskId, status, progress]);
}

/** The background downloader as the dialog uses it. */
export interface UpdateDownloader {
  /** Resolves once reports flow to `callback`. */
  registerCallback(callback: typeof downloadCallback): Promise<void>;
  enqueue(): Promise<string | null>;
  pause(taskId: string): Promise<void>;
  resume(taskId: string): Promise<string | null>;
  retry(taskId: string): Promise<string | null>;
  remove(taskId: string): Promise<void>;
  open(taskId: string): Promise<boolean>;
}

export interface UpdateNotificationEffects {
  /** Closes the dialog. */
  close(): void;
  showError(title: string, message: string): void;
}

/** The record of the package's download. */
export class TaskInfo {
  readonly name: string;
  /** The downloader's id of the task; "" until it answers, null when it refused. */
  readonly taskId = signal<string | null>('');
  readonly progress = signal(0);
  readonly status = signal<DownloadTaskStatus>('undefined');

  constructor(version: string) {
    this.name = `TarvelTV v${version}`;
  }
}

/** What the one button beside "Cancelar" does for a status, if there is one. */
export type TaskAction = 'pause' | 'resume' | 'retry';

export function taskActionFor(status: DownloadTaskStatus): TaskAction | null {
  if (status === 'running') return 'pause';
  if (status === 'paused') return 'resume';
  if (status === 'failed') return 'retry';
  return null;
}

/**
 * The update notice's state: it owns the downloader's port while it lives, starts the package's
 * download on "Aceptar", follows its reports and opens the finished package.
 */
export class UpdateNotificationState {
  readonly taskInfo = signal<TaskInfo | null>(null);
  /** Which form the dialog shows; it never goes back once set. */
  readonly downloading = signal(false);
  private readonly port = new ReceivePort<DownloadMessage>();
  private callbackRegistered: Promise<void> = Promise.resolve();
  /** The latest report for an id not (yet) ours: a new task may report before its id comes back. */
  private unclaimed: DownloadMessage | null = null;
  private cancelled = false;

  constructor(
    private readonly version: string,
    private readonly downloader: UpdateDownloader,
    private readonly effects: UpdateNotificationEffects,
  ) {}

  start(): void {
    // A leftover registration (another notice's, say) gives way to this one.
    if (!registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME)) {
      removePortNameMapping(DOWNLOADER_PORT_NAME);
      registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME);
    }
    this.port.listen((message) => this.onMessage(message));
    this.callbackRegistered = this.downloader.registerCallback(downloadCallback);
  }

  /** "Aceptar": storage needs no permission here, so the download starts at once. */
  accept(): void {
    if (this.downloading.value) return;
    const task = new TaskInfo(this.version);
    this.taskInfo.value = task;
    this.downloading.value = true;
    void this.startDownload(task);
  }

  runTaskAction(action: TaskAction): void {
    const task = this.taskInfo.value;
    const taskId = task?.taskId.value;
    if (!task || !taskId) return;
    if (action === 'pause') void this.downloader.pause(taskId);
    else void this.follow(task, action === 'resume' ? this.downloader.resume(taskId) : this.downloader.retry(taskId));
  }

  /** "Cancelar": after "Aceptar" the task goes too, with its file. */
  cancel(): void {
    this.cancelled = true;
    const taskId = this.taskInfo.value?.taskId.value;
    if (this.downloading.value && taskId) void this.downloader.remove(taskId);
    this.effects.close();
  }

  /** Back from the installer: the notice has done its work. */
  onResumed(): void {
    if (this.taskInfo.value?.status.value === 'complete') this.effects.close();
  }

  dispose(): void {
    this.port.close();
    // Only our own mapping: a notice that took the name over keeps it.
    if (lookupPortByName(DOWNLOADER_PORT_NAME) === this.port.sendPort) removePortNameMapping(DOWNLOADER_PORT_NAME);
  }

  private async startDownload(task: TaskInfo): Promise<void> {
    // Reports of a quick download must not pass before anyone listens.
    await this.callbackRegistered;
    await this.follow(task, this.downloader.enqueue());
  }

  /** Takes the task id the downloader answers; a task made after "Cancelar" goes at once. */
  private async follow(task: TaskInfo, answer: Promise<string | null>): Promise<void> {
    const taskId = await answer;
    if (this.cancelled) {
      if (taskId) void this.downloader.remove(taskId);
      return;
    }
    task.taskId.value = taskId;
    const early = this.unclaimed;
    if (taskId && early?.[0] === taskId) {
      this.unclaimed = null;
      this.onMessage(early);
    }
  }

  private onMessage(message: DownloadMessage): void {
    const [taskId, statusNumber, progress] = message;
    const status = statusFromNumber(statusNumber);
    const task = this.taskInfo.value;
    if (!status || !task) return;
    if (taskId !== task.taskId.value) {
      this.unclaimed = message;
      return;
    }
    const changed = task.status.value !== status;
    task.status.value = status;
    task.progress.value = progress;
    // A report repeated (the stream reopened, say) must not open or warn twice.
    if (!changed) return;
    if (status === 'complete') void this.openPackage(taskId);
    else if (status === 'failed') this.effects.showError('Error', 'No se pudo descargar archivo');
  }

  private async openPackage(taskId: string): Promise<void> {
    if (await this.downloader.open(taskId)) return;
    this.effects.close();
    this.effects.showError('Error', 'No se pudo al abrir archivo');
  }
}
