// A stand-in for the host's forwarder and the service behind it, for unit tests of the clients.
import {
  FORWARD_FAILURE_HEADER,
  UPSTREAM_REASON_HEADER,
  UPSTREAM_STATUS_HEADER,
  type PageConfig,
} from '../../../shared/hostApi';
import type { UserModel } from '../models/UserModel';

export const SERVICE_BASE = 'http://svc.test:8080';

export const testPageConfig: PageConfig = { token: 'token', pictureCapability: 'cap', serviceBase: SERVICE_BASE, defaultPin: '0000' };

/** An answer of the service, or no connection, or no answer ever. */
export type FakeAnswer = { status: number; reason?: string; body?: string } | 'unreachable' | 'silent';

export class FakeService {
  /** The service URLs asked for, as the forwarder would send them. */
  readonly requests: URL[] = [];
  answer: (url: URL) => FakeAnswer = () => ({ status: 200, body: '[]' });

  /** Answers what a page asks of the host, the way the host's forwarder does. */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(new URL(String(input), 'http://127.0.0.1').searchParams.get('url')!);
    this.requests.push(url);
    const answer = this.answer(url);
    if (answer === 'silent') {
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal!.reason)));
    }
    if (answer === 'unreachable') {
      const body = JSON.stringify({ error: 'The service could not be reached' });
      return Promise.resolve(new Response(body, { status: 502, headers: { [FORWARD_FAILURE_HEADER]: 'transport' } }));
    }
    const headers = { [UPSTREAM_STATUS_HEADER]: String(answer.status), [UPSTREAM_REASON_HEADER]: answer.reason ?? '' };
    return Promise.resolve(new Response(answer.body ?? null, { status: 200, headers }));
  };
}

/** A signed-in profile as the service would describe it. */
export function userOf(profile: string, username = 'ana', password = 'secreto'): UserModel {
  const info = { message: '', auth: '1', status: 'Active', exp_date: 'null', is_trial: '0', active_cons: '0', created_at: 'null', max_connections: '1' };
  return {
    user_info: { username, password, ...info, allowed_output_formats: ['m3u8', 'ts'] },
    server_info: null,
    account_name: profile,
    domain: SERVICE_BASE,
  };
}
