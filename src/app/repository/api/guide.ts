import { SaxesParser, type SaxesTagPlain } from 'saxes';
import type { EpgModel } from '../models/EpgModel';
import { detachedText, readTextPieces } from './bodyText';
import { parseDateTimeString } from './guideTime';

/** Channel id to that channel's programmes, both in document order. */
export type Guide = ReadonlyMap<string, readonly EpgModel[]>;

/** A guide document that does not have the shape the guide needs. */
export class GuideFormatError extends Error {
  override readonly name = 'GuideFormatError';
}

/** The programmes of one channel id, whether or not a `channel` element lists it. */
interface ChannelProgrammes {
  /** The id, copied once for the map and every record. */
  readonly id: string;
  /** A record per programme; a place is taken when the programme opens, to keep document order. */
  readonly records: Array<EpgModel | null>;
}

/** A `programme` element whose end tag has not come yet. */
interface OpenProgramme {
  readonly channel: ChannelProgrammes;
  readonly attributes: Readonly<Record<string, string>>;
  /** Its place in the channel's records. */
  readonly index: number;
  titles: number;
  descriptions: number;
  openTitles: number;
  openDescriptions: number;
  title: string;
  description: string;
}

/**
 * Builds the guide from an XMLTV document fed in pieces. `channel` and `programme` elements count
 * wherever they stand. A programme is kept when its channel is listed by a `channel` element,
 * wherever that element stands; a fault in a kept programme fails the whole guide, while a
 * programme of an unlisted channel is dropped without a look. No DTD is read, so no entity beyond
 * XML's own five is ever expanded.
 */
export class GuideParser {
  private readonly parser = new SaxesParser();
  private readonly channels = new Set<string>();
  private readonly programmes = new Map<string, ChannelProgrammes>();
  private readonly faults: Array<{ channel: string; error: unknown }> = [];
  private readonly open: Array<OpenProgramme | null> = [];

  constructor() {
    // XMLTV guides name their DTD ("<!DOCTYPE tv SYSTEM "xmltv.dtd">"); it is never loaded. An
    // internal subset is where entities would be declared, so a guide carrying one is refused.
    this.parser.on('doctype', (doctype) => {
      if (doctype.includes('[')) throw new GuideFormatError('a guide declaring its own DTD is refused');
    });
    this.parser.on('opentag', (tag) => this.openTag(tag));
    this.parser.on('closetag', (tag) => this.closeTag(tag));
    this.parser.on('text', (text) => this.addText(text));
    this.parser.on('cdata', (text) => this.addText(text));
  }

  write(text: string): void {
    this.parser.write(text);
  }

  /** Ends the document and answers the guide, or throws the first fault that counts. */
  finish(): Guide {
    this.parser.close();
    const guide = new Map<string, EpgModel[]>();
    if (this.channels.size === 0) return guide;
    const fault = this.faults.find(({ channel }) => this.channels.has(channel));
    if (fault) throw fault.error;
    for (const channel of this.channels) {
      // Every programme of a listed channel was read without a fault, so no place is empty.
      guide.set(channel, (this.programmes.get(channel)?.records ?? []) as EpgModel[]);
    }
    return guide;
  }

  private openTag(tag: SaxesTagPlain): void {
    switch (tag.name) {
      case 'channel': {
        const id = tag.attributes.id ?? '';
        if (id !== '') this.channels.add(detachedText(id));
        return;
      }
      case 'programme':
        return this.openProgramme(tag.attributes);
      case 'title':
        for (const programme of this.open) {
          if (!programme) continue;
          programme.titles++;
          programme.openTitles++;
        }
        return;
      case 'desc':
        for (const programme of this.open) {
          if (!programme) continue;
          programme.descriptions++;
          programme.openDescriptions++;
        }
        return;
    }
  }

  private openProgramme(attributes: Record<string, string>): void {
    const id = attributes.channel ?? '';
    if (id === '') {
      this.open.push(null);
      return;
    }
    let channel = this.programmes.get(id);
    if (!channel) {
      channel = { id: detachedText(id), records: [] };
      this.programmes.set(channel.id, channel);
    }
    channel.records.push(null);
    this.open.push({
      channel,
      attributes,
      index: channel.records.length - 1,
      titles: 0,
      descriptions: 0,
      openTitles: 0,
      openDescriptions: 0,
      title: '',
      description: '',
    });
  }

  private closeTag(tag: SaxesTagPlain): void {
    switch (tag.name) {
      case 'programme': {
        const programme = this.open.pop();
        if (programme) this.closeProgramme(programme);
        return;
      }
      case 'title':
        for (const programme of this.open) if (programme) programme.openTitles--;
        return;
      case 'desc':
        for (const programme of this.open) if (programme) programme.openDescriptions--;
        return;
    }
  }

  private addText(text: string): void {
    for (const programme of this.open) {
      if (!programme) continue;
      if (programme.openTitles > 0) programme.title += text;
      if (programme.openDescriptions > 0) programme.description += text;
    }
  }

  private closeProgramme(programme: OpenProgramme): void {
    try {
      programme.channel.records[programme.index] = recordOf(programme);
    } catch (error) {
      this.faults.push({ channel: programme.channel.id, error });
    }
  }
}

function recordOf(programme: OpenProgramme): EpgModel {
  const { channel, attributes, titles, descriptions } = programme;
  if (titles !== 1 || descriptions !== 1) {
    throw new GuideFormatError(`a programme of ${channel.id} has ${titles} titles and ${descriptions} descriptions, not one of each`);
  }
  const start = parseDateTimeString(attributes.start ?? null);
  const stop = parseDateTimeString(attributes.stop ?? null);
  const startTimestamp = attributes.start_timestamp ?? (start && String(start.epochSeconds));
  const stopTimestamp = attributes.stop_timestamp ?? (stop && String(stop.epochSeconds));
  return {
    id: null,
    epg_id: null,
    title: detachedText(programme.title),
    lang: null,
    start: start?.local ?? null,
    end: stop?.local ?? null,
    description: detachedText(programme.description),
    channel_id: channel.id,
    start_timestamp: startTimestamp === null ? null : detachedText(startTimestamp),
    stop_timestamp: stopTimestamp === null ? null : detachedText(stopTimestamp),
  };
}

/** Reads a guide body piece by piece; an empty body is not a document and fails. */
export async function readGuide(body: ReadableStream<Uint8Array>): Promise<Guide> {
  const parser = new GuideParser();
  await readTextPieces(body, (text) => parser.write(text));
  return parser.finish();
}
