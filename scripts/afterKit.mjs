// What the after-sign-in benchmarks share (bench-journey.mjs, bench-growth.mjs): a phone context in
// Debian's chromium with the CPU throttled, a probe that times presses to the frame showing their target,
// the demo's own target texts, and a small static server for a second export (the floor app).

import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { extname, join, normalize, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { findChromium, waitForServer } from './benchKit.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

export const DEMO_ID = '1000000001';
export const DEMO_PASSWORD = process.env.NORIX_DEMO_PASSWORD ?? 'Norix@2026';

export function launch() {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** 90% bootstrap band of the median of `xs`, with a fixed seed so a run's figures can be compared. */
export function band(xs, draws = 4000) {
  const v = xs.filter((x) => Number.isFinite(x));
  if (v.length < 2) return [NaN, NaN];
  let seed = 987654;
  const rnd = () => {
    seed = (seed * 1664525 + 1013904223) >>> 0;
    return seed / 4294967296;
  };
  const meds = [];
  for (let d = 0; d < draws; d++) meds.push(median(Array.from(v, () => v[Math.floor(rnd() * v.length)])));
  meds.sort((a, b) => a - b);
  return [meds[Math.floor(0.05 * draws)], meds[Math.floor(0.95 * draws)]];
}

/** Runs in the page before its scripts: long tasks, the last pointerdown, and a watch for texts. */
function probe() {
  const P = (window.__j = { longtasks: [], pressAt: NaN });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) P.longtasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (e) => (P.pressAt = e.timeStamp), { capture: true });
  const ownText = (el) => {
    let t = '';
    for (const n of el.childNodes) if (n.nodeType === 3) t += n.data;
    return t.trim();
  };
  const visible = (el) => {
    if (!el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  // An element whose own text is the target, or the nearest one whose whole text is (a composed line
  // draws its values in runs of their own: "مرحبًا، " then the name in a span).
  const matches = (text) => {
    const out = [];
    const w = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = w.nextNode(); n; n = w.nextNode()) {
      if (!n.data.includes(text.slice(0, 6)) || !n.parentElement) continue;
      if (ownText(n.parentElement) === text) {
        out.push(n.parentElement);
        continue;
      }
      for (let el = n.parentElement, up = 0; el && up < 3; el = el.parentElement, up++) {
        const all = el.textContent.trim();
        if (all === text) {
          out.push(el);
          break;
        }
        if (all.length > text.length) break;
      }
    }
    return out;
  };
  P.isVisible = (text) => matches(text).some(visible);
  // The time the main thread finished the first frame in which the text is visible (gone: none is).
  P.watch = (text, gone = false, timeout = 120000) =>
    new Promise((done) => {
      const t0 = performance.now();
      const frame = () => {
        if (matches(text).some(visible) !== gone) {
          // Rendering runs after the frame's callbacks: a task posted now runs once that frame is done.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => done(performance.now());
          ch.port2.postMessage(0);
          return;
        }
        if (performance.now() - t0 > timeout) return done(NaN);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  P.tbt = (from, to) => P.longtasks.filter(([s]) => s >= from && s <= to).reduce((a, [, d]) => a + Math.max(0, d - 50), 0);
  P.longest = (from, to) => Math.max(0, ...P.longtasks.filter(([s]) => s >= from && s <= to).map(([, d]) => d));
  P.scriptBytes = (from) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= from && (e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name)))
      .reduce((a, e) => a + e.encodedBodySize, 0);
}

/** A cold phone context: 390x844 at 3x, touch, Arabic, CPU slowed `cpu` times; `token` signs it in. */
export async function newPhone(browser, { cpu = 4, token } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    serviceWorkers: 'block',
  });
  await context.addInitScript(probe);
  if (token) await context.addInitScript((t) => localStorage.setItem('norix_hr_access_token', t), token);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const heap = async () => {
    const u = await cdp.send('Runtime.getHeapUsage');
    return { used: u.usedSize, store: u.backingStorageSize ?? 0 };
  };
  const gcHeap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(200);
    await cdp.send('HeapProfiler.collectGarbage');
    return heap();
  };
  return { context, page, cdp, heap, gcHeap };
}

