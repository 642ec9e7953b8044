// The XMLTV guide: one `channel` element per guide channel, then their programmes from three days
// before to three days after the clock. Each channel runs in its own zone (+0000, -0500, +0530)
// and has one programme per night that crosses its midnight (23:00 to 01:00). Titles and
// descriptions are base64 except on a few channels; some channels also send epoch timestamps.
import { guideRowCount, liveChannel, type LiveChannel } from './live';
import { midnightProgramme, plot, programmeTitle } from './names';
import { pictureUrl } from './pictures';
import { pick, seeded, textSeed } from './random';

const DAY = 86_400;
const WINDOW = 3 * DAY;
const zones = [0, -300, 330] as const; // minutes east of UTC
const durations = [30, 45, 60, 90, 120] as const; // minutes
const kindSeed = textSeed('guide');

export interface Programme {
  /** Epoch seconds. */
  start: number;
  stop: number;
  title: string;
  description: string;
}

export interface GuideOptions {
  seed: number;
  liveCount: number;
  guideSpan: number;
  now: Date;
  base: string;
}

/** What a guide channel sends: its zone, and whether its texts are plain and it has timestamps. */
export function channelStyle(channel: LiveChannel): { zoneMinutes: number; plainText: boolean; timestamps: boolean } {
  return {
    zoneMinutes: zones[channel.index % zones.length],
    plainText: channel.index % 10 === 3,
    timestamps: channel.index % 2 === 0,
  };
}

/** The channel's programmes that overlap [from, to), in order. */
export function* schedule(seed: number, channelIndex: number, zoneMinutes: number, from: number, to: number): Generator<Programme> {
  const zone = zoneMinutes * 60;
  const lastDay = Math.floor((to + zone) / DAY);
  for (let day = Math.floor((from + zone) / DAY) - 1; day <= lastDay; day++) {
    const random = seeded(seed, kindSeed, channelIndex, day);
    const late = day * DAY + 23 * 3600 - zone; // 23:00 in the channel's zone
    const programmes: Programme[] = [];
    for (let start = late - 22 * 3600; start < late; ) {
      const stop = Math.min(start + pick(random, durations) * 60, late);
      programmes.push({ start, stop, title: programmeTitle(random), description: plot(random) });
      start = stop;
    }
    programmes.push({ start: late, stop: late + 2 * 3600, title: midnightProgramme, description: plot(random) });
    for (const programme of programmes) if (programme.stop > from && programme.start < to) yield programme;
  }
}

const twoDigits = Array.from({ length: 60 }, (_, value) => String(value).padStart(2, '0'));
const dates = new Map<number, string>();

function zoneText(zoneMinutes: number): string {
  const offset = Math.abs(zoneMinutes);
  return `${zoneMinutes < 0 ? '-' : '+'}${twoDigits[Math.floor(offset / 60)]}${twoDigits[offset % 60]}`;
}

/** XMLTV time: the clock in the given zone, then the zone ("20240305213000 +0530"). */
export function xmltvTime(epochSeconds: number, zoneMinutes: number): string {
  // Hot in the large guide: days are formatted once, the time of day by table.
  const local = epochSeconds + zoneMinutes * 60;
  const day = Math.floor(local / DAY);
  let date = dates.get(day);
  if (date === undefined) {
    date = new Date(day * DAY * 1000).toISOString().slice(0, 10).replaceAll('-', '');
    dates.set(day, date);
  }
  const second = local - day * DAY;
  return `${date}${twoDigits[Math.floor(second / 3600)]}${twoDigits[Math.floor(second / 60) % 60]}${twoDigits[second % 60]} ${zoneText(zoneMinutes)}`;
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => entities[char]);
}

// Titles and descriptions come from short word lists, so their base64 forms repeat.
const base64Forms = new Map<string, string>();
function base64(text: string): string {
  let encoded = base64Forms.get(text);
  if (encoded === undefined) {
    encoded = Buffer.from(text, 'utf8').toString('base64');
    base64Forms.set(text, encoded);
  }
  return encoded;
}

type GuideChannel = LiveChannel & { guide: NonNullable<LiveChannel['guide']> };
const listed = (channel: LiveChannel): channel is GuideChannel => channel.guide !== null;

function* guideChannels(options: GuideOptions): Generator<GuideChannel> {
  const rows = guideRowCount(options.guideSpan, options.liveCount);
  for (let index = 0; index < rows; index++) {
    const channel = liveChannel(options.seed, index, options.guideSpan);
    if (listed(channel)) yield channel;
  }
}

/** The document in small pieces, made as they are read. */
export function* guideParts(options: GuideOptions): Generator<string> {
  yield '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="TarvelTV">\n';
  for (const channel of guideChannels(options)) {
    const name = channel.name?.trim() || `Canal ${channel.streamId}`;
    const icon = channel.icon ? `<icon src="${escapeXml(pictureUrl(options.base, channel.icon))}"/>` : '';
    yield `<channel id="${escapeXml(channel.guide.id)}"><display-name>${escapeXml(name)}</display-name>${icon}</channel>\n`;
  }
  const now = Math.floor(options.now.getTime() / 1000);
  for (const channel of guideChannels(options)) {
    if (!channel.guide.withProgrammes) continue;
    const { zoneMinutes, plainText, timestamps } = channelStyle(channel);
    const id = escapeXml(channel.guide.id);
    const text = plainText ? escapeXml : base64;
    for (const programme of schedule(options.seed, channel.index, zoneMinutes, now - WINDOW, now + WINDOW)) {
      const epoch = timestamps ? ` start_timestamp="${programme.start}" stop_timestamp="${programme.stop}"` : '';
      yield (
        `<programme start="${xmltvTime(programme.start, zoneMinutes)}" stop="${xmltvTime(programme.stop, zoneMinutes)}" channel="${id}"${epoch}>` +
        `<title lang="es">${text(programme.title)}</title><desc lang="es">${text(programme.description)}</desc></programme>\n`
      );
    }
  }
  yield '</tv>\n';
}
