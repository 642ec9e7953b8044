// Live channels and radio stations: one list, classified by the channel number (`custom_sid`)
// as the app reads it. The first rows are fixed cases (every range boundary, duplicates, odd
// numbers, missing names and logos, odd guide ids); the rest is drawn from the seed.
import { categoryJson, type Category } from './categories';
import type { MasterKind } from './hls';
import { channelName, radioName } from './names';
import { pictureFor, pictureUrl, type PictureRef } from './pictures';
import { between, dateBefore, seeded, textSeed, type Random } from './random';

/** The app adds its radio category under this id, so the stations carry it too. */
const RADIO_CATEGORY_ID = '25';

/** Channel number ranges, lower < number ≤ upper. */
const ranges = [
  ['Nacional', 0, 100],
  ['Infantil', 100, 150],
  ['Novelas', 150, 200],
  ['Noticias', 200, 250],
  ['Series', 250, 300],
  ['Comedia', 300, 325],
  ['Food', 325, 350],
  ['Documental', 350, 400],
  ['Deportes', 400, 450],
  ['Películas', 450, 500],
  ['Premium', 500, 550],
  ['Internacional', 550, 750],
  ['Musica', 750, 800],
  ['Religioso', 800, 825],
] as const;

interface LiveCategory extends Category {
  id: string;
}

const liveCategories: readonly LiveCategory[] = [
  ...ranges.map(([label], index) => ({ id: String(index + 1), name: label })),
  { id: String(ranges.length + 1), name: 'Adultos' },
  { id: String(ranges.length + 2), name: 'Otros' },
  { id: String(ranges.length + 3), name: ' Eventos ' }, // padded, and empty
];
const adultCategory = liveCategories[ranges.length];
const otherCategory = liveCategories[ranges.length + 1];
/** Not listed: the app adds it itself. */
const radioCategory: LiveCategory = { id: RADIO_CATEGORY_ID, name: 'estaciones de radio' };

export type RadioFormat = 'mp3' | 'aac';

export interface LiveChannel {
  index: number;
  streamId: number;
  name: string | null;
  customSid: string | null;
  radio: RadioFormat | null;
  adult: boolean;
  categoryId: string;
  icon: PictureRef | '' | null;
  /** As sent in the list: a guide id, an id the guide lacks, "" or null. */
  epgChannelId: string | null;
  /** The channel's entry in the guide (its id there, and whether it has programmes), if any. */
  guide: { id: string; withProgrammes: boolean } | null;
  /** What the HLS form's master playlist adds to the video; null: a plain media playlist. */
  master: MasterKind | null;
  added: number;
  archive: boolean;
}

type Epg = 'empty' | 'null' | 'unknown' | 'noProgrammes';
interface Fixed {
  sid: string | null;
  name?: string | null;
  icon?: '' | null;
  epg?: Epg;
  master?: MasterKind;
}

const boundaries = [100, 150, 200, 250, 300, 325, 350, 400, 450, 500, 550, 750, 800, 825, 1000, 1050, 1100];
const fixedRows: readonly Fixed[] = [
  { sid: '0' },
  { sid: '1' },
  { sid: '2', name: 'Canal Subtitulado HD', master: 'subtitles' },
  { sid: '3', master: 'languages' },
  { sid: '7', name: 'Canal Siete' }, // same number, listed out of name order
  { sid: '7', name: 'Canal 7 HD' },
  ...boundaries.flatMap((number) => [{ sid: String(number) }, { sid: String(number + 1) }]),
  ...[1002, 1003, 1004, 1005].map((number) => ({ sid: String(number) })),
  ...[1052, 1053, 1054, 1055, 1056, 1057, 1058, 1059, 1060, 1061].map((number) => ({ sid: String(number) })),
  { sid: '' },
  { sid: '' },
  { sid: null },
  { sid: null },
  { sid: 'A12' },
  { sid: 'HD' },
  { sid: '40', name: null },
  { sid: '41', name: '' },
  { sid: '42', icon: '' },
  { sid: '43', icon: null },
  { sid: '44', name: ' Canal Espacios ' },
  { sid: '45', epg: 'empty' },
  { sid: '46', epg: 'null' },
  { sid: '47', epg: 'unknown' },
  { sid: '48', epg: 'noProgrammes' },
];

