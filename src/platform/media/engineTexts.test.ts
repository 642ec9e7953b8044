/*
 * Runs engineErrorText over live, extensionless, movie and series URL shapes with both error
 * kinds, since each puts the credentials at a different depth.
 */
import { describe, expect, it } from 'vitest';
import { CANNOT_DECODE, FAILED_TO_OPEN } from './engine';
import { engineErrorText } from './engineTexts';

describe('engineErrorText', () => {
  it.each([
    'http://svc.test:8080/live/bob/pa55/12.m3u8',
    'http://svc.test:8080/live/bob/pa55/12.ts',
    'http://svc.test:8080/bob/pa55/12',
    'https://svc.test/movie/bob/pa55/100001.mp4',
    'http://svc.test/series/bob/pa55/7.mkv',
  ])('masks the credentials of %s', (url) => {
    for (const kind of [FAILED_TO_OPEN, CANNOT_DECODE] as const) {
      const text = engineErrorText(kind, url, 'HttpStatusCodeInvalid: Not Found');
      expect(text.startsWith(`${kind} `)).toBe(true);
      expect(text).not.toMatch(/bob|pa55/);
      // The reason must come through whole: masking covers the URL and stops at the blank after
      // it.
      expect(text).toContain('(HttpStatusCodeInvalid: Not Found)');
    }
  });
});
