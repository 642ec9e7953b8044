/*
 * Checks how the promotional address is derived from the service base and how the probe goes from
 * video to picture. The fake `head` answers from the row's table and logs each request, so both
 * the result and the order of requests are fixed.
 */
import { describe, expect, it } from 'vitest';
import { probePromoFile, promoAddress } from './promoProbe';

describe('promoAddress', () => {
  // The scheme and host stay and the port goes; the file extension is not part of this address.
  it.each([
    ['http://panel.test:8080', 'http://panel.test/liveTv/intro/tv/intro'],
    ['https://panel.test', 'https://panel.test/liveTv/intro/tv/intro'],
    ['http://127.0.0.2:41234', 'http://127.0.0.2/liveTv/intro/tv/intro'],
  ])('%s → %s', (base, address) => {
    expect(promoAddress(base)).toBe(address);
  });
});

describe('probePromoFile', () => {
  const VIDEO = 'http://panel.test/liveTv/intro/tv/intro.mp4';
  const PICTURE = 'http://panel.test/liveTv/intro/tv/intro.png';
  const fail = () => {
    throw new Error('connection refused');
  };

  // A 404 or 302 for the video leads on to the picture, while a thrown error ends the probe with
  // an empty result.
  it.each<[string, Record<string, number | (() => never)>, string, string[]]>([
    ['a video', { [VIDEO]: 200 }, VIDEO, [VIDEO]],
    ['only a picture', { [VIDEO]: 404, [PICTURE]: 200 }, PICTURE, [VIDEO, PICTURE]],
    ['neither', { [VIDEO]: 404, [PICTURE]: 404 }, '', [VIDEO, PICTURE]],
    ['a refused connection', { [VIDEO]: fail }, '', [VIDEO]],
    ['a failure asking for the picture', { [VIDEO]: 302, [PICTURE]: fail }, '', [VIDEO, PICTURE]],
  ])('finds %s', async (_name, answers, expected, asked) => {
    const requests: string[] = [];
    const head = async (url: string) => {
      requests.push(url);
      const answer = answers[url] ?? 404;
      return typeof answer === 'number' ? answer : answer();
    };
    expect(await probePromoFile('http://panel.test:8080', head)).toBe(expected);
    expect(requests).toEqual(asked);
  });
});
