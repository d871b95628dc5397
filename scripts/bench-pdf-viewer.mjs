#!/usr/bin/env node
// Memory of the PDF viewer on a large document, in Chromium against the web export and the demo backend.
//
//   node scripts/bench-pdf-viewer.mjs [--web-dir dist/web] [--port 8094] [--mb 10] [--pages 8]
//
// It builds a PDF of about --mb megabytes (pages carrying large photographic images), signs in as the
// demo employee, opens an announcement's PDF in the viewer with the download answered by that file, and
// samples the page's JS heap (CDP Performance.getMetrics, JSHeapUsedSize) while the viewer fetches,
// converts and draws it, then while it scrolls through every page. It prints figures; it asserts nothing.

import { Buffer } from 'node:buffer';
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const require = createRequire(import.meta.url);
const { PDFDocument, StandardFonts, rgb } = require('pdf-lib');
const jpeg = require('jpeg-js');
const { chromium } = require('playwright-core');

const root = resolve(import.meta.dirname, '..');

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const webDir = resolve(root, option('web-dir', process.env.E2E_WEB_DIR ?? 'dist/web'));
const port = Number(option('port', '8094'));
const targetMb = Number(option('mb', '10'));
const pageCount = Number(option('pages', '8'));
const origin = `http://127.0.0.1:${port}`;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
}

/** A photographic-looking image (smooth colour fields plus grain), which JPEG cannot squeeze much. */
function photo(width, height, seed) {
  const data = Buffer.alloc(width * height * 4);
  let s = seed * 2654435761 >>> 0;
  const noise = () => ((s = (s * 1664525 + 1013904223) >>> 0) >>> 24) - 128;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = Math.max(0, Math.min(255, 128 + 100 * Math.sin((x + seed * 37) / 90) + noise() * 0.6));
      data[i + 1] = Math.max(0, Math.min(255, 128 + 100 * Math.cos((y + seed * 53) / 70) + noise() * 0.6));
      data[i + 2] = Math.max(0, Math.min(255, 128 + 90 * Math.sin((x + y) / 120) + noise() * 0.6));
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 88).data;
}

/** About `mb` megabytes over `pages` A4 pages, each with a title line and one large image. */
async function makeLargePdf(mb, pages) {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // Size the images from one trial encode so the file lands near the target.
  const trial = photo(400, 400, 1).length / (400 * 400);
  const pixels = (mb * 1024 * 1024) / pages / trial;
  const width = Math.round(Math.sqrt(pixels / 1.3));
  const height = Math.round(width * 1.3);
  for (let n = 0; n < pages; n++) {
    const image = await doc.embedJpg(photo(width, height, n + 2));
    const page = doc.addPage([595, 842]);
    page.drawText(`Benchmark page ${n + 1} of ${pages}`, { x: 40, y: 800, size: 18, font, color: rgb(0.08, 0.21, 0.23) });
    page.drawImage(image, { x: 40, y: 60, width: 515, height: 720 });
  }
  return { bytes: await doc.save(), width, height };
}

async function waitForServer(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`the demo backend did not answer at ${url}`);
}

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  if (!existsSync(resolve(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}: run \`npm run build:web\` or pass --web-dir.`);
  }
  const started = Date.now();
  const { bytes, width, height } = await makeLargePdf(targetMb, pageCount);
  console.log(`fixture: ${pageCount} pages, images ${width}×${height}, ${mib(bytes.length)} MiB (${bytes.length} bytes), built in ${Date.now() - started} ms`);

  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NORIX_DEMO_TEST_HOOKS: '1', NORIX_WEB_DIR: webDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--enable-precise-memory-info'] });
  try {
    await waitForServer(`${origin}/`, 60_000);
    await fetch(`${origin}/__test__/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'all-read' }),
    });
    const login = await fetch(`${origin}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ identifier: '1000000001', password: process.env.NORIX_DEMO_PASSWORD ?? 'Norix@2026', platform: 'android', device_name: 'Android' }),
    });
    const token = (await login.json())?.data?.access_token;
    if (typeof token !== 'string') throw new Error('the demo employee did not get a token');

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    await context.addInitScript((t) => localStorage.setItem('norix_hr_access_token', t), token);
    const page = await context.newPage();
    // Every official PDF is answered with the large fixture.
    await page.route('**/api/v1/documents/pdf*', (route) =>
      route.fulfill({
        status: 200,
        body: Buffer.from(bytes),
        headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="benchmark.pdf"' },
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    await page.goto(`${origin}/`);
    await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
    await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).first().click();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).waitFor();

    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(300);
    const baseline = await heap();

    let peak = baseline;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await sleep(20);
      }
    })();

    const opened = Date.now();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('canvas[data-page="1"][data-drawn]') !== null,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const firstPageMs = Date.now() - opened;
    await sleep(1500);
    const peakOpening = peak;

    // Scroll through the whole document: pages are drawn as they come near and released far away.
    const scrolled = Date.now();
    const steps = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="pdf-pages"]');
      return el ? Math.ceil(el.scrollHeight / (el.clientHeight * 0.8)) : 0;
    });
    for (let i = 0; i < steps; i++) {
      await page.evaluate(() => {
        const el = document.querySelector('[data-testid="pdf-pages"]');
        if (el) el.scrollTop += el.clientHeight * 0.8;
      });
      await sleep(250);
    }
    await page.waitForFunction(
      (n) => document.querySelector(`canvas[data-page="${n}"][data-drawn]`) !== null,
      pageCount,
      { timeout: 120_000, polling: 50 },
    );
    const scrollMs = Date.now() - scrolled;
    await sleep(1000);
    sampling = false;
    await sampler;
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(300);
    const settled = await heap();

    const row = (label, value) => console.log(`${label.padEnd(40)} ${value}`);
    row('PDF file size', `${mib(bytes.length)} MiB`);
    row('JS heap before opening (after GC)', `${mib(baseline)} MiB`);
    row('JS heap peak while opening', `${mib(peakOpening)} MiB (+${mib(peakOpening - baseline)} MiB)`);
    row('JS heap peak incl. scrolling all pages', `${mib(peak)} MiB (+${mib(peak - baseline)} MiB)`);
    row('JS heap with the document shown (after GC)', `${mib(settled)} MiB (+${mib(settled - baseline)} MiB)`);
    row('peak heap growth / file size', `${((peak - baseline) / bytes.length).toFixed(2)}×`);
    row('time to first page drawn', `${firstPageMs} ms`);
    row(`time to scroll ${pageCount} pages`, `${scrollMs} ms`);
    await context.close();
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
