/*
 * Checks that the catalogue made from seed 1 holds the awkward cases a client has to cope with:
 * numbers on range edges, blank or padded names, odd logos, empty categories and unordered
 * seasons. The small catalogue is read through playerApiAnswer, so the checks see the JSON a
 * client would get; the large one is read directly and only counted. The lists are loaded once,
 * with the module, and the tests share them without changing them.
 */
import { describe, expect, it } from 'vitest';
import { playerApiAnswer } from './answers';
import { createCatalogue } from './catalogue';
import { channelStyle, schedule } from './guide';
import { SIZES } from './scale';

const catalogue = createCatalogue(1, 'small');
/**
 * The clock is held at one moment, so that answers that depend on the time come out the same on
 * each run.
 */
const context = { catalogue, base: 'http://127.0.0.1:1', now: () => new Date('2024-03-05T21:30:00Z') };
function answer(query: string): any {
  return JSON.parse([...playerApiAnswer(new URLSearchParams(`password=demo&username=demo&${query}`), context).body].join(''));
}
/**
 * Loaded here and not in beforeAll, since describe.each and the season layouts below read these
 * lists while the tests are being collected.
 */
const live: Array<Record<string, any>> = answer('action=get_live_streams');
const movies: Array<Record<string, any>> = answer('action=get_vod_streams');
const series: Array<Record<string, any>> = answer('action=get_series');
const movieCategories: Array<Record<string, any>> = answer('action=get_vod_categories');
const seriesCategories: Array<Record<string, any>> = answer('action=get_series_categories');

const sids = live.map((channel) => channel.custom_sid);
/**
 * Takes digits only, so '' and null give null; Number('') alone would give 0 and pass for a
 * channel number.
 */
const number = (sid: unknown) => (typeof sid === 'string' && /^\d+$/.test(sid) ? Number(sid) : null);

