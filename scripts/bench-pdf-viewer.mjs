#!/usr/bin/env node
// The PDF viewer on large documents, in Chromium against the web export and the demo backend. Two runs:
//
//   node scripts/bench-pdf-viewer.mjs [--web-dir dist/web] [--port 8094] [--mb 10] [--pages 8]
//   node scripts/bench-pdf-viewer.mjs --counts 100,5000,20000 [--web-dir dist/web] [--port 8094]
//
// Memory (the first form): it builds a PDF of about --mb megabytes (pages carrying large photographic
// images), signs in as the demo employee, opens an announcement's PDF in the viewer with the download
// answered by that file, and samples the page's JS heap (CDP Performance.getMetrics, JSHeapUsedSize) while
// the viewer fetches, converts and draws it, then while it scrolls through every page.
//
// Page count (--counts): for each count it builds a text-only PDF of that many pages, each with a link, and
// measures the time from "فتح PDF" to the first page drawn, the longest task on the page's thread meanwhile
// (what the back button would wait for at worst), the page boxes in the DOM, whether a worker thread ran
// pdf.js, and how long "رجوع" takes to bring the details page back when pressed while the document loads.
//
// It prints figures; it asserts nothing.

import { Buffer } from 'node:buffer';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { employeeToken, findChromium, heapAfterGc, heapPeak, option, root, startDemoServer, waitForServer } from './benchKit.mjs';
import { imagePdf, textPdf } from './pdfBenchKit.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const webDir = resolve(root, option('web-dir', process.env.E2E_WEB_DIR ?? 'dist/web'));
const port = Number(option('port', '8094'));
const targetMb = Number(option('mb', '10'));
const counts = option('counts', '')
  .split(',')
  .map((c) => Number(c.trim()))
  .filter((c) => Number.isInteger(c) && c > 0);
const pageCount = Number(option('pages', '8'));
const origin = `http://127.0.0.1:${port}`;

const mib = (bytes) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  if (!existsSync(resolve(webDir, 'index.html'))) {
    throw new Error(`No web export in ${webDir}: run \`npm run build:web\` or pass --web-dir.`);
  }
  const started = Date.now();
  const bytes = counts.length > 0 ? new Uint8Array(0) : await imagePdf(targetMb, pageCount);
  if (counts.length === 0) {
    console.log(`fixture: ${pageCount} pages, ${mib(bytes.length)} MiB (${bytes.length} bytes), built in ${Date.now() - started} ms`);
  }

  const server = startDemoServer(port, webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--enable-precise-memory-info'] });
  try {
    await waitForServer(`${origin}/`, 60_000);
    const token = await employeeToken(origin);

    if (counts.length > 0) {
      for (const count of counts) await pageCountRun(browser, token, count);
      return;
    }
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
    await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).waitFor();

    const baseline = await heapAfterGc(cdp, heap);
    const sampler = heapPeak(heap, baseline, 20);

    const opened = Date.now();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await page.waitForFunction(
      () => document.querySelector('canvas[data-page="1"][data-drawn]') !== null,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const firstPageMs = Date.now() - opened;
    await sleep(1500);
    const peakOpening = sampler.peak;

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
    const peak = await sampler.stop();
    const settled = await heapAfterGc(cdp, heap);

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

async function openDetails(page) {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'عرض الكل', exact: true }).click();
  await page.locator('[role="button"]').filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'فتح PDF', exact: true }).waitFor();
}

async function pageCountRun(browser, token, count) {
  const built = Date.now();
  const bytes = await textPdf(count);
  const buildMs = Date.now() - built;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  await context.addInitScript((t) => {
    localStorage.setItem('norix_hr_access_token', t);
    // Tasks of 50 ms or more on the page's thread, as the browser reports them.
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, token);
  try {
    const page = await context.newPage();
    const workers = [];
    page.on('worker', (w) => workers.push(w.url()));
    await page.route('**/api/v1/documents/pdf*', (route) =>
      route.fulfill({
        status: 200,
        body: Buffer.from(bytes),
        headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="benchmark.pdf"' },
      }),
    );

    // First page and the longest task while opening.
    await openDetails(page);
    const since = await page.evaluate(() => performance.now());
    const opened = Date.now();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    const drawnAt = await (
      await page.waitForFunction(
        () => (document.querySelector('canvas[data-page="1"][data-drawn]') !== null ? performance.now() : null),
        undefined,
        { timeout: 600_000, polling: 'raf' },
      )
    ).jsonValue();
    const firstPageMs = Date.now() - opened;
    // The part that is the app's own: from the last byte of the download to the first page on screen.
    const arrivedAt = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/documents/pdf'));
      return entries.length > 0 ? entries[entries.length - 1].responseEnd : null;
    });
    const longest = await page.evaluate((t) => Math.max(0, ...window.__longTasks.filter((e) => e.start >= t).map((e) => e.duration)), since);
    const boxes = await page.locator('[data-page-box]').count();

    // The last page, by jumping to the end of the column.
    const jumped = Date.now();
    await page.getByTestId('pdf-pages').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForFunction((n) => document.querySelector(`canvas[data-page="${n}"][data-drawn]`) !== null, count, {
      timeout: 600_000,
      polling: 20,
    });
    const lastPageMs = Date.now() - jumped;

    // "رجوع" pressed while the document is still being opened: time until the details page is back. The
    // press is timed in the page, from the pointer event to the frame in which the viewer has gone.
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await openDetails(page);
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click();
    await page.waitForTimeout(count >= 1000 ? 150 : 20);
    const back = page.getByRole('button', { name: 'رجوع', exact: true });
    await back.evaluate((el) => {
      window.__backPressed = 0;
      el.addEventListener('pointerdown', () => (window.__backPressed = performance.now()), { capture: true, once: true });
    });
    await back.click();
    const backMs = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('[data-testid="pdf-pages"]') === null && !document.body.innerText.includes('جاري تحميل الملف')) {
              resolve(performance.now() - window.__backPressed);
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );

    const row = (label, value) => console.log(`${label.padEnd(44)} ${value}`);
    console.log(`--- ${count} pages (${mib(bytes.length)} MiB, built in ${buildMs} ms)`);
    row('time to first page drawn', `${firstPageMs} ms`);
    row('… of which after the download had arrived', arrivedAt === null ? 'n/a' : `${Math.round(drawnAt - arrivedAt)} ms`);
    row('longest page-thread task while opening', `${Math.round(longest)} ms`);
    row('page boxes in the DOM at the first page', `${boxes}`);
    row('time to the last page after a jump', `${lastPageMs} ms`);
    row('"رجوع" pressed while loading → viewer gone', `${Math.round(backMs)} ms`);
    row('pdf.js worker thread', workers.some((u) => u.startsWith('blob:')) ? 'yes' : 'no');
  } finally {
    await context.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
