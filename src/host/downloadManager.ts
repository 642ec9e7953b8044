import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm, stat, statfs } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { DOWNLOAD_STATUS, type DownloadReport, type DownloadStatus } from '../shared/hostApi';
import { idleLimit, openFollowingRedirects } from './upstream';

export interface DownloadManagerOptions {
  /** Where the files go, one folder per download. */
  dir: string;
  /** Limit for an answer to start, and for each pause in its body. */
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
  log: (line: string) => void;
}

/** One file being fetched. Pausing and retrying keep the file but give the work a new task id. */
interface Download<Tag> {
  taskId: string;
  readonly url: URL;
  readonly folder: string;
  readonly file: string;
  readonly expectedSize: number;
  readonly tag: Tag;
  status: DownloadStatus;
  /** Percent done as last reported, a multiple of the progress step. */
  progress: number;
  /** Stops the transfer running now, if any. */
  stop: AbortController | null;
  /** Ends when the latest transfer has let go of the file, stopped or not. */
  settled: Promise<void>;
}

/** The completed file of a task, with what it was enqueued with. */
export interface CompletedDownload<Tag> {
  file: string;
  url: URL;
  tag: Tag;
}

/** Progress is reported in whole steps of this many percent. */
const PROGRESS_STEP = 10;

class DownloadFailure extends Error {}

/** Where a partial answer's bytes begin, from its Content-Range. */
function rangeStart(answer: IncomingMessage): number | null {
  const start = /^bytes (\d+)-/.exec(answer.headers['content-range'] ?? '')?.[1];
  return start === undefined ? null : Number(start);
}

/**
 * A name for the saved file from the last segment of its address, reduced to characters that
 * cannot leave the folder or read as an option.
 */
export function fileNameFor(url: URL): string {
  let segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // Kept as written.
  }
  const name = segment.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[.-]+/, '').slice(-100);
  return name || 'download';
}

/**
 * The background downloader: fetches files into its folder, reports each task's status and
 * progress to its listeners, and pauses, resumes and retries. It never opens what it fetched.
 */
export class DownloadManager<Tag> {
  readonly #downloads = new Map<string, Download<Tag>>();
  readonly #listeners = new Set<(report: DownloadReport) => void>();
  readonly #options: DownloadManagerOptions;

  constructor(options: DownloadManagerOptions) {
    this.#options = options;
  }

