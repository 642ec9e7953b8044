import { hostFetch } from '../../platform/host';
import { debugLog } from '../../platform/log';

/** Posts to the host when only its doing matters: a failure writes one debug line, nothing more. */
export async function postToHost(path: string, failurePrefix: string, body?: unknown): Promise<void> {
  const init: RequestInit =
    body === undefined
      ? { method: 'POST' }
      : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  try {
    const response = await hostFetch(path, init);
    if (!response.ok) debugLog(failurePrefix, `${response.status} ${response.statusText}`);
  } catch (error) {
    debugLog(failurePrefix, error);
  }
}
