/**
 * The demo's notion of "now". The date is the real local date unless a fixed one is configured,
 * so the attendance month a tester sees is the real one while automated tests stay deterministic.
 */
export interface Clock {
  /** Today as yyyy-MM-dd. */
  today(): string;
  /** A local timestamp yyyy-MM-ddTHH:mm:ss on today's date. */
  nowStamp(): string;
  /** Milliseconds, for expiry checks. */
  nowMs(): number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export const DATE_PATTERN = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

export function isValidDate(text: string): boolean {
  const m = DATE_PATTERN.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCDate() === Number(m[3]);
}

export function formatLocalDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function createClock(fixedToday?: string, nowMs: () => number = Date.now): Clock {
  if (fixedToday !== undefined && !isValidDate(fixedToday)) {
    throw new Error(`NORIX_DEMO_TODAY must be a date written yyyy-MM-dd (got ${fixedToday})`);
  }
  const today = (): string => fixedToday ?? formatLocalDate(new Date(nowMs()));
  return {
    today,
    nowStamp: () => {
      const t = new Date(nowMs());
      return `${today()}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
    },
    nowMs,
  };
}

/** Calendar arithmetic on yyyy-MM-dd texts, done in UTC so no time zone shifts a day. */
export function parseDate(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

export function formatDate(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(text: string, days: number): string {
  const d = parseDate(text);
  d.setUTCDate(d.getUTCDate() + days);
  return formatDate(d);
}

/** The month of a date as yyyy-MM, shifted by a number of months. */
export function monthOf(text: string, shift = 0): string {
  const d = parseDate(text);
  const first = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + shift, 1));
  return `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}`;
}

export function daysInMonth(month: string): string[] {
  const [y, m] = month.split('-').map(Number);
  const count = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${month}-${pad(i + 1)}`);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(text: string): number {
  return parseDate(text).getUTCDay();
}

export function stamp(date: string, hhmm: string): string {
  return `${date}T${hhmm}:00`;
}

export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

export function hhmmOf(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
