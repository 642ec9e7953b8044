/*
 * Checks the conversion of guide times into local clock text plus epoch seconds, and the inputs it
 * refuses. Each conversion sets TZ before parsing, because the zone decides the clock text and,
 * when the value has no offset, the instant too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDateTimeString } from './guideTime';

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The ISO texts end in Z, so this result does not depend on the stubbed zone.
 */
const epoch = (iso: string) => Date.parse(iso) / 1000;

describe('parseDateTimeString', () => {
  // The offset is subtracted: +0530 is 5 * 60 + 30 = 330 minutes, so 21:30 becomes 16:00 UTC,
  // while -0330 is -210 and moves it to 01:00 the next day. On 27 October two instants an hour
  // apart both read 02:30 in Madrid; only epochSeconds tells them apart.
  it.each<[zone: string, value: string, local: string, instant: string]>([
    ['Europe/Madrid', '20240305213000 +0000', '2024-03-05 22:30:00', '2024-03-05T21:30:00Z'],
    ['UTC', '20240305213000 +0530', '2024-03-05 16:00:00', '2024-03-05T16:00:00Z'],
    ['UTC', '20240305213000 -0330', '2024-03-06 01:00:00', '2024-03-06T01:00:00Z'],
    ['UTC', '20240305213000 +0100', '2024-03-05 20:30:00', '2024-03-05T20:30:00Z'],
    ['America/Sao_Paulo', '20240305213000 +0000', '2024-03-05 18:30:00', '2024-03-05T21:30:00Z'],
    ['America/Sao_Paulo', '20240305213000 +0100', '2024-03-05 17:30:00', '2024-03-05T20:30:00Z'],
    // Each programme gets the local offset of its own instant, across daylight-saving changes.
    ['Europe/Madrid', '20240331003000 +0000', '2024-03-31 01:30:00', '2024-03-31T00:30:00Z'],
    ['Europe/Madrid', '20240331013000 +0000', '2024-03-31 03:30:00', '2024-03-31T01:30:00Z'],
    ['Europe/Madrid', '20240701120000 +0200', '2024-07-01 12:00:00', '2024-07-01T10:00:00Z'],
    ['Europe/Madrid', '20241027003000 +0000', '2024-10-27 02:30:00', '2024-10-27T00:30:00Z'],
    ['Europe/Madrid', '20241027013000 +0000', '2024-10-27 02:30:00', '2024-10-27T01:30:00Z'],
    ['America/Sao_Paulo', '20181104025959 +0000', '2018-11-03 23:59:59', '2018-11-04T02:59:59Z'],
    ['America/Sao_Paulo', '20181104030000 +0000', '2018-11-04 01:00:00', '2018-11-04T03:00:00Z'],
    // Without a zone offset the clock time is local already.
    ['Europe/Madrid', '20240305213000 ', '2024-03-05 21:30:00', '2024-03-05T20:30:00Z'],
    ['America/Sao_Paulo', '20240229235959 ', '2024-02-29 23:59:59', '2024-03-01T02:59:59Z'],
    ['UTC', '20240305213000 ', '2024-03-05 21:30:00', '2024-03-05T21:30:00Z'],
  ])('in %s, %j is %s', (zone, value, local, instant) => {
    vi.stubEnv('TZ', zone);
    expect(parseDateTimeString(value)).toEqual({ local, epochSeconds: epoch(instant) });
  });

  it('gives none for none', () => {
    expect(parseDateTimeString(null)).toBeNull();
  });

  // The digits alone fail for length, though the same digits plus a space are accepted. Dates such
  // as 30 February must be checked beforehand, since Date would roll them into March.
  it.each([
    ['the clock digits alone', '20240305213000'],
    ['a short clock', '2024030521300 +0000'],
    ['letters in the clock', '2024030521300a +0000'],
    ['month 13', '20241305213000 +0000'],
    ['30 February', '20240230213000 +0000'],
    ['29 February of a common year', '20230229120000 +0000'],
    ['hour 24', '20240305240000 +0000'],
    ['second 60', '20240305213060 +0000'],
    ['an offset with a colon', '20240305213000 +01:00'],
    ['an offset that is a word', '20240305213000 UTC'],
    ['an offset out of range', '20240305213000 +99999999999999'],
  ])('refuses %s', (_, value) => {
    vi.stubEnv('TZ', 'UTC');
    expect(() => parseDateTimeString(value)).toThrow();
  });
});
