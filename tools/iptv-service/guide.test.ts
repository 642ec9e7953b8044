/*
 * Parses a generated XMLTV guide and asserts on what a reader gets back, not on the generator's
 * own values. The guide is read once when the module loads, and the tests share its channels and
 * its programmes, grouped by channel in document order. Written times are turned back into epoch
 * seconds by epochOf, so continuity and timestamps are judged from the text. The last group tests
 * xmltvTime directly and checks epochOf against the same cases.
 */
import { SaxesParser } from 'saxes';
import { describe, expect, it } from 'vitest';
import { createCatalogue } from './catalogue';
import { guideParts, xmltvTime } from './guide';
import { liveStreamJson } from './live';

/**
 * At +0530 this instant is already 03:00 on 6 March, so the zones disagree about the date.
 */
const now = new Date('2024-03-05T21:30:00Z');
const nowSeconds = now.getTime() / 1000;
const catalogue = createCatalogue(1, 'small');

interface Programme {
  attributes: Record<string, string>;
  titles: string[];
  descs: string[];
}

/**
 * While parsing, `current` is the open programme and `text` is whichever of its arrays takes the
 * next text. With no error handler set, saxes throws on malformed XML, so a broken document fails
 * before any test runs.
 */
function readGuide(): { channels: string[]; programmes: Programme[] } {
  const parser = new SaxesParser();
  const channels: string[] = [];
  const programmes: Programme[] = [];
  let current: Programme | null = null;
  let text: string[] | null = null;
  parser.on('opentag', (tag) => {
    const attributes = tag.attributes as Record<string, string>;
    if (tag.name === 'channel') channels.push(attributes.id!);
    if (tag.name === 'programme') current = { attributes, titles: [], descs: [] };
    if (current && (tag.name === 'title' || tag.name === 'desc')) text = tag.name === 'title' ? current.titles : current.descs;
  });
  parser.on('text', (value) => {
    // An empty element raises no text event, so it leaves its array empty and fails the "exactly
    // one" test.
    if (text) text.push(value);
  });
  parser.on('closetag', (tag) => {
    // Without this reset the line break after a programme would land in its descriptions as a
    // second entry.
    if (tag.name === 'title' || tag.name === 'desc') text = null;
    if (tag.name === 'programme' && current) programmes.push(current), (current = null);
  });
  const options = { seed: 1, liveCount: catalogue.liveCount, guideSpan: catalogue.sizes.guideChannels, now, base: 'http://127.0.0.1:1' };
  for (const part of guideParts(options)) parser.write(part);
  parser.close();
  return { channels, programmes };
}

/** Epoch seconds of an XMLTV time. */
function epochOf(time: string): number {
  const [clock, zone] = time.split(' ') as [string, string];
  const utc = Date.UTC(+clock.slice(0, 4), +clock.slice(4, 6) - 1, +clock.slice(6, 8), +clock.slice(8, 10), +clock.slice(10, 12), +clock.slice(12, 14)) / 1000;
  const sign = zone.startsWith('-') ? -1 : 1;
  // An eastern offset is subtracted: 20240306030000 +0530 read as UTC, less 19,800 seconds, is
  // 21:30 on 5 March.
  return utc - sign * (+zone.slice(1, 3) * 3600 + +zone.slice(3, 5) * 60);
}

const { channels, programmes } = readGuide();
const byChannel = new Map<string, Programme[]>();
for (const programme of programmes) byChannel.set(programme.attributes.channel!, [...(byChannel.get(programme.attributes.channel!) ?? []), programme]);

