import { test as base, expect, type APIRequestContext, type ConsoleMessage, type Locator, type Page, type Route } from '@playwright/test';
import { defaultOtpCode, demoAccounts, type DemoAccount } from '../server/accounts';

export { expect };

/** The secure-store key; on the web build the store is localStorage under the same name. */
export const TOKEN_KEY = 'norix_hr_access_token';
export const BIOMETRIC_KEY = 'norix_hr_biometric_enabled';

export type AccountKey = DemoAccount['key'];
export type ScenarioName =
  | 'default'
  | 'all-read'
  | 'unread'
  | 'manager-has-pending'
  | 'nothing-pending'
  | 'no-records'
  | 'no-request-types'
  | 'zero-balance';

export function account(key: AccountKey): DemoAccount {
  const found = demoAccounts().find((a) => a.key === key);
  if (!found) throw new Error(`no demo account "${key}"`);
  return found;
}

/** Labels of the login screen, as the user (and a screen reader) sees them. */
export const loginLabels = {
  identifier: 'رقم الجوال أو الهوية / الإقامة',
  password: 'كلمة المرور',
  code: 'الرمز المكوّن من 6 أرقام',
  submit: 'دخول آمن',
  confirmCode: 'تأكيد ودخول',
} as const;

/** The field that only the login screen has: seeing it means the login screen is up. */
export const loginField = (page: Page) => page.getByLabel(loginLabels.identifier, { exact: true });

export const API = '/api/v1';

/** A tab's accessible name: its label, and the badge's count after it when one shows. */
export const tabName = (label: string): RegExp => new RegExp(`^${label}(?: \\d+)?$`);

/** The shell's tab with this label, whatever count its badge shows. */
export const tab = (page: Page, label: string): Locator => page.getByRole('tab', { name: tabName(label) });

/** The button named exactly `name` within `scope`. */
export const button = (scope: Page | Locator, name: string): Locator => scope.getByRole('button', { name, exact: true });

/**
 * Closes page after page, with the back control each page offers, until the shell's tab bar is back;
 * returns the home tab. Each round closes the top page; the shell may take a moment after the last one.
 */
export async function backToShell(page: Page): Promise<Locator> {
  const back = button(page, 'رجوع').or(button(page, 'العودة إلى الإشعارات')).filter({ visible: true });
  const home = tab(page, 'الرئيسية');
  await expect(async () => {
    if (await home.isVisible()) return;
    if ((await back.count()) > 0) await back.last().click({ timeout: 2_000 });
    await expect(home).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  return home;
}

/** Closes every page, as `backToShell` does, and expects the shell on its home tab. */
export async function backHome(page: Page): Promise<void> {
  await expect(await backToShell(page)).toHaveAttribute('aria-selected', 'true');
}

/** True for a request to the given API path, query included when the path has one. */
export function isApi(url: string, path: string, method = 'GET', actual?: string): boolean {
  if (actual !== undefined && actual !== method) return false;
  const u = new URL(url);
  const [p, q] = path.split('?');
  if (u.pathname !== API + p) return false;
  return q === undefined || u.search === `?${q}`;
}

export interface ResetOptions {
  /** The one-time code the demo SMS sink will accept after this reset. */
  otpCode?: string;
}

/** Loads a named demo scenario; every test starts from one. */
export async function resetScenario(request: APIRequestContext, name: ScenarioName, opts: ResetOptions = {}): Promise<void> {
  const res = await request.post('/__test__/reset', {
    data: { scenario: name, ...(opts.otpCode !== undefined ? { otp_code: opts.otpCode } : {}) },
  });
  expect(res.ok(), `reset to "${name}" answered ${res.status()}`).toBe(true);
}

/** A token for an account that signs in without a code, straight from the backend. */
export async function loginThroughApi(request: APIRequestContext, key: AccountKey = 'employee'): Promise<string> {
  const a = account(key);
  const res = await request.post(`${API}/auth/login`, {
    data: { identifier: a.identifier, password: a.password, platform: 'android', device_name: 'Android' },
  });
  expect(res.ok(), `login of ${key} answered ${res.status()}`).toBe(true);
  const data = ((await res.json()) as { data?: { access_token?: unknown; requires_otp?: unknown } }).data;
  if (data?.requires_otp === true || typeof data?.access_token !== 'string' || data.access_token === '') {
    throw new Error(`account ${key} did not get a token without a code`);
  }
  return data.access_token;
}

/** A token for any account, through the one-time code step when the account has one. */
export async function tokenThroughApi(request: APIRequestContext, key: AccountKey, opts: ResetOptions = {}): Promise<string> {
  const a = account(key);
  if (!a.requiresOtp) return loginThroughApi(request, key);
  const res = await request.post(`${API}/auth/login`, {
    data: { identifier: a.identifier, password: a.password, platform: 'android', device_name: 'Android' },
  });
  expect(res.ok(), `login of ${key} answered ${res.status()}`).toBe(true);
  const challenge = ((await res.json()) as { data?: { challenge_id?: unknown } }).data?.challenge_id;
  if (typeof challenge !== 'string') throw new Error(`account ${key} got no code challenge`);
  const verified = await request.post(`${API}/auth/verify-otp`, {
    data: { challenge_id: challenge, otp_code: opts.otpCode ?? defaultOtpCode() },
  });
  expect(verified.ok(), `code of ${key} answered ${verified.status()}`).toBe(true);
  const token = ((await verified.json()) as { data?: { access_token?: unknown } }).data?.access_token;
  if (typeof token !== 'string' || token === '') throw new Error(`account ${key} got no token for its code`);
  return token;
}

/**
 * Puts a token into the store before the app's first script runs, as a phone would have it after
 * an earlier session. Only the first document load of the page is seeded, so a reload sees what
 * the app left behind (a deleted token stays deleted).
 */
export async function seedToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      const marker = '__e2e_token_seeded';
      if (sessionStorage.getItem(marker) === null) {
        sessionStorage.setItem(marker, '1');
        localStorage.setItem(key, value);
      }
    },
    [TOKEN_KEY, token] as const,
  );
}

