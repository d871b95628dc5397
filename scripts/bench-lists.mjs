#!/usr/bin/env node
// Time to the first screenful of the long lists, in Chromium against the web export and the demo backend.
//
//   node scripts/bench-lists.mjs [--web-dir dist/web] [--port 8095] [--sizes 10,500,10000] [--runs 3]
//                                [--lists announcements,attendance,leaves,requests,notifications]
//
// For each size it answers the list request with that many synthetic records (page.route; everything
// else comes from the demo backend, signed in as the demo employee) and measures, inside the page,
// from the press that asks for the list to the frame in which its first card is in the document:
// - announcements: "عرض الكل" on the home tab pushes the list page;
// - attendance: "الشهر السابق" on the attendance tab loads a month of that many days.
// - leaves, requests, notifications: the tab's list answer is held until the tab is pressed, then answered
//   with that many records (the tabs load with the shell, so the press cannot start the load itself).
// The time covers the request, the parse of the answer and the drawing. It also counts the cards and
// DOM elements mounted a second later. It prints figures, the median of --runs (the sizes taking turns),
// and the ratios to the smallest size; it asserts nothing.

import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { employeeToken, findChromium, option, root, startDemoServer, waitForServer } from './benchKit.mjs';
import { announcementsBody, attendanceBody, notificationsBody, workflowBody } from './listBenchKit.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const webDir = resolve(root, option('web-dir', process.env.E2E_WEB_DIR ?? 'dist/web'));
const port = Number(option('port', '8095'));
const sizes = option('sizes', '10,500,10000').split(',').map(Number);
const runs = Number(option('runs', '3'));
const lists = option('lists', 'announcements,attendance,leaves,requests,notifications').split(',');
const origin = `http://127.0.0.1:${port}`;
// A list that has drawn nothing after this long is reported as such, not waited for.
const GIVE_UP_MS = 180_000;

const FIRST_TITLE = 'إعلان رقم 0';

// Dates are unique so that the first card can be told from the rest; the screen shows them as they come.
const FIRST_DATE = '2026-000000';

/**
 * In the page: ms from the last pointer press to the frame in which an element's own text is `text`,
 * and to the end of the list's answer (the rest is the parse of the answer and the drawing).
 */
async function firstScreenful(page, text, answerPath) {
  const ms = await page
    .waitForFunction(
      (t) => {
        const found = document.evaluate(`//*[text()=${JSON.stringify(t)}]`, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
        return found.singleNodeValue ? performance.now() - window.__pressedAt : false;
      },
      text,
      { polling: 'raf', timeout: GIVE_UP_MS },
    )
    .then((h) => h.jsonValue())
    .catch(() => Infinity);
  const answerMs = await page.evaluate((path) => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes(path)).at(-1);
    return entry ? entry.responseEnd - window.__pressedAt : NaN;
  }, answerPath);
  return { ms, answerMs };
}

async function mounted(page, prefix) {
  await sleep(1000);
  return page.evaluate((p) => ({
    cards: document.evaluate(`count(//*[starts-with(text(), ${JSON.stringify(p)})])`, document, null, XPathResult.NUMBER_TYPE, null).numberValue,
    elements: document.getElementsByTagName('*').length,
  }), prefix);
}

async function newPage(browser, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'ar' });
  await context.addInitScript((t) => {
    localStorage.setItem('norix_hr_access_token', t);
    window.__pressedAt = NaN;
    addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), { capture: true });
  }, token);
  return { context, page: await context.newPage() };
}

