/*
 * Answers the update endpoints: it checks the method, serves the paths that need no task, then
 * reads a task id from the body for the rest. The last information read is kept and travels with
 * each download as its tag, so opening checks a file against the announcement it was fetched
 * under, even if a newer one has been read since. Unreadable information and refused openings
 * become null or false answers with a log line, while a bad task id is thrown to the caller as
 * RequestRefused.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import {
  endpoints,
  type DownloadOpened,
  type DownloadReport,
  type DownloadTask,
  type LatestVersion,
} from '../shared/hostApi';
import { DownloadManager } from './downloadManager';
import { readJsonObject, RequestRefused, sendError, sendJson, sendNoContent } from './httpKit';
import { packageRefusal, systemOpener, type FileOpener } from './packageOpener';
import { fetchUpdateInfo, type UpdateInfo } from './updateInfo';

export interface UpdatesOptions {
  /** The latest-version information's address; without one there is never an update. */
  infoUrl: string | undefined;
  /** The host's data folder; packages go into its cache folder. */
  dataDir: string;
  userAgent: string;
  log: (line: string) => void;
  openFile?: FileOpener;
  /** Limit for the information and the package to start arriving, and for each pause in them. */
  timeoutMs?: number;
}

/**
 * Stands in for a missing `timeoutMs`, both for reading the information and for the package.
 */
const DOWNLOAD_TIMEOUT_MS = 15_000;
const DOWNLOAD_MAX_REDIRECTS = 5;
// Keeps proxies and idle timers from closing a quiet event stream.
const KEEP_ALIVE_MS = 15_000;

/**
 * Must stay in step with the cases in `handle`: a path listed here without a case there would get
 * no answer.
 */
const PATHS = new Set<string>([
  endpoints.latestVersion,
  endpoints.downloads,
  endpoints.downloadPause,
  endpoints.downloadResume,
  endpoints.downloadRetry,
  endpoints.downloadRemove,
  endpoints.downloadOpen,
  endpoints.downloadEvents,
]);

/**
 * The update endpoints: the newest version announced, the package's download, and opening it
 * once it is verified. The page never names an address or a folder: the host downloads only the
 * package its own information announced, into its own cache folder.
 */
export class Updates {
  readonly #options: UpdatesOptions;
  readonly #infoUrl: URL | null;
  readonly #downloads: DownloadManager<UpdateInfo>;
  readonly #openFile: FileOpener;
  /**
   * The outcome of the latest read: null before the first one and again after one that failed.
   */
  #announced: UpdateInfo | null = null;

  constructor(options: UpdatesOptions) {
    this.#options = options;
    // An address that does not parse throws here, so it stops construction instead of showing up
    // at the first request.
    this.#infoUrl = options.infoUrl ? new URL(options.infoUrl) : null;
    this.#openFile = options.openFile ?? systemOpener;
    this.#downloads = new DownloadManager({
      dir: join(options.dataDir, 'cache', 'downloads'),
      timeoutMs: options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS,
      maxRedirects: DOWNLOAD_MAX_REDIRECTS,
      userAgent: options.userAgent,
      log: options.log,
    });
  }

  handles(pathname: string): boolean {
    return PATHS.has(pathname);
  }

  /**
   * Expects a path that `handles` accepts; for another, sent with POST, it would read the body and
   * return without a reply.
   */
  async handle(req: IncomingMessage, res: ServerResponse, pathname: string, method: string): Promise<void> {
    const wanted = pathname === endpoints.latestVersion || pathname === endpoints.downloadEvents ? 'GET' : 'POST';
    if (method !== wanted) {
      res.setHeader('allow', wanted);
      return sendError(res, 405, `Only ${wanted} here`);
    }
    switch (pathname) {
      case endpoints.latestVersion:
        return sendJson(res, 200, { version: (await this.#readInfo())?.version ?? null } satisfies LatestVersion);
      case endpoints.downloadEvents:
        return this.#streamReports(res);
      case endpoints.downloads:
        return sendJson(res, 200, { taskId: await this.#enqueue() } satisfies DownloadTask);
    }
    // Read only now, because the endpoints above take no body and would be refused for lacking a
    // task id.
    const taskId = await readTaskId(req);
    switch (pathname) {
      case endpoints.downloadPause:
        this.#downloads.pause(taskId);
        return sendNoContent(res);
      case endpoints.downloadResume:
        return sendJson(res, 200, { taskId: this.#downloads.resume(taskId) } satisfies DownloadTask);
      case endpoints.downloadRetry:
        return sendJson(res, 200, { taskId: this.#downloads.retry(taskId) } satisfies DownloadTask);
      case endpoints.downloadRemove:
        // Awaited so that the 204 goes out after the removal has finished.
        await this.#downloads.remove(taskId);
        return sendNoContent(res);
      case endpoints.downloadOpen:
        return sendJson(res, 200, { opened: await this.#open(taskId) } satisfies DownloadOpened);
    }
  }

  close(): void {
    this.#downloads.close();
  }

  /**
   * Fetches afresh on each call and replaces what was announced. A failure is logged and answered
   * as null, not thrown.
   */
  async #readInfo(): Promise<UpdateInfo | null> {
    if (!this.#infoUrl) return null;
    try {
      this.#announced = await fetchUpdateInfo(this.#infoUrl, {
        timeoutMs: this.#options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS,
        userAgent: this.#options.userAgent,
      });
    } catch (error) {
      this.#options.log(`update information ${this.#infoUrl.href} unreadable: ${(error as Error).message}`);
      // Drops the older announcement, so a later enqueue cannot start from information that is no
      // longer readable.
      this.#announced = null;
    }
    return this.#announced;
  }

  async #enqueue(): Promise<string | null> {
    // Uses what the page was last told about and fetches only when nothing is held, so the
    // download normally matches the version shown.
    const info = this.#announced ?? (await this.#readInfo());
    if (!info) return null;
    return this.#downloads.enqueue(new URL(info.url), info.size, info);
  }

  async #open(taskId: string): Promise<boolean> {
    const download = this.#downloads.completed(taskId);
    // Without a completed download there is no file to check, and the answer is plainly false.
    if (!download || !this.#infoUrl) return false;
    try {
      // Checked at each opening, right before the file is handed over, not once when the download
      // ends.
      const refusal = await packageRefusal(download.file, download.tag, this.#infoUrl);
      if (refusal) {
        this.#options.log(`update package not opened: ${refusal}`);
        return false;
      }
      await this.#openFile(download.file);
      return true;
    } catch (error) {
      this.#options.log(`update package not opened: ${(error as Error).message}`);
      return false;
    }
  }

  /**
   * Keeps the response open and writes each report as one event, for example `data: ["a",2,40]`
   * and a blank line, until the connection closes.
   */
  #streamReports(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // The page's stream opens on the headers; reports may be a while coming.
    res.flushHeaders();
    const send = (report: DownloadReport) => res.write(`data: ${JSON.stringify(report)}\n\n`);
    const unsubscribe = this.#downloads.subscribe(send);
    // A line that starts with a colon is a comment in an event stream, so readers skip it.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    // Both must end with the connection; otherwise the timer and the subscription would go on
    // writing to a closed response.
    res.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
    });
  }
}

/**
 * Refuses a missing, empty or non-text id with a 400 before any download is touched.
 */
async function readTaskId(req: IncomingMessage): Promise<string> {
  const { taskId } = await readJsonObject(req);
  if (typeof taskId !== 'string' || taskId === '') throw new RequestRefused(400, 'The body needs a "taskId" text');
  return taskId;
}
