/** The named engine properties a browser player honours, read from their texts. */

export interface ReconnectPolicy {
  readonly enabled: boolean;
  /** Reopen a stream whose data ended, as a live stream should not. */
  readonly atEof: boolean;
  /** HTTP statuses that are reopened: "4xx", "5xx" or single codes. */
  readonly httpErrors: readonly string[];
  /** The longest wait before one attempt; past it the player gives up. */
  readonly maxDelaySeconds: number;
}

export interface PlayerOptions {
  /** Where on-demand media starts, in seconds; null: at its beginning. */
  readonly start: number | null;
  /** A finite stream starts again at its end. */
  readonly loop: boolean;
  readonly reconnect: ReconnectPolicy;
}

// ffmpeg's own default for reconnect_delay_max.
const DEFAULT_MAX_DELAY_SECONDS = 120;

export const DEFAULT_PLAYER_OPTIONS: PlayerOptions = {
  start: null,
  loop: false,
  reconnect: { enabled: false, atEof: false, httpErrors: [], maxDelaySeconds: DEFAULT_MAX_DELAY_SECONDS },
};

export class PropertyValueError extends Error {}

/** The options with one property applied; null when the property has no effect here. */
export function withProperty(options: PlayerOptions, name: string, value: string): PlayerOptions | null {
  switch (name) {
    case 'start': {
      const start = parseStartText(value);
      if (start === null) throw new PropertyValueError(`Invalid value for start: "${value}"`);
      return { ...options, start };
    }
    case 'loop-playlist':
      return { ...options, loop: parseLoop(value) };
    case 'stream-lavf-o':
      return { ...options, reconnect: parseReconnect(value) };
    default:
      return null;
  }
}

/** "h:mm:ss", "m:ss" or seconds, each with an optional fraction; null when it is none of these. */
export function parseStartText(text: string): number | null {
  const match = /^(?:(?:(\d+):)?(\d+):)?(\d+(?:\.\d*)?)$/.exec(text.trim());
  if (!match) return null;
  const [, hours, minutes, seconds] = match;
  if (minutes !== undefined && Number(seconds) >= 60) return null;
  if (hours !== undefined && Number(minutes) >= 60) return null;
  return Number(hours ?? 0) * 3600 + Number(minutes ?? 0) * 60 + Number(seconds);
}

function parseLoop(value: string): boolean {
  if (value === 'no') return false;
  if (value === 'force' || value === 'inf' || value === 'yes' || /^[1-9]\d*$/.test(value)) return true;
  throw new PropertyValueError(`Invalid value for loop-playlist: "${value}"`);
}

/** ffmpeg's "key=value,key=value" options; only the reconnect ones mean anything here. */
function parseReconnect(text: string): ReconnectPolicy {
  const values = new Map<string, string>();
  for (const pair of text.split(',')) {
    if (pair.trim() === '') continue;
    const equals = pair.indexOf('=');
    if (equals < 1) throw new PropertyValueError(`Invalid value for stream-lavf-o: "${text}"`);
    values.set(pair.slice(0, equals).trim(), pair.slice(equals + 1).trim());
  }
  const flag = (key: string) => values.get(key) === '1';
  const maxDelay = values.get('reconnect_delay_max');
  if (maxDelay !== undefined && !/^\d+$/.test(maxDelay)) {
    throw new PropertyValueError(`Invalid reconnect_delay_max: "${maxDelay}"`);
  }
  return {
    enabled: flag('reconnect'),
    atEof: flag('reconnect_at_eof'),
    httpErrors: (values.get('reconnect_on_http_error') ?? '').split(':').filter((code) => /^(\d{3}|[45]xx)$/.test(code)),
    maxDelaySeconds: maxDelay === undefined ? DEFAULT_MAX_DELAY_SECONDS : Number(maxDelay),
  };
}

/** Whether a stream that broke off with this HTTP status (null: no answer at all) is reopened. */
export function reconnectsAfter(policy: ReconnectPolicy, status: number | null): boolean {
  if (!policy.enabled) return false;
  if (status === null) return true;
  return policy.httpErrors.some((code) => code === String(status) || (code.endsWith('xx') && code[0] === String(status)[0]));
}

/** ffmpeg's back-off: 0, 1, 3, 7, 15… s; null once the next wait would pass the policy's limit. */
export function reconnectDelaySeconds(attempt: number, maxDelaySeconds: number): number | null {
  const delay = 2 ** attempt - 1;
  return delay > maxDelaySeconds ? null : delay;
}