export const storedToken = (page: Page): Promise<string | null> =>
  page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** Signs in through the login screen, with the one-time code step when the account has one. */
export async function signIn(page: Page, key: AccountKey, opts: ResetOptions = {}): Promise<void> {
  const a = account(key);
  await loginField(page).fill(a.identifier);
  await page.getByLabel(loginLabels.password, { exact: true }).fill(a.password);
  await page.getByRole('button', { name: loginLabels.submit, exact: true }).click();
  if (a.requiresOtp) {
    await page.getByLabel(loginLabels.code, { exact: true }).fill(opts.otpCode ?? defaultOtpCode());
    await page.getByRole('button', { name: loginLabels.confirmCode, exact: true }).click();
  }
  await expect(loginField(page)).toBeHidden();
}

/**
 * Every browser test runs on a pinned clock: the page's (set before the first load) and the demo
 * backend's (its test hook) stand at the same instant and run on from it, so no test reads this
 * machine's date. An instant is written with its zone, so it names one moment to the runner,
 * the browser and the backend whatever their zones. A test that needs another day says
 * `test.use({ now: … })`; the date cases run at the days of `CHOSEN_DAYS`.
 */
export const PINNED_NOW = '2027-01-03T10:00:00+03:00';

/** The zone the default project gives the browser and the backend alike (the playwright config). */
export const HOME_ZONE = 'Asia/Riyadh';

export interface ChosenDay {
  /** What the case is called in a test title; it names the date, so a failure says which. */
  name: string;
  now: string;
}

/**
 * The days a date's edge shows on. Some stand near midnight, where the local date and the UTC one
 * differ, so that a date taken in the wrong zone is a day off.
 */
export const CHOSEN_DAYS: readonly ChosenDay[] = [
  { name: 'on 1 January (2027-01-01, 00:30 local)', now: '2027-01-01T00:30:00+03:00' },
  { name: 'on the last day of a month (2027-04-30)', now: '2027-04-30T10:00:00+03:00' },
  { name: 'on 29 February 2028', now: '2028-02-29T10:00:00+03:00' },
  { name: 'on 31 December (2027-12-31, 23:30 local)', now: '2027-12-31T23:30:00+03:00' },
  // 2026-03-01 + 730 days is 2028-02-29: the window's last day is a leap day.
  { name: 'on 2026-03-01, whose +730 is 29 February 2028 (00:30 local)', now: '2026-03-01T00:30:00+03:00' },
];

/**
 * A day New York's clocks go forward, late in the evening there (already the next day in UTC). Run by
 * the "new-york" project, whose browser and backend are both in that zone; the tag picks the cases.
 */
export const NEW_YORK_DAYS: readonly ChosenDay[] = [
  { name: 'on the day New York springs forward (2027-03-14, 21:30 local) @new-york', now: '2027-03-14T21:30:00-04:00' },
];

