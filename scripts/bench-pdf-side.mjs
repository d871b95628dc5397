#!/usr/bin/env node
// The PDF viewer's memory side by side with pdf.js's own viewer component, in the same browser and run.
//
//   node scripts/bench-pdf-side.mjs [--web-dir dist/web] [--port 8320] [--mb 10] [--pages 8] [--runs 3]
//
// Each round opens the same --mb MB image PDF twice, in fresh phone contexts (390x844 at 3x, CPU x1):
// - app: signed in as the demo employee, a leave's "فتح PDF" answered with the file, scrolled to its last page;
// - pdf.js: a page of its own (served from --port + 1) with `pdfjs-dist/web/pdf_viewer.mjs`'s PDFViewer,
//   EventBus and PDFLinkService at page width, the same legacy build and worker script, fetching the same
//   file by URL, scrolled the same way.
// For both it samples the worker's heap (CDP, attached to the worker target: Runtime.getHeapUsage, used
// plus array-buffer backing store) and the page's, and prints the peak growths, medians of --runs, as
// multiples of the file and the app's worker peak as a multiple of pdf.js's viewer's.
// It prints figures and asserts nothing.

import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { demoSession, launch, median, newPhone, sampler, workerHeaps } from './afterKit.mjs';
import { option, root, startDemoServer } from './benchKit.mjs';
import { appPdfOnce, imagePdf, scrollThrough } from './pdfBenchKit.mjs';

const webDir = resolve(root, option('web-dir', 'dist/web'));
const port = Number(option('port', '8320'));
const runs = Number(option('runs', '3'));
const mb = Number(option('mb', '10'));
const pages = Number(option('pages', '8'));
const origin = `http://127.0.0.1:${port}`;
const refOrigin = `http://127.0.0.1:${port + 1}`;
const mib = (b) => (b / 1048576).toFixed(1);

const PDFJS = join(root, 'node_modules', 'pdfjs-dist');
const REF_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="/pdfjs/web/pdf_viewer.css">
<style>html,body{margin:0;height:100%}#viewerContainer{position:absolute;inset:0;overflow:auto}</style></head>
<body><div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module">
import * as pdfjsLib from '/pdfjs/legacy/build/pdf.mjs';
globalThis.pdfjsLib = pdfjsLib;
const { PDFViewer, EventBus, PDFLinkService } = await import('/pdfjs/web/pdf_viewer.mjs');
pdfjsLib.GlobalWorkerOptions.workerSrc = '/pdfjs/legacy/build/pdf.worker.min.mjs';
const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-width'; });
eventBus.on('pagerendered', (e) => { if (e.pageNumber === 1 && window.firstDrawn === undefined) window.firstDrawn = performance.now(); });
window.openPdf = async () => {
  window.openedAt = performance.now();
  const doc = await pdfjsLib.getDocument({ url: '/file.pdf' }).promise;
  viewer.setDocument(doc);
  linkService.setDocument(doc, null);
};
window.ready = true;
</script></body></html>`;

function serveReference(bytes) {
  const types = { '.mjs': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', refOrigin).pathname);
    if (path === '/') return res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(REF_PAGE);
    if (path === '/file.pdf') return res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': bytes.length }).end(bytes);
    const file = resolve(PDFJS, path.replace(/^\/pdfjs\//, ''));
    if (!path.startsWith('/pdfjs/') || !file.startsWith(PDFJS)) return res.writeHead(404).end();
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'content-type': types[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(port + 1, '127.0.0.1', () => done(server)));
}

async function referenceOnce(browser) {
  const { context, page, cdp, heap, gcHeap } = await newPhone(browser, { cpu: 1 });
  try {
    const workers = await workerHeaps(cdp);
    await page.goto(refOrigin + '/');
    await page.waitForFunction(() => window.ready === true);
    await sleep(1000);
    const before = await gcHeap();
    const wBefore = await workers.heap(true);
    const peakMain = sampler(heap, 25);
    const peakWorker = sampler(() => workers.heap(), 50);
    await page.evaluate(() => window.openPdf());
    await page.waitForFunction(() => window.firstDrawn !== undefined, undefined, { timeout: 120000, polling: 'raf' });
    const ms = await page.evaluate(() => window.firstDrawn - window.openedAt);
    await sleep(1500);
    await scrollThrough(page, '#viewerContainer');
    await sleep(1000);
    const pm = await peakMain.stop();
    const pw = await peakWorker.stop();
    return { ms, main_peak: pm.sum - before.used - before.store, worker_peak: pw.sum - wBefore.used - wBefore.store, worker_heap: pw.used - wBefore.used, worker_store: pw.store - wBefore.store };
  } finally {
    await context.close();
  }
}

const bytes = await imagePdf(mb, pages);
const server = startDemoServer(port, webDir);
const ref = await serveReference(Buffer.from(bytes));
const browser = await launch();
try {
  const { texts, token } = await demoSession(origin);
  const app = [];
  const theirs = [];
  for (let r = 0; r < runs; r++) {
    // Alternating which goes first, so a warm-up or a busy neighbour weighs on both alike.
    const pair = r % 2 === 0 ? ['app', 'ref'] : ['ref', 'app'];
    for (const who of pair) {
      if (who === 'app') app.push(await appPdfOnce(browser, origin, token, texts, bytes, { cpu: 1, scroll: true }));
      else theirs.push(await referenceOnce(browser));
    }
  }
  const f = bytes.length;
  const m = (xs, k) => median(xs.map((x) => x[k]));
  const each = (xs, k) => xs.map((x) => (x[k] / f).toFixed(2)).join(' / ');
  console.log(`pdf-side ${mib(f)} MiB image PDF, ${pages} pages, scrolled to the end (medians of ${runs}, CPU x1; runs: ${runs} each, alternating)`);
  console.log(`app worker peak ${(m(app, 'worker_peak') / f).toFixed(2)}x the file (+${mib(m(app, 'worker_peak'))} MiB; heap +${mib(m(app, 'worker_heap'))}, array buffers +${mib(m(app, 'worker_store'))}; runs ${each(app, 'worker_peak')})`);
  console.log(`pdf.js viewer worker peak ${(m(theirs, 'worker_peak') / f).toFixed(2)}x the file (+${mib(m(theirs, 'worker_peak'))} MiB; heap +${mib(m(theirs, 'worker_heap'))}, array buffers +${mib(m(theirs, 'worker_store'))}; runs ${each(theirs, 'worker_peak')})`);
  console.log(`app worker peak ${(m(app, 'worker_peak') / m(theirs, 'worker_peak')).toFixed(2)}x of pdf.js's viewer (runs ${app.map((a, i) => (a.worker_peak / theirs[i].worker_peak).toFixed(2)).join(' / ')})`);
  console.log(`app page peak ${(m(app, 'main_peak') / f).toFixed(2)}x the file, pdf.js viewer page peak ${(m(theirs, 'main_peak') / f).toFixed(2)}x (runs ${each(app, 'main_peak')} against ${each(theirs, 'main_peak')})`);
  console.log(`first page: app ${m(app, 'ms').toFixed(0)} ms from the press, pdf.js viewer ${m(theirs, 'ms').toFixed(0)} ms from getDocument`);
} finally {
  await browser.close();
  ref.close();
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
