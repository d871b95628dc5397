#!/usr/bin/env node
// Time to show each screen when every text member of the backend's answers is 100,000 letters
// without a space, against the same screens with a short text, in Chromium against the web export
// and the demo backend.
//
//   node scripts/bench-long-text.mjs [--web-dir dist/web] [--port 8096] [--letters 100000] [--runs 3]
//                                    [--screens shell,attendance,leaves,requests,notifications,profile,announcements,leave-details]
//
// Every answer comes from the demo backend (signed in as the demo employee, scenario "all-read");
// on its way to the page each string member that holds an Arabic letter (a name, a title, a message,
// a branch, a reason...) is replaced, with the long text or with a short word. A tab's list loads
// with the shell, so its answer is held until the tab is pressed. The time runs from the press (the
// page load for the shell) to the frame in which the replaced text is drawn and laid out in the
// viewport; "after the answer" is the part of it after the last API answer had arrived (its parse and
// the drawing, without the transfer of the larger answer). It prints figures and the ratio long /
// short; it asserts nothing.

import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { employeeToken, findChromium, option, root, startDemoServer, waitForServer } from './benchKit.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const webDir = resolve(root, option('web-dir', process.env.E2E_WEB_DIR ?? 'dist/web'));
const port = Number(option('port', '8096'));
const letters = Number(option('letters', '100000'));
const runs = Number(option('runs', '3'));
const screens = option('screens', 'shell,attendance,leaves,requests,notifications,profile,announcements,leave-details').split(',');
const origin = `http://127.0.0.1:${port}`;
const GIVE_UP_MS = 180_000;

// Letters that join, with no space or break opportunity anywhere; the first ones mark the text in the page.
const LONG = 'بسملة'.repeat(Math.ceil(letters / 5)).slice(0, letters);
const SHORT = 'قصيرة';
const ARABIC = /[\u0600-\u06ff]/;

/** The answer with every Arabic string member replaced by `text`. */
function replaced(value, text) {
  if (typeof value === 'string') return ARABIC.test(value) ? text : value;
  if (Array.isArray(value)) return value.map((v) => replaced(v, text));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, replaced(v, text)]));
  return value;
}

// The answer that each screen draws (the shell draws them all); the other answers get a short word
// of their own, so that the text found in the page is the measured screen's.
const MEASURED = {
  attendance: (u) => u.pathname === '/api/v1/attendance',
  leaves: (u) => u.pathname === '/api/v1/leaves',
  requests: (u) => u.pathname === '/api/v1/requests',
  notifications: (u) => u.pathname === '/api/v1/notifications',
  profile: (u) => u.pathname === '/api/v1/profile',
  announcements: (u) => u.pathname === '/api/v1/announcements' && u.search === '?limit=100',
  'leave-details': (u) => u.pathname === '/api/v1/leaves/detail',
};
// Lists that load with the shell: their answer waits for the tab's press.
const HELD = new Set(['attendance', 'leaves', 'requests', 'notifications', 'profile']);
const OTHER = 'أخرى';

const TABS = {
  attendance: /^الحضور$/,
  leaves: /^الإجازات$/,
  requests: /^الطلبات$/,
  notifications: /^التنبيهات( \d+)?$/,
  profile: /^ملفي$/,
};

