/**
 * The demo's notion of "now". The date is the real local date unless a fixed one is configured,
 * so the attendance month a tester sees is the real one while automated tests stay deterministic.
 * Tests may also pin the whole time (date and time of day) through the test hooks, so that the
 * browser's clock and the demo's stand at the same instant.
 */
export interface Clock {
  /** Today as yyyy-MM-dd, in the process's time zone. */
  today(): string;
  /** A local timestamp yyyy-MM-ddTHH:mm:ss on today's date. */
  nowStamp(): string;
  /** Milliseconds, for expiry checks. */
  nowMs(): number;
}

/** A pinned instant: fixed, or running on from it at the real pace. */
export interface PinnedTime {
  atMs: number;
  advancing: boolean;
}

export interface PinnableClock extends Clock {
  /** Pins the time, or with null goes back to the configured date and the real time. */
  pin(time: PinnedTime | null): void;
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

export function createClock(fixedToday?: string, source: () => number = Date.now): PinnableClock {
  if (fixedToday !== undefined && !isValidDate(fixedToday)) {
    throw new Error(`NORIX_DEMO_TODAY must be a date written yyyy-MM-dd (got ${fixedToday})`);
  }
  let pinned: { atMs: number; advancing: boolean; sinceMs: number } | null = null;
  const nowMs = (): number => {
    if (pinned === null) return source();
    return pinned.advancing ? pinned.atMs + (source() - pinned.sinceMs) : pinned.atMs;
  };
  // A pinned instant decides the date too; otherwise the configured date wins over the real one.
  const today = (): string => (pinned === null && fixedToday !== undefined ? fixedToday : formatLocalDate(new Date(nowMs())));
  return {
    today,
    nowStamp: () => {
      const t = new Date(nowMs());
      return `${today()}T${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
    },
    nowMs,
    pin: (time) => {
      pinned = time === null ? null : { ...time, sinceMs: source() };
    },
  };
}

/**
 * An instant as a test names it: milliseconds since the epoch, or an ISO date and time with its zone
 * ("Z" or an offset), so that it means the same instant to the browser and to this process whatever
 * their time zones. Undefined for anything else.
 */
export function parseInstant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return undefined;
  if (!isValidDate(value.slice(0, 10))) return undefined;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : undefined;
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
