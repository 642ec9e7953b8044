/*
 * Checks how an XMLTV document becomes a map from channel id to programme records. The first group
 * feeds whole documents to GuideParser through parse, built from the small tv and programme
 * templates; the second sends bytes through readGuide and expects the same result. Local clock
 * texts depend on the zone of the process, so TZ is held at UTC for the whole run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EpgModel } from '../models/EpgModel';
import { GuideParser, readGuide, type Guide } from './guide';

beforeAll(() => {
  vi.stubEnv('TZ', 'UTC');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

/**
 * Uses a new parser for each document, since a parser cannot go on after finish. A fault may
 * surface in write (bad XML, a refused DTD) or only in finish (a faulty programme), and callers
 * see both as a throw from here.
 */
function parse(document: string): Guide {
  const parser = new GuideParser();
  parser.write(document);
  return parser.finish();
}

/**
 * The attribute on the root also leaves a "<tv " with a space, the spot where the DTD cases insert
 * their DOCTYPE.
 */
const tv = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>\n<tv generator-info-name="x">${body}</tv>`;
/**
 * Title and description texts reach the record exactly as written here. Extra attributes must
 * start with a space, because they are appended directly after the channel.
 */
const programme = (channel: string, inner = '<title>VA==</title><desc>RA==</desc>', attributes = '') =>
  `<programme start="20240305213000 +0000" stop="20240305223000 +0000" channel="${channel}"${attributes}>${inner}</programme>`;
const titles = (guide: Guide) => Object.fromEntries([...guide].map(([id, list]) => [id, list.map((p) => p.title)]));

describe('the guide', () => {
  it('makes each programme a record with device-local times and epoch seconds', () => {
    const guide = parse(tv('<channel id="la1"><display-name>La 1</display-name></channel>' + programme('la1')));
    // With no timestamp attributes, both are derived from the times, as text: 22:30 is 3600
    // seconds after 21:30, hence 1709674200 and 1709677800.
    expect(guide.get('la1')).toEqual<EpgModel[]>([
      {
        id: null,
        epg_id: null,
        title: 'VA==',
        lang: null,
        start: '2024-03-05 21:30:00',
        end: '2024-03-05 22:30:00',
        description: 'RA==',
        channel_id: 'la1',
        start_timestamp: '1709674200',
        stop_timestamp: '1709677800',
      },
    ]);
  });

  // Listing is settled only in finish, so a channel may follow its programmes, and a fault counts
  // only if its channel was listed. The joined title is "x & " + "<y>" + "z" + "A": the inner
  // element does not close the title, so its text is added too.
  it.each<[string, string, Record<string, string[]>]>([
    [
      'keeps channels in the order they are listed and programmes in document order',
      '<channel id="b"/><channel id="a"/>' + programme('a', '<title>1</title><desc/>') + programme('b', '<title>2</title><desc/>') + programme('a', '<title>3</title><desc/>'),
      { b: ['2'], a: ['1', '3'] },
    ],
    ['drops a programme of an unlisted channel', '<channel id="a"/>' + programme('zz') + programme('a'), { a: ['VA=='] }],
    ['keeps an empty list for a channel without programmes', '<channel id="a"/><channel id="b"/>' + programme('a'), { a: ['VA=='], b: [] }],
    ['lists a repeated channel once, at its first place', '<channel id="a"/><channel id="b"/><channel id="a"/>', { a: [], b: [] }],
    ['ignores a channel without an id and a programme without a channel', '<channel/><channel id=""/><channel id="a"/>' + programme(''), { a: [] }],
    ['finds elements wherever they stand', '<group><channel id="a"/><day>' + programme('a') + '</day></group>', { a: ['VA=='] }],
    ['keeps programmes listed before their channel', programme('a') + '<channel id="a"/>', { a: ['VA=='] }],
    [
      'joins every text and character-data piece of a title',
      '<channel id="a"/>' + programme('a', '<title>x &amp; <![CDATA[<y>]]><i>z</i>&#65;</title><desc/>'),
      { a: ['x & <y>zA'] },
    ],
    ['reads no programme when no channel is listed', programme('a') + programme('b', '<title/><title/>'), {}],
    ['skips a faulty programme of an unlisted channel', '<channel id="a"/><programme channel="zz" start="bad"><title/></programme>', { a: [] }],
  ])('%s', (_, body, expected) => {
    expect(titles(parse(tv(body)))).toEqual(expected);
  });

  it('reads a guide that names its DTD, without loading it', () => {
    const document = tv('<channel id="a"/>' + programme('a')).replace('<tv ', '<!DOCTYPE tv SYSTEM "http://127.0.0.1:9/xmltv.dtd">\n<tv ');
    expect(titles(parse(document))).toEqual({ a: ['VA=='] });
  });

  it('keeps the timestamps the service sends, even when they disagree with the times', () => {
    // Passing undefined keeps the default title and description while adding attributes.
    const guide = parse(tv('<channel id="a"/>' + programme('a', undefined, ' start_timestamp="1" stop_timestamp="2"')));
    expect(guide.get('a')![0]).toMatchObject({ start: '2024-03-05 21:30:00', start_timestamp: '1', stop_timestamp: '2' });
  });

  it('gives a programme without times no times and no timestamps', () => {
    const guide = parse(tv('<channel id="a"/><programme channel="a"><title>t</title><desc>d</desc></programme>'));
    expect(guide.get('a')![0]).toMatchObject({ start: null, end: null, start_timestamp: null, stop_timestamp: null });
  });

  // The unreadable time has 14 characters where at least 15 are required. Cutting three characters
  // leaves the end tag as "</".
  it.each([
    ['two titles', tv('<channel id="a"/>' + programme('a', '<title>1</title><title>2</title><desc/>'))],
    ['no description', tv('<channel id="a"/>' + programme('a', '<title>1</title>'))],
    ['a time that cannot be read', tv('<channel id="a"/><programme channel="a" start="20240305213000"><title/><desc/></programme>')],
    ['a DTD of its own', tv('<channel id="a"/>').replace('<tv ', '<!DOCTYPE tv [<!ENTITY e "x">]>\n<tv ')],
    ['an entity XML does not define', tv('<channel id="a"/>' + programme('a', '<title>&nbsp;</title><desc/>'))],
    ['a body that is not XML', '[{"a":1}]'],
    ['an unfinished document', tv('<channel id="a"/>').slice(0, -3)],
    ['an empty body', ''],
  ])('fails whole for %s', (_, document) => {
    expect(() => parse(document)).toThrow();
  });
});

describe('readGuide', () => {
  it('reads the same guide wherever the body is cut', async () => {
    const document = tv('<channel id="ñ1"/>' + programme('ñ1', '<title>Fútbol &lt;€&gt;</title><desc><![CDATA[dé]]></desc>'));
    const body = new TextEncoder().encode(document);
    const expected = parse(document);
    // Both ends are included, so the first and last rounds deliver an empty piece. The cuts
    // between fall inside multi-byte letters such as "ñ" and "€", inside entities and inside the
    // CDATA markers.
    for (let cut = 0; cut <= body.length; cut++) {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(body.slice(0, cut));
          controller.enqueue(body.slice(cut));
          controller.close();
        },
      });
      expect(await readGuide(stream), `cut at byte ${cut}`).toEqual(expected);
    }
    // Literal texts are checked once as well, because the loop only proves that the cut and uncut
    // readings agree.
    expect(expected.get('ñ1')![0]).toMatchObject({ title: 'Fútbol <€>', description: 'dé' });
  });
});
