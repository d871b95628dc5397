import { textOf } from '../api/json';

/** The first ten code units of the text form: the date part of "2025-03-04T07:58:12". */
export function dateOnly(value: unknown): string {
  return textOf(value).slice(0, 10);
}

/** "HH:mm" out of "yyyy-MM-ddTHH:mm:ss" (or with a space); "—" when the text is too short to hold a time. */
export function timeOnly(value: unknown): string {
  const text = textOf(value);
  return text.length < 16 ? '—' : text.substring(11, 16);
}

const pad = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');

/**
 * The moment given as wall-clock time `offsetMinutes` east of UTC, in ISO 8601 with that offset, e.g.
 * 2026-01-05T09:30:00+03:00. The offset is the device's own when absent.
 */
export function localIsoStamp(at: Date, offsetMinutes: number = -at.getTimezoneOffset()): string {
  const wall = new Date(at.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes >= 0 ? '+' : '-';
  return (
    `${String(wall.getUTCFullYear()).padStart(4, '0')}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
    `${sign}${pad(offsetMinutes / 60)}:${pad(offsetMinutes % 60)}`
  );
}

/** Now, on the device's clock and in its time zone: the stamp a record marked read here gets. */
export function localIsoNow(): string {
  return localIsoStamp(new Date());
}

/** Midnight of the local calendar day of `d`. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The calendar day `days` days after `d`, counted in days so a daylight-saving change moves nothing. */
export function addDays(d: Date, days: number): Date {
  const out = startOfDay(d);
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * "yyyy-MM-dd" in ASCII digits on the Gregorian calendar, built by hand: locale formatting in Arabic
 * can give Arabic-Indic digits or, for some regions, the Hijri calendar.
 */
export function dateText(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  const m = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${y}-${m}-${day}`;
}