  /** Starts fetching `url`, which should come to `expectedSize` bytes; answers the task id. */
  enqueue(url: URL, expectedSize: number, tag: Tag): string {
    const folder = join(this.#options.dir, randomUUID());
    const download: Download<Tag> = {
      taskId: randomUUID(),
      url,
      folder,
      file: join(folder, fileNameFor(url)),
      expectedSize,
      tag,
      status: DOWNLOAD_STATUS.enqueued,
      progress: 0,
      stop: null,
      settled: Promise.resolve(),
    };
    this.#downloads.set(download.taskId, download);
    this.#report(download);
    this.#start(download, false);
    return download.taskId;
  }

  /** Stops a running task and keeps what it has fetched; false when there was nothing to pause. */
  pause(taskId: string): boolean {
    const download = this.#downloads.get(taskId);
    if (!download?.stop) return false;
    download.stop.abort();
    download.stop = null;
    this.#setStatus(download, DOWNLOAD_STATUS.paused);
    return true;
  }

  /** Goes on with a paused task from where it stopped; answers its new task id, or null. */
  resume(taskId: string): string | null {
    const download = this.#downloads.get(taskId);
    if (download?.status !== DOWNLOAD_STATUS.paused) return null;
    return this.#restart(download, true);
  }

  /** Fetches a failed task again from the start; answers its new task id, or null. */
  retry(taskId: string): string | null {
    const download = this.#downloads.get(taskId);
    if (download?.status !== DOWNLOAD_STATUS.failed) return null;
    return this.#restart(download, false);
  }

  /** Stops the task and deletes its file; nothing more is reported about it. */
  async remove(taskId: string): Promise<void> {
    const download = this.#downloads.get(taskId);
    if (!download) return;
    this.#downloads.delete(taskId);
    download.stop?.abort();
    download.stop = null;
    // Let the stopped transfer finish with the file before the folder goes.
    await download.settled;
    await rm(download.folder, { recursive: true, force: true });
  }

  /** The file of a completed task, or null. */
  completed(taskId: string): CompletedDownload<Tag> | null {
    const download = this.#downloads.get(taskId);
    if (download?.status !== DOWNLOAD_STATUS.complete) return null;
    return { file: download.file, url: download.url, tag: download.tag };
  }

  /** Calls `listener` with every report from now on, after the latest of each task known. */
  subscribe(listener: (report: DownloadReport) => void): () => void {
    for (const download of this.#downloads.values()) listener(reportOf(download));
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Stops every transfer; the files stay. */
  close(): void {
    for (const download of this.#downloads.values()) download.stop?.abort();
    this.#listeners.clear();
  }

  #restart(download: Download<Tag>, keepBytes: boolean): string {
    this.#downloads.delete(download.taskId);
    download.taskId = randomUUID();
    this.#downloads.set(download.taskId, download);
    if (!keepBytes) download.progress = 0;
    this.#setStatus(download, DOWNLOAD_STATUS.enqueued);
    this.#start(download, keepBytes);
    return download.taskId;
  }

  #start(download: Download<Tag>, keepBytes: boolean): void {
    const stop = new AbortController();
    download.stop = stop;
    // A paused transfer may still be writing its last chunk: the next one starts from the file
    // as it stands once that one has let go of it.
    const transfer = download.settled.then(() => this.#transfer(download, keepBytes, stop.signal));
    download.settled = transfer.then(
      () => undefined,
      () => undefined,
    );
    transfer.then(
      () => {
        if (stop.signal.aborted) return;
        download.stop = null;
        download.progress = 100;
        this.#setStatus(download, DOWNLOAD_STATUS.complete);
      },
      (error: unknown) => {
        if (stop.signal.aborted) return;
        download.stop = null;
        this.#options.log(`download ${download.url.href} failed: ${(error as Error).message}`);
        this.#setStatus(download, DOWNLOAD_STATUS.failed);
      },
    );
  }

  async #transfer(download: Download<Tag>, keepBytes: boolean, signal: AbortSignal): Promise<void> {
    if (signal.aborted) return;
    await mkdir(download.folder, { recursive: true });
    // What reached the disk, not what was received: a pause may drop the last chunk in flight.
    let offset = keepBytes ? ((await stat(download.file).catch(() => null))?.size ?? 0) : 0;
    await this.#checkRoom(download.expectedSize - offset);
    if (signal.aborted) return;
    this.#setStatus(download, DOWNLOAD_STATUS.running);
    const answer = await this.#open(download.url, offset, signal);
    if (answer.statusCode === 200) offset = 0;
    const counter = new Transform({
      transform: (chunk: Buffer, _encoding, done) => {
        offset += chunk.length;
        if (offset > download.expectedSize) {
          done(new DownloadFailure(`more than the ${download.expectedSize} bytes announced`));
          return;
        }
        this.#noteProgress(download, offset);
        done(null, chunk);
      },
    });
    const writer = createWriteStream(download.file, { flags: offset > 0 ? 'a' : 'w' });
    await pipeline(answer, idleLimit(this.#options.timeoutMs), counter, writer, { signal });
    // A body that ends early without a length is a failure, not a complete package.
    if (!signal.aborted && offset !== download.expectedSize) {
      throw new DownloadFailure(`got ${offset} of the ${download.expectedSize} bytes announced`);
    }
  }

  /** The answer for `url` from byte `offset` on, after at most a few redirects to http(s). */
  async #open(url: URL, offset: number, signal: AbortSignal): Promise<IncomingMessage> {
    const { answer } = await openFollowingRedirects({
      url,
      method: 'GET',
      timeoutMs: this.#options.timeoutMs,
      headers: {
        'accept-encoding': 'identity',
        'user-agent': this.#options.userAgent,
        ...(offset > 0 ? { range: `bytes=${offset}-` } : {}),
      },
      signal,
      maxRedirects: this.#options.maxRedirects,
    });
    const status = answer.statusCode ?? 0;
    if (status === 200 || (status === 206 && offset > 0 && rangeStart(answer) === offset)) return answer;
    answer.destroy();
    throw new DownloadFailure(`the server answered ${status}`);
  }

  async #checkRoom(bytes: number): Promise<void> {
    const { bavail, bsize } = await statfs(this.#options.dir);
    if (bavail * bsize < bytes) throw new DownloadFailure(`too little free storage for ${bytes} bytes`);
  }

  #noteProgress(download: Download<Tag>, bytes: number): void {
    const percent = Math.floor((bytes * 100) / download.expectedSize);
    const stepped = Math.min(100, percent - (percent % PROGRESS_STEP));
    if (stepped <= download.progress) return;
    download.progress = stepped;
    this.#report(download);
  }

  #setStatus(download: Download<Tag>, status: DownloadStatus): void {
    download.status = status;
    this.#report(download);
  }

  #report(download: Download<Tag>): void {
    const report = reportOf(download);
    for (const listener of [...this.#listeners]) listener(report);
  }
}

function reportOf(download: Download<unknown>): DownloadReport {
  return [download.taskId, download.status, download.progress];
}
