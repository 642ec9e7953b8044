// MPEG-TS packet surgery for looping a clip as a live stream: every pass over the clip moves
// its timestamps (PTS, DTS, PCR) on by the clip's length, and the endless stream keeps the
// continuity counters running, so a player sees one stream that never jumps back.

export const PACKET_SIZE = 188;
/** PTS, DTS and the PCR base are 33-bit counts of a 90 kHz clock. */
const WRAP = 2 ** 33;

function hasAdaptation(data: Uint8Array, packet: number): boolean {
  return (data[packet + 3] & 0x20) !== 0;
}

function hasPayload(data: Uint8Array, packet: number): boolean {
  return (data[packet + 3] & 0x10) !== 0;
}

function readTimestamp(data: Uint8Array, at: number): number {
  return (
    ((data[at] >> 1) & 0x07) * 2 ** 30 +
    (data[at + 1] << 22) +
    ((data[at + 2] >> 1) << 15) +
    (data[at + 3] << 7) +
    (data[at + 4] >> 1)
  );
}

function writeTimestamp(data: Uint8Array, at: number, value: number): void {
  const high = Math.floor(value / 2 ** 30) & 0x07;
  const low = value % 2 ** 30;
  data[at] = (data[at] & 0xf0) | (high << 1) | 0x01;
  data[at + 1] = (low >> 22) & 0xff;
  data[at + 2] = (((low >> 15) & 0x7f) << 1) | 0x01;
  data[at + 3] = (low >> 7) & 0xff;
  data[at + 4] = ((low & 0x7f) << 1) | 0x01;
}

/** Offsets of the PTS and DTS fields of a PES header starting this packet's payload. */
function pesTimestampFields(data: Uint8Array, packet: number): number[] {
  if ((data[packet + 1] & 0x40) === 0 || !hasPayload(data, packet)) return [];
  const payload = packet + 4 + (hasAdaptation(data, packet) ? 1 + data[packet + 4] : 0);
  if (payload + 14 > packet + PACKET_SIZE) return [];
  if (data[payload] !== 0 || data[payload + 1] !== 0 || data[payload + 2] !== 1) return []; // tables, not PES
  const flags = data[payload + 7] >> 6;
  if (flags === 2) return [payload + 9];
  if (flags === 3 && payload + 19 <= packet + PACKET_SIZE) return [payload + 9, payload + 14];
  return [];
}

function pcrField(data: Uint8Array, packet: number): number | null {
  if (!hasAdaptation(data, packet) || data[packet + 4] < 7) return null;
  return (data[packet + 5] & 0x10) !== 0 ? packet + 6 : null;
}

function readPcrBase(data: Uint8Array, at: number): number {
  return data[at] * 2 ** 25 + (data[at + 1] << 17) + (data[at + 2] << 9) + (data[at + 3] << 1) + (data[at + 4] >> 7);
}

function writePcrBase(data: Uint8Array, at: number, value: number): void {
  data[at] = Math.floor(value / 2 ** 25) & 0xff;
  data[at + 1] = (value >> 17) & 0xff;
  data[at + 2] = (value >> 9) & 0xff;
  data[at + 3] = (value >> 1) & 0xff;
  data[at + 4] = ((value & 0x01) << 7) | (data[at + 4] & 0x7f);
}

/** A copy of `clip` whose timestamps are `ticks` (90 kHz) later. */
export function shiftTimestamps(clip: Uint8Array, ticks: number): Buffer {
  const data = Buffer.from(clip);
  for (let packet = 0; packet < data.length; packet += PACKET_SIZE) {
    for (const at of pesTimestampFields(data, packet)) writeTimestamp(data, at, (readTimestamp(data, at) + ticks) % WRAP);
    const pcr = pcrField(data, packet);
    if (pcr !== null) writePcrBase(data, pcr, (readPcrBase(data, pcr) + ticks) % WRAP);
  }
  return data;
}

/** Renumbers continuity counters in place, going on from `counters` (last counter per PID). */
export function continueCounters(data: Uint8Array, counters: Map<number, number>): void {
  for (let packet = 0; packet < data.length; packet += PACKET_SIZE) {
    if (!hasPayload(data, packet)) continue; // counters only count packets that carry payload
    const pid = ((data[packet + 1] & 0x1f) << 8) | data[packet + 2];
    const next = ((counters.get(pid) ?? 15) + 1) & 0x0f;
    counters.set(pid, next);
    data[packet + 3] = (data[packet + 3] & 0xf0) | next;
  }
}

/** The first PTS in the data, or null. */
export function firstPts(data: Uint8Array): number | null {
  for (let packet = 0; packet < data.length; packet += PACKET_SIZE) {
    const [pts] = pesTimestampFields(data, packet);
    if (pts !== undefined) return readTimestamp(data, pts);
  }
  return null;
}

/** Every PTS in the data, per PID, in order. */
export function ptsByPid(data: Uint8Array): Map<number, number[]> {
  const found = new Map<number, number[]>();
  for (let packet = 0; packet < data.length; packet += PACKET_SIZE) {
    const [pts] = pesTimestampFields(data, packet);
    if (pts === undefined) continue;
    const pid = ((data[packet + 1] & 0x1f) << 8) | data[packet + 2];
    const list = found.get(pid) ?? [];
    list.push(readTimestamp(data, pts));
    found.set(pid, list);
  }
  return found;
}

/**
 * How far a clip's timestamps move per pass: the span of its video frames plus one frame. The
 * video is the stream with the most PES packets (one per frame; audio frames are grouped).
 */
export function loopTicks(clip: Uint8Array): number {
  const frames = [...ptsByPid(clip).values()].reduce<number[]>((most, list) => (list.length > most.length ? list : most), []);
  if (frames.length < 2) throw new Error('clip has too few frames to loop');
  const span = frames[frames.length - 1] - frames[0];
  return Math.round((span * frames.length) / (frames.length - 1));
}