async function benchAnnouncements(browser, token, n) {
  const body = announcementsBody(n);
  const { context, page } = await newPage(browser, token);
  try {
    await page.route(/\/api\/v1\/announcements\?limit=100$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.goto(`${origin}/`);
    const openAll = page.getByRole('button', { name: 'عرض الكل', exact: true });
    await openAll.waitFor({ timeout: 30_000 });
    await openAll.click({ noWaitAfter: true });
    const { ms, answerMs } = await firstScreenful(page, FIRST_TITLE, '/api/v1/announcements?limit=100');
    return { ms, answerMs, bytes: body.length, ...(Number.isFinite(ms) ? await mounted(page, 'إعلان رقم ') : {}) };
  } finally {
    await context.close();
  }
}

async function benchAttendance(browser, token, n) {
  let longMonth = '';
  let body = '';
  const { context, page } = await newPage(browser, token);
  try {
    await page.route(/\/api\/v1\/attendance\?month=/, (route) => {
      const month = new URL(route.request().url()).searchParams.get('month') ?? '';
      // Other months carry other dates, so that their first card is never taken for the long month's.
      if (month !== longMonth) return route.fulfill({ status: 200, contentType: 'application/json', body: attendanceBody(month, 3, '1999') });
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    // The browser runs on this machine's clock: the month before the current one.
    const now = new Date();
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    longMonth = `${prev.getFullYear()}-${String(prev.getMonth() + 1).padStart(2, '0')}`;
    body = attendanceBody(longMonth, n);
    await page.goto(`${origin}/`);
    await page.getByRole('tab', { name: 'الحضور', exact: true }).click();
    await page.getByText('1999-000000', { exact: true }).waitFor({ timeout: 30_000 });
    const previous = page.getByRole('button', { name: 'الشهر السابق', exact: true });
    await previous.click({ noWaitAfter: true });
    const { ms, answerMs } = await firstScreenful(page, FIRST_DATE, `/api/v1/attendance?month=${longMonth}`);
    return { ms, answerMs, bytes: body.length, ...(Number.isFinite(ms) ? await mounted(page, '2026-0') : {}) };
  } finally {
    await context.close();
  }
}

const NOTIFICATION_PREFIX = 'إشعار رقم ';

/**
 * A tab whose list loads with the shell: its answer is held until the tab is pressed, so the figure
 * covers the same press-to-first-card span as the other lists.
 */
function benchHeldTab({ path, tab, body, first, prefix }) {
  return async (browser, token, n) => {
    const text = body(n);
    let release;
    const pressed = new Promise((r) => (release = r));
    const { context, page } = await newPage(browser, token);
    try {
      await page.route((url) => url.pathname === path, async (route) => {
        await pressed;
        await route.fulfill({ status: 200, contentType: 'application/json', body: text });
      });
      await page.goto(`${origin}/`);
      const tabButton = page.getByRole('tab', { name: tab });
      await tabButton.waitFor({ timeout: 30_000 });
      await tabButton.click({ noWaitAfter: true });
      release();
      const { ms, answerMs } = await firstScreenful(page, first, path);
      return { ms, answerMs, bytes: text.length, ...(Number.isFinite(ms) ? await mounted(page, prefix) : {}) };
    } finally {
      await context.close();
    }
  };
}

const benchWorkflowTab = (kind, tabLabel) => {
  const prefix = kind === 'leaves' ? 'LV-' : 'RQ-';
  return benchHeldTab({
    path: `/api/v1/${kind}`,
    tab: new RegExp(`^${tabLabel}$`),
    body: (n) => workflowBody(kind, n),
    first: `${prefix}000000`,
    prefix,
  });
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};
const fmt = (ms) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : `nothing after ${GIVE_UP_MS / 1000} s`);

async function main() {
  if (!existsSync(resolve(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}: run \`npm run build:web\` or pass --web-dir.`);
  }
  const server = startDemoServer(port, webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    await waitForServer(`${origin}/`, 60_000);
    const token = await employeeToken(origin);

    console.log(`web export: ${webDir}; median of ${runs} runs`);
    const benches = [
      ['announcements', benchAnnouncements],
      ['attendance', benchAttendance],
      ['leaves', benchWorkflowTab('leaves', 'الإجازات')],
      ['requests', benchWorkflowTab('requests', 'الطلبات')],
      // The tab's name carries its badge's count after the label.
      [
        'notifications',
        benchHeldTab({
          path: '/api/v1/notifications',
          tab: /^التنبيهات( \d+)?$/,
          body: notificationsBody,
          first: `${NOTIFICATION_PREFIX}0`,
          prefix: NOTIFICATION_PREFIX,
        }),
      ],
    ];
    for (const [name, bench] of benches.filter(([n]) => lists.includes(n))) {
      const medians = new Map();
      // Sizes take turns run by run, so that neither gets the browser's warm-up or a busy spell alone.
      const results = new Map(sizes.map((n) => [n, []]));
      for (let r = 0; r < runs; r++) {
        for (const n of sizes) {
          const done = results.get(n);
          // A list that never drew is not tried again.
          if (done.length > 0 && !Number.isFinite(done.at(-1).ms)) continue;
          done.push(await bench(browser, token, n));
        }
      }
      for (const n of sizes) {
        const done = results.get(n);
        const ms = median(done.map((x) => x.ms));
        medians.set(n, ms);
        const last = done.at(-1);
        const counts = last.cards !== undefined ? `, ${last.cards} cards / ${last.elements} DOM elements mounted` : '';
        const answered = median(done.map((x) => x.answerMs));
        const answer = Number.isFinite(answered) ? ` (answer in at ${Math.round(answered)} ms)` : '';
        console.log(
          `${name.padEnd(14)} ${String(n).padStart(7)} records (${(last.bytes / 1024).toFixed(0)} KiB): first screenful ${fmt(ms)}${answer}` +
            ` [runs: ${done.map((x) => fmt(x.ms)).join(', ')}]${counts}`,
        );
      }
      const base = medians.get(sizes[0]);
      for (const n of sizes.slice(1)) {
        const ratio = medians.get(n) / base;
        console.log(`${name.padEnd(14)} ratio ${n}/${sizes[0]}: ${Number.isFinite(ratio) ? ratio.toFixed(2) : '∞'}`);
      }
    }
  } finally {
    await browser.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
