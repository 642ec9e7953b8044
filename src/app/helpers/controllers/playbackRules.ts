import { NO_TRACK_ID, type MediaTrack } from '../../../platform/media/engine';

/** Whole seconds as h:mm:ss, the form the engine's "start" property takes (3725.0 → "1:02:05"). */
export function startText(seconds: number): string {
  const whole = Math.trunc(seconds);
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  const rest = whole % 60;
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
}

const RECONNECT_OPTIONS = [
  'reconnect=1',
  'reconnect_at_eof=1',
  'reconnect_streamed=1',
  'reconnect_on_network_error=1',
  'reconnect_on_http_error=4xx:5xx',
  'reconnect_delay_max=60',
].join(',');

/** The engine properties set after every open, in the order they are set. */
export function openProperties(isLive: boolean, startPosition: number): ReadonlyArray<readonly [string, string]> {
  return [
    ['profile', 'fast'],
    isLive ? ['loop-playlist', 'force'] : ['start', startText(startPosition)],
    ['video-sync', 'display-resample'],
    ['force-seekable', 'yes'],
    ['tls-verify', 'yes'],
    ['load-unsafe-playlists', ''],
    ['cache', 'yes'],
    ['cache-pause-wait', '1'],
    ['cache-pause-initial', 'yes'],
    ['stream-lavf-o', RECONNECT_OPTIONS],
  ];
}

/**
 * The audio track to select from the engine's list (its automatic and "no" entries left out):
 * the user's choice when there is one, else the first Spanish track, else the track with id "1".
 */
export function chooseAudioTrack(audio: readonly MediaTrack[], audioTrackId: string): MediaTrack | null {
  const candidates = audio.slice(2);
  if (audioTrackId !== '') return candidates.find((track) => track.id === audioTrackId) ?? null;
  return candidates.find((track) => track.language === 'spa') ?? candidates.find((track) => track.id === '1') ?? null;
}

/** The subtitle track to select: the user's choice, or the engine's "no subtitle" entry. */
export function chooseSubtitleTrack(subtitle: readonly MediaTrack[], subtitleTrackId: string): MediaTrack | null {
  const wanted = subtitleTrackId === '' ? NO_TRACK_ID : subtitleTrackId;
  return subtitle.slice(1).find((track) => track.id === wanted) ?? null;
}

/** Whether a position that ran past the duration is far enough beyond it to seek back. */
export function overrunsDuration(duration: number, position: number): boolean {
  if (duration <= 5 || position <= duration) return false;
  return Math.abs(Math.trunc(position) - Math.trunc(duration)) > 10;
}