/** Presses, and times from the pointerdown to the end of the first frame showing `until` (or without it). */
export async function timed(page, press, until, { gone = false, settle = 800, timeout = 120000 } = {}) {
  const already = await page.evaluate(([t]) => window.__j.isVisible(t), [until]);
  if (already !== gone) throw new Error(`"${until}" is ${gone ? 'not ' : ''}shown before the press`);
  const watching = page.evaluate(([t, g, to]) => window.__j.watch(t, g, to), [until, gone, timeout]);
  await page.evaluate(() => (window.__j.pressAt = NaN));
  const from = await page.evaluate(() => performance.now());
  await press();
  const at = await watching;
  await sleep(settle);
  return page.evaluate(
    ([at0, from0]) => {
      const P = window.__j;
      return { ms: at0 - P.pressAt, tbt: P.tbt(from0, performance.now()), longest: P.longest(from0, performance.now()), js: P.scriptBytes(from0), dom: document.getElementsByTagName('*').length };
    },
    [at, from],
  );
}

export async function reset(origin, scenario = 'all-read') {
  const r = await fetch(`${origin}/__test__/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scenario }) });
  if (!r.ok) throw new Error(`reset: ${r.status}`);
}

export async function apiToken(origin) {
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ identifier: DEMO_ID, password: DEMO_PASSWORD, platform: 'android', device_name: 'Android' }),
  });
  const token = (await login.json())?.data?.access_token;
  if (typeof token !== 'string') throw new Error('the demo employee did not get a token');
  return token;
}

/**
 * The texts the benchmarks wait for, read from the demo itself (its numbers carry the clock's year): the
 * employee's greeting and the first leave's and request's numbers. The session is signed out after.
 */
export async function demoTexts(origin) {
  const api = `${origin}/api/v1`;
  const token = await apiToken(origin);
  const get = async (p) => (await (await fetch(api + p, { headers: { authorization: `Bearer ${token}` } })).json())?.data;
  const boot = await get('/bootstrap');
  const leaves = await get('/leaves');
  const requests = await get('/requests');
  await fetch(`${api}/auth/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' });
  const texts = { greeting: `مرحبًا، ${boot?.user?.name_ar}`, leave: String(leaves?.requests?.[0]?.request_number), request: String(requests?.requests?.[0]?.request_number) };
  if (Object.values(texts).some((t) => /undefined/.test(t))) throw new Error(`the demo did not give its texts: ${JSON.stringify(texts)}`);
  return texts;
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.ttf': 'font/ttf', '.ico': 'image/x-icon', '.svg': 'image/svg+xml', '.wasm': 'application/wasm' };

/** Serves a web export on a loopback port (the SPA's index for unknown paths without an extension). */
export function serveStatic(dir, port) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) file = join(base, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(base, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done({ origin: `http://127.0.0.1:${port}`, close: () => server.close() }));
  });
}

/** The summed heap of the page's workers (pdf.js runs in one), through CDP auto-attach. */
export async function workerHeaps(cdp) {
  const sessions = new Set();
  const pending = new Map();
  let id = 1;
  cdp.on('Target.attachedToTarget', (e) => e.targetInfo.type === 'worker' && sessions.add(e.sessionId));
  cdp.on('Target.detachedFromTarget', (e) => sessions.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    pending.get(m.id)?.(m.result ?? {});
    pending.delete(m.id);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const send = (sessionId, method) =>
    new Promise((done) => {
      const i = id++;
      pending.set(i, done);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: i, method }) }).catch(() => done({}));
      setTimeout(() => done({}), 2000);
    });
  return {
    async heap(gc = false) {
      let used = 0;
      let store = 0;
      for (const s of sessions) {
        if (gc) await send(s, 'HeapProfiler.collectGarbage');
        const u = await send(s, 'Runtime.getHeapUsage');
        used += u.usedSize ?? 0;
        store += u.backingStorageSize ?? 0;
      }
      return { used, store };
    },
  };
}

/** Reads `read()` every `everyMs` and keeps the highest used + array-buffer sum until stopped. */
export function sampler(read, everyMs) {
  let peak = { used: 0, store: 0, sum: 0 };
  let on = true;
  const loop = (async () => {
    while (on) {
      const h = await read();
      if (h.used + h.store > peak.sum) peak = { ...h, sum: h.used + h.store };
      await sleep(everyMs);
    }
  })();
  return {
    stop: async () => {
      on = false;
      await loop;
      return peak;
    },
  };
}

/** Once the demo at `origin` answers: its seeded texts and an employee's token, on a freshly reset demo. */
export async function demoSession(origin) {
  await waitForServer(`${origin}/`, 60000);
  await reset(origin);
  const texts = await demoTexts(origin);
  await reset(origin);
  const token = await apiToken(origin);
  return { texts, token };
}