const kindSeed = textSeed('live');

function numberOf(sid: string | null): number | null {
  return sid !== null && /^\d+$/.test(sid) ? Number(sid) : null;
}

/** Most drawn channels are numbered in the ranges; some beyond them, some not at all. */
function drawnSid(random: Random): string {
  const draw = random();
  if (draw < 0.85) return String(between(random, 2, 825));
  if (draw < 0.9) return String(between(random, 826, 1000));
  if (draw < 0.95) return String(between(random, 1102, 1999));
  return '';
}

function classify(number: number | null): { category: LiveCategory; adult: boolean; radio: boolean } {
  if (number !== null && number >= 1001 && number <= 1050) return { category: adultCategory, adult: true, radio: false };
  if (number !== null && number >= 1051 && number <= 1100) return { category: radioCategory, adult: false, radio: true };
  const range = number === null ? -1 : ranges.findIndex(([, lower, upper]) => lower < number && number <= upper);
  return { category: range < 0 ? otherCategory : liveCategories[range], adult: false, radio: false };
}

/** What the list sends as `epg_channel_id`, and the channel's entry in the guide. */
function guideFields(fixed: Fixed | undefined, index: number, streamId: number, inGuide: boolean): Pick<LiveChannel, 'epgChannelId' | 'guide'> {
  switch (fixed?.epg) {
    case 'empty':
      return { epgChannelId: '', guide: null };
    case 'null':
      return { epgChannelId: null, guide: null };
    case 'unknown':
      return { epgChannelId: 'sin.guia.tv', guide: null };
  }
  if (fixed?.epg === 'noProgrammes' || inGuide) {
    // A number for some guide ids, a name for the others.
    const id = index % 6 === 5 ? String(9000 + streamId) : `canal${streamId}.es`;
    return { epgChannelId: id, guide: { id, withProgrammes: fixed?.epg !== 'noProgrammes' } };
  }
  return { epgChannelId: index % 5 === 0 ? '' : index % 7 === 0 ? null : `c${streamId}.otra.tv`, guide: null };
}

/** Channel `index` of the list; `guideSpan` is how many of the first rows the guide covers. */
export function liveChannel(seed: number, index: number, guideSpan: number): LiveChannel {
  const random = seeded(seed, kindSeed, index);
  const streamId = index + 1;
  const fixed = fixedRows[index];
  const customSid = fixed ? fixed.sid : drawnSid(random);
  const { category, adult, radio } = classify(numberOf(customSid));
  const drawnName = radio ? radioName(random) : channelName(random, category === otherCategory ? 'Canal' : category.name);
  return {
    index,
    streamId,
    name: fixed?.name !== undefined ? fixed.name : index % 41 === 40 ? ` ${drawnName} ` : drawnName,
    customSid,
    radio: radio ? (streamId % 2 === 0 ? 'mp3' : 'aac') : null,
    adult,
    categoryId: category.id,
    icon: fixed?.icon !== undefined ? fixed.icon : pictureFor('logo', streamId, index),
    ...(radio ? { epgChannelId: '', guide: null } : guideFields(fixed, index, streamId, index < guideSpan)),
    master: fixed?.master ?? null,
    added: dateBefore(random, 700),
    archive: random() < 0.2,
  };
}

/** Rows the guide can hold: the first `guideSpan`, and the fixed rows. */
export function guideRowCount(guideSpan: number, count: number): number {
  return Math.min(count, Math.max(guideSpan, fixedRows.length));
}

export function liveCategoriesJson(): Record<string, unknown>[] {
  return liveCategories.map(categoryJson);
}

export function liveStreamJson(channel: LiveChannel, base: string): Record<string, unknown> {
  return {
    num: channel.index + 1,
    name: channel.name,
    stream_type: channel.radio ? 'radio_streams' : 'live',
    stream_id: channel.streamId,
    stream_icon: channel.icon && pictureUrl(base, channel.icon),
    epg_channel_id: channel.epgChannelId,
    added: String(channel.added),
    is_adult: channel.adult ? '1' : '0',
    category_id: channel.categoryId,
    custom_sid: channel.customSid,
    tv_archive: channel.archive ? 1 : 0,
    direct_source: '',
    tv_archive_duration: channel.archive ? '3' : '0',
  };
}
