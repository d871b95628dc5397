#!/usr/bin/env node
// A personal document upload of a large file, in Chromium against the web export and the demo backend:
//
//   node scripts/bench-upload.mjs [--web-dir dist/web] [--port 8095]  (a free port) [--mb 10]
//
// It signs in as the demo employee, opens the profile tab and the upload sheet of a required document,
// chooses a PDF of --mb MiB through the browser's file chooser and sends it (multipart encoding and
// uploadDocument included). It samples the page's JS heap with its byte arrays (CDP Runtime.getHeapUsage:
// usedSize plus backingStorageSize) from before the pick until the sheet has closed and the profile has
// reloaded, and prints the peak against the file's size. It prints figures; it asserts nothing.

import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { employeeToken, findChromium, heapAfterGc, heapPeak, option, root, startDemoServer, waitForServer } from './benchKit.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const webDir = resolve(root, option('web-dir', process.env.E2E_WEB_DIR ?? 'dist/web'));
const port = Number(option('port', '8095'));
const sizeMb = Number(option('mb', '10'));
const origin = `http://127.0.0.1:${port}`;

const mib = (n) => (n / 1024 / 1024).toFixed(1);

/** A PDF signature followed by incompressible bytes, exactly `mb` MiB: the largest file the backend takes. */
function largeFile(mb) {
  const size = Math.round(mb * 1024 * 1024);
  const head = Buffer.from('%PDF-1.4\n', 'latin1');
  return Buffer.concat([head, randomBytes(size - head.length)]);
}

async function portTaken() {
  try {
    await fetch(`${origin}/`);
    return true;
  } catch {
    return false;
  }
}

async function main() {
  // Another run's server on this port would answer in place of ours (and lose its state to our reset).
  if (await portTaken()) throw new Error(`Port ${port} is already in use: pass --port with a free one.`);
  const file = largeFile(sizeMb);
  // Chosen from disk, as a user would: the browser reads it itself, so the figures hold only the app's copies.
  const dir = mkdtempSync(join(tmpdir(), 'norix-bench-upload-'));
  const filePath = join(dir, 'benchmark.pdf');
  writeFileSync(filePath, file);
  const server = startDemoServer(port, webDir);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--enable-precise-memory-info'] });
  try {
    await waitForServer(`${origin}/`, 60_000);
    const token = await employeeToken(origin);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    await context.addInitScript((t) => localStorage.setItem('norix_hr_access_token', t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The V8 heap alone does not hold byte arrays: their backing stores live beside it. A file read into
    // a Uint8Array shows only in backingStorageSize, so both are summed.
    const heap = async () => {
      const usage = await cdp.send('Runtime.getHeapUsage');
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };

    await page.goto(`${origin}/`);
    await page.getByRole('tab', { name: 'ملفي', exact: true }).click();
    await page.getByRole('heading', { name: 'ملفي الشخصي', exact: true }).waitFor();
    const card = page
      .locator('div')
      .filter({ has: page.getByText('شهادة المؤهل العلمي', { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'رفع المستند', exact: true }) })
      .last();
    await card.getByRole('button', { name: 'رفع المستند', exact: true }).click();
    const send = page.getByRole('button', { name: 'رفع وإرسال للمراجعة', exact: true });
    await send.waitFor();

    const baseline = await heapAfterGc(cdp, heap);
    const sampler = heapPeak(heap, baseline, 10);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'اختيار ملف', exact: true }).click();
    await (await chooser).setFiles(filePath);
    await page.getByRole('button', { name: 'الملف: benchmark.pdf', exact: true }).waitFor();
    await sleep(300);
    const peakPicking = sampler.peak;
    const picked = await heapAfterGc(cdp, heap);
    sampler.restart(picked);

    const started = Date.now();
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/profile/documents') && r.request().method() === 'POST', {
      timeout: 120_000,
    });
    await send.click();
    const status = (await answered).status();
    const uploadMs = Date.now() - started;
    await page.getByRole('heading', { name: 'رفع شهادة المؤهل العلمي', exact: true }).waitFor({ state: 'hidden', timeout: 60_000 });
    await page.getByRole('heading', { name: 'ملفي الشخصي', exact: true }).waitFor();
    await sleep(1000);
    const peak = await sampler.stop();
    const settled = await heapAfterGc(cdp, heap);

    const row = (label, value) => console.log(`${label.padEnd(44)} ${value}`);
    row('file size', `${mib(file.length)} MiB (${file.length} bytes)`);
    row('upload answer', `${status} after ${uploadMs} ms`);
    row('JS heap with the sheet open (after GC)', `${mib(baseline)} MiB`);
    row('JS heap peak while picking', `${mib(peakPicking)} MiB (+${mib(peakPicking - baseline)} MiB)`);
    row('JS heap holding the picked file', `${mib(picked)} MiB (+${mib(picked - baseline)} MiB)`);
    row('JS heap peak, send to reloaded profile', `${mib(peak)} MiB (+${mib(peak - baseline)} MiB)`);
    row('JS heap after the sheet closed (after GC)', `${mib(settled)} MiB (+${mib(settled - baseline)} MiB)`);
    row('peak heap growth / file size', `${((peak - baseline) / file.length).toFixed(2)}×`);
    row('of which the send itself / file size', `${((peak - picked) / file.length).toFixed(2)}×`);
    await context.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await browser.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
