/** A guide time in the device's local time: as clock text and as an instant. */
export interface GuideTime {
  /** "2024-03-05 22:30:00" */
  readonly local: string;
  /** Whole seconds since 1970-01-01 UTC. */
  readonly epochSeconds: number;
}

/** A guide time that cannot be read. */
export class GuideTimeError extends Error {
  override readonly name = 'GuideTimeError';
}

const CLOCK = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const OFFSET = /^[+-]?\d+$/;

/** Year, month, day, hour, minute, second. */
type Clock = [number, number, number, number, number, number];

/**
 * Converts an XMLTV time ("20240305213000 +0100": 14 clock digits, one skipped character, then a
 * ±hhmm zone offset) to the device's local time. The local offset is the one in force at the
 * programme's own instant, so a programme after a daylight-saving change gets its right time.
 * An empty zone offset means the clock time is local already.
 */
export function parseDateTimeString(value: string | null): GuideTime | null {
  if (value === null) return null;
  if (value.length < 15) throw new GuideTimeError(`"${value}" is too short for a guide time`);
  const clock = CLOCK.exec(value.slice(0, 14))?.slice(1).map(Number) as Clock | undefined;
  if (!clock || !isClockTime(clock)) throw new GuideTimeError(`"${value}" holds no valid date and time`);
  const [year, month, day, hour, minute, second] = clock;
  const zone = value.slice(15);
  const instant = new Date(0);
  if (zone === '') {
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, 0);
  } else {
    if (!OFFSET.test(zone)) throw new GuideTimeError(`"${value}" has no valid zone offset`);
    const offset = Number(zone);
    // Hours and minutes both carry the sign: -0330 is 3 h 30 min west.
    const offsetMinutes = Math.trunc(offset / 100) * 60 + (offset % 100);
    instant.setUTCFullYear(year, month - 1, day);
    instant.setUTCHours(hour, minute - offsetMinutes, second, 0);
    if (Number.isNaN(instant.getTime())) throw new GuideTimeError(`"${value}" has a zone offset out of range`);
  }
  return { local: localClockText(instant), epochSeconds: Math.floor(instant.getTime() / 1000) };
}

function isClockTime([year, month, day, hour, minute, second]: Clock): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour <= 23 && minute <= 59 && second <= 59;
}

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function localClockText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