describe('live channels', () => {
  it('have channel numbers on both sides of every range boundary', () => {
    // Each boundary b is looked up together with b + 1, so 100 asks for the numbers 100 and 101.
    // Numbers are compared as strings, and the missing ones show up in the failure.
    const boundaries = [0, 100, 150, 200, 250, 300, 325, 350, 400, 450, 500, 550, 750, 800, 825, 1000, 1050, 1100];
    const missing = boundaries.flatMap((b) => [String(b), String(b + 1)]).filter((sid) => !sids.includes(sid));
    expect(missing).toEqual([]);
  });

  it.each([
    { case: 'an empty number', test: (c: any) => c.custom_sid === '' },
    { case: 'a null number', test: (c: any) => c.custom_sid === null },
    { case: 'a number that is not a number', test: (c: any) => typeof c.custom_sid === 'string' && /\D/.test(c.custom_sid) },
    { case: 'a null name', test: (c: any) => c.name === null },
    { case: 'an empty name', test: (c: any) => c.name === '' },
    { case: 'a padded name', test: (c: any) => typeof c.name === 'string' && c.name !== c.name.trim() },
    { case: 'an empty logo', test: (c: any) => c.stream_icon === '' },
    { case: 'a null logo', test: (c: any) => c.stream_icon === null },
    { case: 'a logo that is gone', test: (c: any) => /\/images\/gone\//.test(c.stream_icon) },
    { case: 'a slow logo', test: (c: any) => /\/images\/slow\//.test(c.stream_icon) },
    { case: 'an empty guide id', test: (c: any) => c.epg_channel_id === '' },
    { case: 'a null guide id', test: (c: any) => c.epg_channel_id === null },
  ])('include $case', ({ test }) => {
    expect(live.some(test)).toBe(true);
  });

  it('repeat some numbers', () => {
    // Channels with an empty, null or non-numeric number are left out first, as several blanks
    // would otherwise count as a repeat.
    const numbered = sids.filter((sid) => number(sid) !== null);
    expect(new Set(numbered).size).toBeLessThan(numbered.length);
  });

  it('mark the channels numbered 1001 to 1050 adult, and only those', () => {
    const adult = live.filter((channel) => channel.is_adult === '1').map((channel) => number(channel.custom_sid));
    // every() is true for an empty list, so the next check means something only if adult channels
    // exist.
    expect(adult.length).toBeGreaterThan(2);
    expect(adult.every((n) => n !== null && n >= 1001 && n <= 1050)).toBe(true);
    // The other direction: each adult channel is already known to lie in 1001 to 1050, so equal
    // counts mean that each channel in that range is marked adult.
    const numberedAdult = live.map((channel) => number(channel.custom_sid)).filter((n) => n !== null && n >= 1001 && n <= 1050);
    expect(numberedAdult.length).toBe(adult.length);
  });

  it('hold radio stations numbered 1051 to 1100, in the category the app gives radio', () => {
    const radio = live.filter((channel) => channel.stream_type === 'radio_streams');
    expect(radio.length).toBeGreaterThan(5);
    for (const station of radio) {
      expect(number(station.custom_sid)).toBeGreaterThanOrEqual(1051);
      expect(number(station.custom_sid)).toBeLessThanOrEqual(1100);
      expect(station.category_id).toBe('25');
    }
  });
});

describe.each([
  { kind: 'movie', categories: movieCategories, items: movies },
  { kind: 'series', categories: seriesCategories, items: series },
])('$kind categories', ({ categories, items }) => {
  // Items per category id, counted from the answers themselves and not from the plan. A category
  // sent without an id is kept under the key undefined.
  const sizes = new Map(categories.map((category) => [category.category_id, items.filter((item) => item.category_id === category.category_id).length]));

  it.each([9, 10, 0])('include one with %i items', (size) => {
    expect([...sizes.values()]).toContain(size);
  });

  it('include one with many items, one without an id, a padded name and "+18"', () => {
    expect(Math.max(...sizes.values())).toBeGreaterThan(30);
    expect(categories.some((category) => !('category_id' in category))).toBe(true);
    expect(categories.some((category) => category.category_name !== category.category_name.trim())).toBe(true);
    expect(categories.map((category) => category.category_name)).toContain('+18');
  });

  it('put every item in a listed category', () => {
    const ids = new Set(categories.map((category) => category.category_id));
    expect(items.filter((item) => !ids.has(item.category_id))).toEqual([]);
  });
});

describe('movies', () => {
  it('are adult exactly in the "+18" category', () => {
    const adultId = movieCategories.find((category) => category.category_name === '+18')!.category_id;
    expect(movies.filter((movie) => movie.is_adult === '1').every((movie) => movie.category_id === adultId)).toBe(true);
    expect(movies.some((movie) => movie.category_id === adultId)).toBe(true);
  });

  it('come as mp4, mkv and without a container', () => {
    expect(new Set(movies.map((movie) => movie.container_extension))).toEqual(new Set(['mp4', 'mkv', null]));
  });

  it('have extras categories that split by "_" into a top leaf, a group with leaves and a deeper leaf', () => {
    const extras = movieCategories.filter((category) => category.category_name.toLowerCase().includes('ccc'));
    // A name such as a_b_c gives 3 parts; arrayContaining asks for the lengths 3, 4 and 5 and lets
    // others be there too.
    const parts = extras.map((category) => category.category_name.split('_').length);
    expect(parts).toEqual(expect.arrayContaining([3, 4, 5]));
    // Two leaves under one group, and one name whose third part repeats its second.
    const groups = extras.map((category) => category.category_name.split('_')).filter((p) => p.length === 4);
    expect(groups.filter((p) => p[1] === 'Documentales').length).toBeGreaterThan(1);
    expect(groups.some((p) => p[1] === p[2])).toBe(true);
  });
});

describe('series details', () => {
  const seasonKeys = (seriesId: number): string[] => {
    const text = [...playerApiAnswer(new URLSearchParams(`password=demo&username=demo&action=get_series_info&series_id=${seriesId}`), context).body].join('');
    // The keys are read from the raw text, because a parsed object lists integer-like keys in
    // ascending order: "2", "1", "10" would come back as 1, 2, 10. Cutting at "episodes" first
    // keeps numeric keys earlier in the answer out of the matches.
    return [...text.slice(text.indexOf('"episodes":')).matchAll(/"(\d+)":\[/g)].map((match) => match[1]!);
  };
  const layouts = series.slice(0, 10).map((show) => seasonKeys(show.series_id));

  it.each([
    { layout: 'one season', test: (keys: string[]) => keys.length === 1 },
    { layout: 'several seasons', test: (keys: string[]) => keys.length > 2 },
    { layout: 'keys "2", "1", "10" in that order', test: (keys: string[]) => keys.join() === '2,1,10' },
    { layout: 'no season "1"', test: (keys: string[]) => !keys.includes('1') },
  ])('include $layout', ({ test }) => {
    expect(layouts.some(test)).toBe(true);
  });
});

describe('large scale', () => {
  const large = createCatalogue(1, 'large');

  it('holds 30,000 channels, 80,000 movies and 15,000 series', () => {
    // The movie and series counts are sums of the planned category sizes, so this also shows that
    // the shares add up to the whole: the last shared category takes what rounding down left over.
    expect([large.liveCount, large.movieCount, large.seriesCount]).toEqual([30_000, 80_000, 15_000]);
  });

  it('has about 300,000 programmes in its guide', () => {
    const now = Date.parse('2024-03-05T21:30:00Z') / 1000;
    let programmes = 0;
    for (let index = 0; index < SIZES.large.guideChannels; index++) {
      const channel = large.live(index);
      if (!channel.guide?.withProgrammes) continue;
      // Covers six days around the fixed time, 259,200 seconds each way. The first argument
      // repeats the seed the catalogue was made with.
      programmes += [...schedule(1, index, channelStyle(channel).zoneMinutes, now - 3 * 86_400, now + 3 * 86_400)].length;
    }
    // The band is ten percent either way of 300,000.
    expect(programmes).toBeGreaterThan(270_000);
    expect(programmes).toBeLessThan(330_000);
  });
});
