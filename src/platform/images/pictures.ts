import { endpoints } from '../../shared/hostApi';
import { hostFetch, pageConfig } from '../host';
import { debugLog } from '../log';

/** The address an `<img>` loads `url` from: the host's picture cache. */
export function pictureUrl(url: string): string {
  const capability = pageConfig().pictureCapability;
  return `${endpoints.picture}?url=${encodeURIComponent(url)}&cap=${encodeURIComponent(capability)}`;
}

async function post(path: string, body: unknown, failurePrefix: string): Promise<boolean> {
  try {
    const response = await hostFetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.ok) return true;
    debugLog(failurePrefix, `${response.status} ${response.statusText}`);
  } catch (error) {
    debugLog(failurePrefix, error);
  }
  return false;
}

/** Drops one picture from the cache; answers whether the host did. */
export function evictPicture(url: string): Promise<boolean> {
  return post(endpoints.pictureEvict, { url }, 'Error evicting picture: ');
}

/** Drops every cached picture; answers whether the host did. */
export function emptyPictures(): Promise<boolean> {
  return post(endpoints.pictureEmpty, {}, 'Error emptying pictures: ');
}