describe('the guide', () => {
  it('gives every programme exactly one title and one description', () => {
    expect(programmes.filter((p) => p.titles.length !== 1 || p.descs.length !== 1)).toEqual([]);
  });

  it('runs every channel without gaps across three days before and after the clock', () => {
    for (const list of byChannel.values()) {
      const spans = list.map((p) => [epochOf(p.attributes.start!), epochOf(p.attributes.stop!)] as const);
      // Programmes that overlap the window are kept whole, so the first may start before it and
      // the last may stop after it.
      expect(spans[0]![0]).toBeLessThanOrEqual(nowSeconds - 3 * 86_400);
      expect(spans.at(-1)![1]).toBeGreaterThanOrEqual(nowSeconds + 3 * 86_400);
      expect(spans.every(([start, stop], i) => start < stop && (i === 0 || start === spans[i - 1]![1]))).toBe(true);
    }
  });

  it('writes times in the zones +0000, -0500 and +0530', () => {
    const zones = new Set(programmes.map((p) => p.attributes.start!.split(' ')[1]));
    expect(zones).toEqual(new Set(['+0000', '-0500', '+0530']));
  });

  it('has programmes that cross midnight in their own zone', () => {
    // Both times of a programme carry the same zone, so the first eight digits compare local
    // dates. Daytime programmes fill 01:00 to 23:00, which leaves the 23:00 to 01:00 one to cross.
    const crossing = programmes.filter((p) => p.attributes.start!.slice(0, 8) !== p.attributes.stop!.slice(0, 8));
    expect(new Set(crossing.map((p) => p.attributes.channel)).size).toBe(byChannel.size);
  });

  it('sends epoch timestamps that agree with the times, on some channels only', () => {
    const stamped = programmes.filter((p) => 'start_timestamp' in p.attributes);
    expect(stamped.length).toBeGreaterThan(0);
    expect(stamped.length).toBeLessThan(programmes.length);
    for (const p of stamped) {
      expect(Number(p.attributes.start_timestamp)).toBe(epochOf(p.attributes.start!));
      expect(Number(p.attributes.stop_timestamp)).toBe(epochOf(p.attributes.stop!));
    }
  });

  it('sends titles and descriptions in base64, and a few in plain text', () => {
    const base64 = programmes.filter((p) => /^[A-Za-z0-9+/]+=*$/.test(p.titles[0]!) && /^[A-Za-z0-9+/]+=*$/.test(p.descs[0]!));
    expect(base64.length).toBeGreaterThan(programmes.length / 2);
    expect(Buffer.from(base64[0]!.descs[0]!, 'base64').toString('utf8')).toMatch(/^[A-ZÁÉÍÓÚ][^]*\.$/);
    // Base64 has no space, so a title with one must be plain text.
    const plain = programmes.filter((p) => p.titles[0]!.includes(' '));
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.some((p) => p.titles[0] === 'Cine & Series')).toBe(true); // escaped in the document, read back whole
  });

  it('lists a channel without programmes, and the live list points at the guide', () => {
    expect(channels.filter((id) => !byChannel.has(id))).toHaveLength(1);
    const guideIds = new Set(channels);
    const epgIds = Array.from({ length: catalogue.liveCount }, (_, i) => liveStreamJson(catalogue.live(i), '').epg_channel_id as string | null);
    const named = epgIds.filter((id): id is string => Boolean(id));
    // An id shared by two live rows would push this count above the set's size; a guide id absent
    // from the live list would pull it below.
    expect(named.filter((id) => guideIds.has(id)).length).toBe(guideIds.size);
    expect(named.some((id) => !guideIds.has(id))).toBe(true);
    expect(channels.some((id) => /^\d+$/.test(id)) && channels.some((id) => /\D/.test(id))).toBe(true);
  });
});

describe('xmltvTime', () => {
  // The zone shift must carry into the date: 02:15:09 less five hours falls on the previous day,
  // and midnight on 1 January in the previous year.
  it.each([
    { epoch: Date.UTC(2024, 2, 5, 21, 30) / 1000, zone: 0, text: '20240305213000 +0000' },
    { epoch: Date.UTC(2024, 2, 5, 21, 30) / 1000, zone: 330, text: '20240306030000 +0530' },
    { epoch: Date.UTC(2024, 2, 5, 2, 15, 9) / 1000, zone: -300, text: '20240304211509 -0500' },
    { epoch: Date.UTC(2024, 0, 1) / 1000, zone: -300, text: '20231231190000 -0500' },
  ])('$epoch at $zone minutes is $text', ({ epoch, zone, text }) => {
    expect(xmltvTime(epoch, zone)).toBe(text);
    expect(epochOf(text)).toBe(epoch);
  });
});
