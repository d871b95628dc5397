#!/usr/bin/env node
// What a user feels after sign-in, against the floor app's one screen change, side by side in one run.
//
//   node scripts/bench-journey.mjs --floor DIST [--web-dir dist/web] [--web-dir2 DIST] [--rounds 15] [--cpu 4]
//                                  [--port 8300] [--pause 300] [--json FILE]
// Ports: the demo on --port, the second export's demo on --port + 1, the floor on --port + 2.
//
// --floor: a second web export whose login button shows a second screen ("دخول آمن" -> "الرئيسية"; the
// perf harness's floor app). Each round loads the floor and presses it (floor_ms), then loads the app cold
// (phone 390x844@3, CPU xN) from the demo backend and, in the same page:
//   signin        press "دخول آمن" (demo id and password filled) -> the home greeting visible
//   after_answer  signin less the time from the press to the end of the bootstrap answer
//   idle          long tasks and script fetched in the 4 s after the greeting
//   tab:<name>    first press of each other tab -> its first item visible
//   return:*      a second press of the home and leaves tabs
//   details/back  "عرض التفاصيل والمستند" on the first leave -> "بيانات الطلب", and back
//   sheet         "طلب إجازة جديد" -> the sheet's heading
//   sheet:request "طلب جديد" on the requests tab -> the new-request sheet's heading
// --pause: milliseconds between filling the password and pressing the button (a user's move to it).
// The targets (the greeting, the first leave and request numbers) are read from the demo. --web-dir2 runs
// a second export in the same rounds (another port) and gives its ratio to the first. Prints figures only.

import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { band, demoTexts, launch, median, newPhone, reset, serveStatic, timed, DEMO_ID, DEMO_PASSWORD } from './afterKit.mjs';
import { option, root, startDemoServer, waitForServer } from './benchKit.mjs';

const floorDir = option('floor', undefined);
if (floorDir === undefined) {
  console.log('journey: skipped (give --floor DIST, the floor app\'s web export)');
  process.exit(0);
}
const webDir = resolve(root, option('web-dir', 'dist/web'));
const webDir2 = option('web-dir2', undefined);
const rounds = Number(option('rounds', '15'));
const cpu = Number(option('cpu', '4'));
const port = Number(option('port', '8300'));
const jsonOut = option('json', undefined);
const pause = Number(option('pause', '300'));

const servers = [startDemoServer(port, webDir)];
if (webDir2) servers.push(startDemoServer(port + 1, resolve(root, webDir2)));
const origins = servers.map((_, i) => `http://127.0.0.1:${port + i}`);
const stop = () => {
  for (const s of servers) {
    try {
      process.kill(-s.pid);
    } catch {
      // already gone
    }
  }
};
process.on('exit', stop);

async function floorRound(browser, floorOrigin) {
  const { context, page } = await newPhone(browser, { cpu });
  try {
    await page.goto(floorOrigin + '/');
    await page.getByText('دخول آمن', { exact: true }).waitFor();
    await sleep(1500);
    return (await timed(page, () => page.getByText('دخول آمن', { exact: true }).click({ noWaitAfter: true }), 'الرئيسية')).ms;
  } finally {
    await context.close();
  }
}

