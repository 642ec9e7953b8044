/*
 * Checks that a clip can be repeated as one continuous transport stream. A hand-built packet pins
 * the exact bits around the 33-bit wrap, and the clip of channel 7 shows the same functions at
 * work on real segments. The looping tests follow the order a stream needs: measure one pass,
 * shift each pass by that length, then renumber its counters with a map carried over between
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { liveClip } from './media';
import { continueCounters, firstPts, loopTicks, PACKET_SIZE, ptsByPid, shiftTimestamps } from './mpegts';

/** One packet on PID 0x100 with a PCR and the start of a PES with a PTS, both 2^33 - 10. */
function packetNearWrap(): Buffer {
  const packet = Buffer.alloc(PACKET_SIZE, 0xff);
  // Flags 0x30 announce both adaptation field and payload. The field's length byte is 7, so the
  // payload starts at 4 + 1 + 7 = 12, and the PCR sits at bytes 6 to 11.
  Buffer.from([0x47, 0x41, 0x00, 0x30, 7, 0x10, 0xff, 0xff, 0xff, 0xfb, 0x7e, 0x2a]).copy(packet, 0);
  // The 0x80 flags byte announces a PTS without a DTS; its five bytes begin at 12 + 9 = 21.
  Buffer.from([0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, 0x2f, 0xff, 0xff, 0xff, 0xed]).copy(packet, 12);
  return packet;
}

describe('shiftTimestamps', () => {
  it('moves PCR and PTS on, wrapping at 33 bits and keeping the other bits', () => {
    const shifted = shiftTimestamps(packetNearWrap(), 15); // 2^33 - 10 + 15 wraps to 5
    // The base 5 is split across bytes: 5 >> 1 gives 0x02, and its lowest bit joins the kept 0x7e
    // as 0xfe.
    expect([...shifted.subarray(6, 12)]).toEqual([0, 0, 0, 0x02, 0xfe, 0x2a]);
    expect([...shifted.subarray(21, 26)]).toEqual([0x21, 0x00, 0x01, 0x00, 0x0b]);
    expect(shifted.subarray(26)).toEqual(packetNearWrap().subarray(26));
  });

  it('moves every PTS of a real clip by the same amount and leaves the clip itself alone', () => {
    const [segment] = liveClip(7).segments;
    const before = ptsByPid(segment!);
    const after = ptsByPid(shiftTimestamps(segment!, 345_600));
    for (const [pid, list] of before) expect(after.get(pid)).toEqual(list.map((pts) => pts + 345_600));
    expect(ptsByPid(segment!)).toEqual(before);
  });
});

describe('looping a clip', () => {
  const clip = liveClip(7);

  it('measures one pass as the span of its video frames plus one frame', () => {
    expect(loopTicks(Buffer.concat(clip.segments))).toBe(345_600); // 3.84 s at 90 kHz
  });

  it('continues the continuity counters of every PID from one pass to the next', () => {
    // Shared by both passes; a fresh map for the second would restart the counters at 0.
    const counters = new Map<number, number>();
    const passes = [0, 1].map((pass) => {
      const data = Buffer.concat(clip.segments.map((segment) => shiftTimestamps(segment, pass * clip.loopTicks)));
      continueCounters(data, counters);
      return data;
    });
    const stream = Buffer.concat(passes);
    const last = new Map<number, number>();
    const jumps: number[] = [];
    for (let at = 0; at < stream.length; at += PACKET_SIZE) {
      if ((stream[at + 3]! & 0x10) === 0) continue;
      const pid = ((stream[at + 1]! & 0x1f) << 8) | stream[at + 2]!;
      const counter = stream[at + 3]! & 0x0f;
      // Counters have four bits, so 15 must be followed by 0.
      if (last.has(pid) && counter !== ((last.get(pid)! + 1) & 0x0f)) jumps.push(pid);
      last.set(pid, counter);
    }
    expect(jumps).toEqual([]);
    expect(firstPts(passes[1]!)).toBe(firstPts(passes[0]!)! + clip.loopTicks);
  });
});
