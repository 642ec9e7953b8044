import {
  endpoints,
  type DownloadOpened,
  type DownloadReport,
  type DownloadTask,
  type LatestVersion,
} from '../../shared/hostApi';
import { hostFetch } from '../host';
import { debugLog } from '../log';
import { readEventData } from './eventStream';

/**
 * The background downloader, run by the host: it fetches the announced update package into the
 * host's cache folder and reports each task's status and progress (in steps of 10) to the
 * registered callback, outside any view.
 */

export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

// The host repeats where each task stands when the stream opens again, so nothing is lost.
const RECONNECT_DELAY_MS = 2_000;

let callback: DownloadCallback | null = null;
let connected: Promise<void> | null = null;

function deliver(data: string): void {
  try {
    const [taskId, status, progress] = JSON.parse(data) as DownloadReport;
    callback?.(taskId, status, progress);
  } catch (error) {
    debugLog('Error reading a download report: ', error);
  }
}

/** Opens the event stream; resolves once it is open (or has failed), and keeps it open after. */
function connect(): Promise<void> {
  return new Promise((opened) => {
    const reconnect = () => setTimeout(() => void connect(), RECONNECT_DELAY_MS);
    hostFetch(endpoints.downloadEvents, { cache: 'no-store' })
      .then((response) => {
        opened();
        if (!response.ok || !response.body) throw new Error(`${response.status} ${response.statusText}`);
        return readEventData(response.body, deliver);
      })
      .catch((error: unknown) => {
        opened();
        debugLog('Error following downloads: ', error);
      })
      .finally(reconnect);
  });
}

/**
 * Makes `downloadCallback` the receiver of every report. Resolves once reports flow, so a task
 * enqueued after it cannot finish unheard.
 */
export function registerCallback(downloadCallback: DownloadCallback): Promise<void> {
  callback = downloadCallback;
  connected ??= connect();
  return connected;
}

async function post<T>(path: string, failurePrefix: string, body?: unknown): Promise<T | null> {
  try {
    const response = await hostFetch(path, {
      method: 'POST',
      ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
    return response.status === 204 ? null : ((await response.json()) as T);
  } catch (error) {
    debugLog(failurePrefix, error);
    return null;
  }
}

/** Starts downloading the announced package; its task id, or null when the downloader refuses. */
export async function enqueue(): Promise<string | null> {
  return (await post<DownloadTask>(endpoints.downloads, 'Error enqueueing download: '))?.taskId ?? null;
}

export async function pause(taskId: string): Promise<void> {
  await post(endpoints.downloadPause, 'Error pausing download: ', { taskId });
}

/** Goes on with a paused task; its new id, or null. */
export async function resume(taskId: string): Promise<string | null> {
  return (await post<DownloadTask>(endpoints.downloadResume, 'Error resuming download: ', { taskId }))?.taskId ?? null;
}

/** Starts a failed task again; its new id, or null. */
export async function retry(taskId: string): Promise<string | null> {
  return (await post<DownloadTask>(endpoints.downloadRetry, 'Error retrying download: ', { taskId }))?.taskId ?? null;
}

/** Stops the task and deletes its file. */
export async function remove(taskId: string): Promise<void> {
  await post(endpoints.downloadRemove, 'Error removing download: ', { taskId });
}

/** Opens the completed file, only once the host has verified it; whether it was opened. */
export async function open(taskId: string): Promise<boolean> {
  return (await post<DownloadOpened>(endpoints.downloadOpen, 'Error opening download: ', { taskId }))?.opened ?? false;
}

/** The newest version the latest-version information announces, or null. */
export async function latestVersion(): Promise<string | null> {
  try {
    const response = await hostFetch(endpoints.latestVersion, { cache: 'no-store' });
    if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
    return ((await response.json()) as LatestVersion).version;
  } catch (error) {
    debugLog('Error reading the latest version: ', error);
    return null;
  }
}