/** In the page: ms from `window.__startedAt` to the frame in which `marker` is drawn in the viewport, laid out. */
async function shownAfter(page, marker) {
  return page
    .waitForFunction(
      (m) => {
        const found = document.evaluate(`//*[contains(text(), ${JSON.stringify(m)})]`, document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
        for (let i = 0; i < found.snapshotLength; i++) {
          const el = found.snapshotItem(i);
          const r = el.getBoundingClientRect(); // forces the layout of what is on the page
          if (el.checkVisibility() && r.width > 0 && r.bottom > 0 && r.top < innerHeight) return performance.now() - window.__startedAt;
        }
        return false;
      },
      marker,
      { polling: 'raf', timeout: GIVE_UP_MS },
    )
    .then((h) => h.jsonValue())
    .catch(() => Infinity);
}

/** The time and what of it came after the last API answer had arrived (the parse of it and the drawing). */
async function withAnswer(page, ms) {
  const answered = await page.evaluate(() =>
    Math.max(...performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/v1/')).map((e) => e.responseEnd)) - window.__startedAt,
  );
  return { ms, afterAnswer: ms - answered };
}

async function once(browser, token, screen, text) {
  const context = await browser.newContext({ viewport: { width: 360, height: 760 }, deviceScaleFactor: 2, hasTouch: true, locale: 'ar' });
  await context.addInitScript((t) => {
    localStorage.setItem('norix_hr_access_token', t);
    window.__startedAt = 0;
  }, token);
  const page = await context.newPage();
  let release = () => {};
  const pressed = new Promise((r) => (release = r));
  try {
    await page.route(
      (url) => url.pathname.startsWith('/api/v1/') && !url.pathname.startsWith('/api/v1/auth') && !url.pathname.includes('/pdf'),
      async (route) => {
        const url = new URL(route.request().url());
        const measured = screen === 'shell' || MEASURED[screen](url);
        if (measured && HELD.has(screen)) await pressed;
        try {
          const answer = await route.fetch();
          if (!(answer.headers()['content-type'] ?? '').includes('json')) return await route.fulfill({ response: answer });
          const body = JSON.stringify(replaced(await answer.json(), measured ? text : OTHER));
          await route.fulfill({ response: answer, body, headers: { ...answer.headers(), 'content-length': String(Buffer.byteLength(body)) } });
        } catch {
          // The run is over and its page closed while this answer was on its way.
        }
      },
    );
    const marker = text.slice(0, 12);
    await page.goto(`${origin}/`);
    // The shell keeps asking (the poll), so its last answer may come after it was shown: no split there.
    if (screen === 'shell') return { ms: await shownAfter(page, marker), afterAnswer: NaN };
    if (!Number.isFinite(await shownAfter(page, OTHER))) return { ms: Infinity, afterAnswer: NaN };
    let press;
    if (screen === 'announcements') press = page.getByRole('button', { name: 'عرض الكل', exact: true });
    else if (screen === 'leave-details') {
      await page.getByRole('tab', { name: TABS.leaves }).click();
      press = page.getByRole('button', { name: 'عرض التفاصيل والمستند', exact: true }).locator('visible=true').first();
    } else press = page.getByRole('tab', { name: TABS[screen] });
    await press.waitFor({ timeout: 30_000 });
    await page.evaluate(() => (window.__startedAt = performance.now()));
    await press.click({ noWaitAfter: true });
    release();
    return await withAnswer(page, await shownAfter(page, marker));
  } finally {
    release();
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const fmt = (ms) => (Number.isNaN(ms) ? '—' : Number.isFinite(ms) ? `${Math.round(ms)} ms` : `not shown after ${GIVE_UP_MS / 1000} s`);

async function main() {
  if (!existsSync(resolve(webDir, 'index.html'))) throw new Error(`No web export in ${webDir}: run \`npm run build:web\` or pass --web-dir.`);
  const server = startDemoServer(port, webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await waitForServer(`${origin}/`, 60_000);
    const token = await employeeToken(origin);
    console.log(`web export: ${webDir}; every Arabic text member ${letters} letters without a space, against "${SHORT}"; median of ${runs} runs`);
    for (const screen of screens) {
      const short = [];
      const long = [];
      for (let i = 0; i < runs; i++) {
        short.push(await once(browser, token, screen, SHORT));
        long.push(await once(browser, token, screen, LONG));
      }
      const s = median(short.map((r) => r.ms));
      const l = median(long.map((r) => r.ms));
      const sAfter = median(short.map((r) => r.afterAnswer));
      const lAfter = median(long.map((r) => r.afterAnswer));
      const ratio = Number.isFinite(l) && s > 0 ? (l / s).toFixed(2) : '—';
      console.log(
        `${screen.padEnd(14)} short ${fmt(s).padStart(9)}   long ${fmt(l).padStart(9)}   long/short ${ratio}` +
          `   after the answer: short ${fmt(sAfter)}, long ${fmt(lAfter)}`,
      );
    }
  } finally {
    await browser.close();
    process.kill(-server.pid);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
