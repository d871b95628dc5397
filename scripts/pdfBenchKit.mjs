// What the PDF benchmarks share (bench-growth.mjs, bench-pdf-side.mjs): the fixtures, as a backend's PDFs
// look (pdf-lib's output: one flat page tree, objects in compressed object streams), and one open of a PDF
// in the app on a phone, timed and sampled.

import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { setTimeout as sleep } from 'node:timers/promises';

import { newPhone, sampler, workerHeaps } from './afterKit.mjs';

const require = createRequire(import.meta.url);

/** `pages` A4 pages of text, each with a web link, as a payslip archive or a long report would have. */
export async function textPdf(pages) {
  const { PDFDocument, StandardFonts, rgb, PDFName, PDFString } = require('pdf-lib');
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Benchmark page ${n} of ${pages}`, { x: 40, y: 800, size: 18, font, color: rgb(0.08, 0.21, 0.23) });
    for (let line = 0; line < 30; line++) page.drawText(`Line ${line + 1}: the quick brown fox jumps over the lazy dog, ${n * 31 + line}.`, { x: 40, y: 760 - line * 22, size: 11, font });
    const link = doc.context.register(
      doc.context.obj({ Type: 'Annot', Subtype: 'Link', Rect: [40, 790, 300, 820], Border: [0, 0, 0], A: { Type: 'Action', S: 'URI', URI: PDFString.of(`https://example.org/page/${n}`) } }),
    );
    page.node.set(PDFName.of('Annots'), doc.context.obj([link]));
  }
  return doc.save();
}

/** A photographic-looking image (smooth colour fields plus grain), which JPEG cannot squeeze much. */
function photo(width, height, seed) {
  const jpeg = require('jpeg-js');
  const data = Buffer.alloc(width * height * 4);
  let s = (seed * 2654435761) >>> 0;
  const noise = () => ((s = (s * 1664525 + 1013904223) >>> 0) >>> 24) - 128;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = Math.max(0, Math.min(255, 128 + 100 * Math.sin((x + seed * 37) / 90) + noise() * 0.6));
      data[i + 1] = Math.max(0, Math.min(255, 128 + 100 * Math.cos((y + seed * 53) / 70) + noise() * 0.6));
      data[i + 2] = Math.max(0, Math.min(255, 128 + 90 * Math.sin((x + y) / 120) + noise() * 0.6));
      data[i + 3] = 255;
    }
  return jpeg.encode({ data, width, height }, 88).data;
}

/** About `mb` megabytes over `pages` A4 pages, each with a title line and one large photographic JPEG. */
export async function imagePdf(mb, pages) {
  const { PDFDocument, StandardFonts, rgb } = require('pdf-lib');
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const trial = photo(400, 400, 1).length / (400 * 400);
  const width = Math.round(Math.sqrt((mb * 1048576) / pages / trial / 1.3));
  const height = Math.round(width * 1.3);
  for (let n = 0; n < pages; n++) {
    const image = await doc.embedJpg(photo(width, height, n + 2));
    const page = doc.addPage([595, 842]);
    page.drawText(`Benchmark page ${n + 1} of ${pages}`, { x: 40, y: 800, size: 18, font, color: rgb(0.08, 0.21, 0.23) });
    page.drawImage(image, { x: 40, y: 60, width: 515, height: 720 });
  }
  return doc.save();
}

/** Scrolls the element matching `selector` to its end in steps of 0.8 of its height, `pauseMs` apart. */
export async function scrollThrough(page, selector, pauseMs = 300) {
  const steps = await page.evaluate((s) => {
    const el = document.querySelector(s);
    return el ? Math.ceil(el.scrollHeight / (el.clientHeight * 0.8)) : 0;
  }, selector);
  for (let i = 0; i < steps; i++) {
    await page.evaluate((s) => {
      const el = document.querySelector(s);
      if (el) el.scrollTop += el.clientHeight * 0.8;
    }, selector);
    await sleep(pauseMs);
  }
}

/**
 * One open of `bytes` in the app, signed in with `token`, from a leave's details page: the press on
 * "فتح PDF" to page 1 drawn (and from the download's last byte), the longest main-thread task meanwhile, and (with `scroll`, after scrolling to
 * the last page) the peak growth of the page and of its workers, array buffers counted.
 */
export async function appPdfOnce(browser, origin, token, texts, bytes, { cpu = 4, scroll = false } = {}) {
  const phone = await newPhone(browser, { cpu, token });
  const { context, page, cdp, heap, gcHeap } = phone;
  try {
    const workers = await workerHeaps(cdp);
    await page.route('**/api/v1/documents/pdf*', (r) =>
      r.fulfill({ status: 200, body: Buffer.from(bytes), headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="b.pdf"' } }),
    );
    await page.goto(origin + '/');
    await page.getByText(texts.greeting, { exact: true }).waitFor({ timeout: 60000 });
    await sleep(5000);
    await page.getByRole('tab', { name: 'الإجازات' }).click();
    await page.getByText('عرض التفاصيل والمستند', { exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).waitFor();
    await sleep(1000);
    const before = await gcHeap();
    const wBefore = await workers.heap(true);
    const peakMain = sampler(heap, 25);
    const peakWorker = sampler(() => workers.heap(), 50);
    await page.evaluate(() => (window.__j.pressAt = NaN));
    await page.getByRole('button', { name: 'فتح PDF', exact: true }).click({ noWaitAfter: true });
    const drawnAt = await (
      await page.waitForFunction(() => (document.querySelector('canvas[data-page="1"][data-drawn]') ? performance.now() : null), undefined, { timeout: 600000, polling: 'raf' })
    ).jsonValue();
    const first = await page.evaluate((d) => {
      // The app's own part: from the last byte of the download to the first page on screen.
      const got = performance.getEntriesByType('resource').filter((e) => e.name.includes('/documents/pdf')).at(-1);
      return { ms: d - window.__j.pressAt, afterDownload: got ? d - got.responseEnd : NaN, longest: window.__j.longest(window.__j.pressAt, d) };
    }, drawnAt);
    await sleep(1500);
    if (scroll) {
      await scrollThrough(page, '[data-testid="pdf-pages"]');
      await sleep(1000);
    }
    const pm = await peakMain.stop();
    const pw = await peakWorker.stop();
    return {
      ...first,
      main_peak: pm.sum - before.used - before.store,
      worker_peak: pw.sum - wBefore.used - wBefore.store,
      worker_heap: pw.used - wBefore.used,
      worker_store: pw.store - wBefore.store,
    };
  } finally {
    await context.close();
  }
}