/** The calendar date (yyyy-MM-dd) of an instant in a zone. */
export function dateIn(atMs: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(atMs);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** yyyy-MM-dd of a calendar day. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** yyyy-MM of a calendar day's month, `shift` months on. */
export const monthText = (d: Date, shift = 0): string => dayText(new Date(d.getFullYear(), d.getMonth() + shift, 1, 12)).slice(0, 7);

/**
 * The calendar day `offset` days from `date` (yyyy-MM-dd), as a local Date at noon: pure calendar
 * arithmetic, which no zone of the runner shifts.
 */
export function calendarDay(date: string, offset = 0): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d + offset, 12);
}

/** The date the default pin stands on, for what a file fixes before any test runs. */
export const PINNED_TODAY = dateIn(Date.parse(PINNED_NOW), HOME_ZONE);

export interface PinnedClock {
  atMs: number;
  timeZone: string;
  /** yyyy-MM-dd where the browser and the backend are. */
  today: string;
  /** The calendar day `offset` days from today. */
  day(offset?: number): Date;
}

/**
 * Pins the page's date and time at an instant, running on from it at the real pace, before its first script
 * runs (and again on every load). Only Date changes: timers, frames and performance.now stay the browser's.
 * Playwright's page.clock is not used: its Date moves in steps, so two scroll events can carry the same
 * time, and the lists read that as a fling and drop rows that are in view.
 */
export async function pinPageClock(page: Page, atMs: number): Promise<void> {
  await page.addInitScript((shift: number) => {
    const Real = Date;
    class PinnedDate extends Real {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(Real.now() + shift);
        else super(...(args as ConstructorParameters<DateConstructor>));
      }

      static now(): number {
        return Real.now() + shift;
      }
    }
    // Date() called without new gives the text of now, as the real one does.
    globalThis.Date = new Proxy(PinnedDate, { apply: () => new PinnedDate().toString() }) as DateConstructor;
  }, atMs - Date.now());
}

/** Pins the demo backend's clock at an instant, running on from it. */
export async function pinDemoClock(request: APIRequestContext, atMs: number): Promise<string> {
  const res = await request.post('/__test__/clock', { data: { now: atMs, advancing: true } });
  expect(res.ok(), `pinning the demo clock answered ${res.status()}`).toBe(true);
  return String(((await res.json()) as { data?: { today?: unknown } }).data?.today);
}

/** A box on the page, in CSS pixels from the viewport's top left. */
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
  /** Horizontal centre. */
  cx: number;
}

const toBox = (r: { left: number; right: number; top: number; bottom: number }): Box => ({
  left: r.left,
  right: r.right,
  top: r.top,
  bottom: r.bottom,
  width: r.right - r.left,
  height: r.bottom - r.top,
  cx: (r.left + r.right) / 2,
});

/** The element's border box. */
export async function boxOf(locator: Locator): Promise<Box> {
  const r = await locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  return toBox(r);
}

/**
 * Where the element's text is drawn: the glyphs, not the element's box. A text stuck to the wrong
 * side of a full-width box has the same border box as one on the right side; this tells them apart.
 */
export async function inkOf(locator: Locator): Promise<Box> {
  const r = await locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as DOMRect;
  });
  return toBox(r);
}

/** The element's characters in the order they are drawn from left to right. */
export async function drawnLeftToRight(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const placed: { x: number; ch: string }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      let at = 0;
      for (const ch of text) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + ch.length);
        at += ch.length;
        const r = range.getBoundingClientRect();
        if (ch.trim() !== '' && r.width > 0) placed.push({ x: r.left + r.width / 2, ch });
      }
    }
    return placed
      .sort((a, b) => a.x - b.x)
      .map((p) => p.ch)
      .join('');
  });
}

/** The one element of those the locator finds that is drawn inside the viewport's top `height` pixels. */
export async function inTopBar(locator: Locator, height = 120): Promise<Locator> {
  const count = await locator.count();
  const found: Locator[] = [];
  for (let i = 0; i < count; i++) {
    const one = locator.nth(i);
    if (!(await one.isVisible())) continue;
    const b = await boxOf(one);
    if (b.bottom <= height && b.width > 0) found.push(one);
  }
  expect(found, 'exactly one such element in the top bar').toHaveLength(1);
  return found[0];
}

/**
 * Fails the test on any page error or console error, and on any console line of any level that
 * carries a secret: a token handed out in this test, a demo password or a one-time code. Every line is
 * kept and checked once more at the end of the test, against the secrets known by then: a token is
 * learned from the sign-in answer only after the app may already have logged it.
 *
 * The browser itself logs "Failed to load resource" for every API answer outside 2xx; those are
 * the backend's refusals that the app is meant to handle, so they are not app errors. The same
 * line for a static asset still fails the test.
 */