async function appRound(browser, origin, texts) {
  const tabs = [
    ['attendance', 'الحضور', 'أول حضور'],
    ['leaves', 'الإجازات', texts.leave],
    ['requests', 'الطلبات', texts.request],
    ['notifications', /^التنبيهات( \d+)?$/, 'فتح الإشعار'],
    ['profile', 'ملفي', 'مستنداتي الشخصية'],
  ];
  const { context, page } = await newPhone(browser, { cpu });
  const out = {};
  try {
    await page.goto(origin + '/');
    await page.getByText('دخول آمن', { exact: true }).waitFor();
    await sleep(1500);
    await page.getByRole('textbox', { name: 'رقم الجوال أو الهوية / الإقامة', exact: true }).fill(DEMO_ID);
    await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill(DEMO_PASSWORD);
    // A hand needs a moment from the last field to the button; no user presses in the same instant.
    await sleep(pause);
    out.signin = (await timed(page, () => page.getByText('دخول آمن', { exact: true }).click({ noWaitAfter: true }), texts.greeting, { settle: 0 })).ms;
    const answered = await page.evaluate(() => {
      const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/api/v1/bootstrap')).at(-1);
      return e ? e.responseEnd - window.__j.pressAt : NaN;
    });
    out.after_answer = out.signin - answered;
    const t0 = await page.evaluate(() => performance.now());
    await sleep(4000);
    const idle = await page.evaluate((from) => ({ longest: window.__j.longest(from, performance.now()), js: window.__j.scriptBytes(from) }), t0);
    out.idle_longest_task_ms = idle.longest;
    out.idle_script_kib = idle.js / 1024;
    for (const [key, name, target] of tabs) out[`tab:${key}`] = (await timed(page, () => page.getByRole('tab', { name }).click({ noWaitAfter: true }), target)).ms;
    out['return:home'] = (await timed(page, () => page.getByRole('tab', { name: 'الرئيسية' }).click({ noWaitAfter: true }), texts.greeting)).ms;
    out['return:leaves'] = (await timed(page, () => page.getByRole('tab', { name: 'الإجازات' }).click({ noWaitAfter: true }), texts.leave)).ms;
    out.details = (await timed(page, () => page.getByText('عرض التفاصيل والمستند', { exact: true }).first().click({ noWaitAfter: true }), 'بيانات الطلب')).ms;
    out.back = (await timed(page, () => page.getByRole('button', { name: 'رجوع', exact: true }).click({ noWaitAfter: true }), 'بيانات الطلب', { gone: true })).ms;
    out.sheet = (await timed(page, () => page.getByRole('button', { name: 'طلب إجازة جديد', exact: true }).click({ noWaitAfter: true }), 'طلب إجازة جديد')).ms;
    try {
      await page.getByRole('button', { name: 'إلغاء', exact: true }).click();
      await page.getByText('طلب إجازة جديد', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      await page.getByRole('tab', { name: 'الطلبات' }).click();
      await page.getByText(texts.request, { exact: true }).first().waitFor({ timeout: 5000 });
      await sleep(800);
      out['sheet:request'] = (await timed(page, () => page.getByRole('button', { name: 'طلب جديد', exact: true }).click({ noWaitAfter: true }), 'طلب جديد', { timeout: 10000 })).ms;
    } catch {
      // a build without the same way to the new-request sheet has no figure for it
      out['sheet:request'] = NaN;
    }
    return out;
  } finally {
    await context.close();
  }
}

const floor = await serveStatic(resolve(root, floorDir), port + 2);
const browser = await launch();
const all = [];
try {
  for (const o of origins) await waitForServer(`${o}/`, 60000);
  for (const o of origins) await reset(o);
  const texts = await demoTexts(origins[0]);
  console.log(`journey: CPU x${cpu}, ${rounds} rounds (+1 warm-up); targets "${texts.greeting}", ${texts.leave}, ${texts.request}`);
  for (let i = -1; i < rounds; i++) {
    const sides = ['floor', ...origins.map((_, k) => k)];
    const k = (((i % sides.length) + sides.length) % sides.length);
    const r = {};
    for (const side of [...sides.slice(k), ...sides.slice(0, k)]) {
      if (side === 'floor') r.floor_ms = await floorRound(browser, floor.origin);
      else for (const [key, v] of Object.entries(await appRound(browser, origins[side], texts))) r[side === 0 ? key : `v:${key}`] = v;
    }
    if (i >= 0) all.push(r);
  }
} finally {
  await browser.close();
  floor.close();
  stop();
}

// One line per figure: times with their per-round ratio to the floor's screen change and its 90% band.
const keys = Object.keys(all[0]).filter((k) => k !== 'floor_ms' && !k.startsWith('v:'));
console.log(`journey floor screen change median ${median(all.map((r) => r.floor_ms)).toFixed(0)} ms`);
for (const k of keys) {
  for (const prefix of webDir2 ? ['', 'v:'] : ['']) {
    const key = prefix + k;
    const m = median(all.map((r) => r[key]));
    const label = `${prefix ? 'second build ' : ''}${k}`;
    if (/^idle_/.test(k)) {
      console.log(`journey ${label} median ${m.toFixed(1)} (max ${Math.max(...all.map((r) => r[key])).toFixed(1)})`);
      continue;
    }
    const ratios = all.map((r) => r[key] / r.floor_ms);
    const [lo, hi] = band(ratios);
    let vs = '';
    if (prefix) {
      const rr = all.map((r) => r[key] / r[k]);
      const [a, b] = band(rr);
      vs = `; second/first ${median(rr).toFixed(2)} (${a.toFixed(2)}-${b.toFixed(2)})`;
    }
    console.log(`journey ${label} median ${m.toFixed(0)} ms, ${median(ratios).toFixed(2)}x the floor (90% ${lo.toFixed(2)}-${hi.toFixed(2)})${vs}`);
  }
}
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(all, null, 1));
