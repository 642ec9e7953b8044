import { endpoints, type MediaRegistration } from '../../shared/hostApi';
import { hostFetch } from '../host';

/** Registers a stream URL with the host; the libraries load only the capability path it answers. */
export async function registerStream(url: string): Promise<MediaRegistration> {
  const reply = await hostFetch(endpoints.mediaStreams, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  const body = (await reply.json().catch(() => null)) as (MediaRegistration & { error?: string }) | null;
  if (!reply.ok || typeof body?.url !== 'string' || typeof body.id !== 'string') {
    throw new Error(body?.error ?? `the host answered ${reply.status}`);
  }
  return { id: body.id, url: body.url };
}

/** Drops a registration; a failure only leaves it to the host's bound. */
export function releaseStream(id: string): void {
  hostFetch(`${endpoints.mediaStreams}/${encodeURIComponent(id)}`, { method: 'DELETE' }).catch(() => {});
}