export class ConsoleGuard {
  private readonly secrets = new Map<string, string>();
  private readonly problems: string[] = [];
  private readonly allowed: RegExp[] = [];
  private readonly pending = new Set<Promise<void>>();
  private readonly lines: { type: string; text: string }[] = [];

  constructor() {
    for (const a of demoAccounts()) this.addSecret(a.password, 'a password');
    this.addSecret(defaultOtpCode(), 'a one-time code');
  }

  /** Registers a value that must never appear on the console; `what` is what a report calls it. */
  addSecret(value: string, what: string): void {
    if (value.length >= 4) this.secrets.set(value, what);
  }

  /** Lets a test accept an error line it provokes on purpose. */
  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  attach(page: Page): void {
    page.on('console', (msg) => this.onConsole(msg));
    page.on('pageerror', (err) => this.record(`page error: ${err.message}`));
    // Tokens the app receives through its own login are secrets from then on.
    page.on('response', (res) => {
      const url = res.url();
      if (!isApi(url, '/auth/login', 'POST') && !isApi(url, '/auth/verify-otp', 'POST')) return;
      const p = res
        .json()
        .then((body: { data?: { access_token?: unknown } }) => {
          const t = body?.data?.access_token;
          if (typeof t === 'string') this.addSecret(t, 'an access token');
        })
        .catch(() => undefined)
        .finally(() => this.pending.delete(p));
      this.pending.add(p);
    });
  }

  private onConsole(msg: ConsoleMessage): void {
    const text = msg.text();
    // Checked for secrets in verify(), once every secret of the test is known.
    this.lines.push({ type: msg.type(), text });
    if (msg.type() !== 'error') return;
    const from = msg.location().url;
    if (/^Failed to load resource/.test(text) && from) {
      const path = new URL(from).pathname;
      // The browser asks for /favicon.ico on its own; the app never does.
      if (path.startsWith(`${API}/`) || path === '/favicon.ico') return;
    }
    if (this.allowed.some((re) => re.test(text))) return;
    this.record(`console error: ${this.redact(text)}${from ? ` (${from})` : ''}`);
  }

  private record(line: string): void {
    this.problems.push(this.redact(line));
  }

  private redact(text: string): string {
    let out = text;
    for (const [secret, what] of this.secrets) out = out.split(secret).join(`[${what}]`);
    return out;
  }

  async verify(): Promise<void> {
    await Promise.all([...this.pending]);
    const leaks: string[] = [];
    for (const { type, text } of this.lines) {
      for (const [secret, what] of this.secrets) {
        if (text.includes(secret)) leaks.push(this.redact(`console ${type} line carries ${what}: ${text}`));
      }
    }
    expect([...leaks, ...this.problems], 'the browser console stays clean').toEqual([]);
  }
}

interface Fixtures {
  /** The instant this test starts at (ISO, with its zone). */
  now: string;
  pinned: PinnedClock;
  consoleGuard: ConsoleGuard;
  /** Logs the direct employee in through the API and seeds the token: the next load starts signed in. */
  storedSession: () => Promise<string>;
}

export const test = base.extend<Fixtures>({
  now: [PINNED_NOW, { option: true }],
  pinned: [
    async ({ page, request, now, timezoneId }, provide) => {
      const atMs = Date.parse(now);
      const timeZone = timezoneId ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
      await pinPageClock(page, atMs);
      const backendToday = await pinDemoClock(request, atMs);
      const today = dateIn(atMs, timeZone);
      expect(backendToday, `the demo backend's date at ${now}: is it in ${timeZone} too?`).toBe(today);
      await provide({ atMs, timeZone, today, day: (offset = 0) => calendarDay(today, offset) });
    },
    { auto: true },
  ],
  consoleGuard: [
    async ({ page }, provide) => {
      const guard = new ConsoleGuard();
      guard.attach(page);
      await provide(guard);
      await guard.verify();
    },
    { auto: true },
  ],
  storedSession: async ({ page, request, consoleGuard }, provide) => {
    await provide(async () => {
      const token = await loginThroughApi(request, 'employee');
      consoleGuard.addSecret(token, 'an access token');
      await seedToken(page, token);
      return token;
    });
  },
});

/** The announcement poll's path, and the reader's confirm button and note. */
export const POLL = '/announcements?limit=5';
export const CONFIRM = 'قرأت التعميم والمتابعة';
export const READER_NOTE = 'لن يختفي التعميم حتى تقرأه وتؤكد الاطلاع عليه.';

/** Answers a routed request with the envelope around `data`. */
export const json = (route: Route, data: unknown) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) });

/** True when what the user sees at the middle of `target` belongs to it (nothing covers it). */
export const onTop = (target: Locator) =>
  target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
