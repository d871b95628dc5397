#!/usr/bin/env node
// How the app's cost grows with work, in Chromium against the demo backend (phone 390x844@3, CPU slowed).
//
//   node scripts/bench-growth.mjs [--web-dir dist/web] [--port 8310] [--only pdf,pdfmb,lists,memory]
//        [--counts 1,100,3000] [--mb 10] [--sizes 10,5000] [--lists leaves,...] [--runs 3] [--loops 15]
//
// - pdf:    text PDFs of --counts pages: press "فتح PDF" -> page 1 drawn, the longest main-thread task
//           meanwhile; the ratio of each count to the first (CPU x4).
// - pdfmb:  a --mb MB image PDF, opened and scrolled to its last page: the page's peak growth with array
//           buffers counted, and the pdf.js worker's, as multiples of the file (CPU x1).
// - lists:  each list answered with --sizes records: press -> first card, the ratio to the smallest size.
// - memory: --loops loops of every tab, 20 details pages and back home; the heap after the last loop
//           against the first (CPU x1).
// Every reading starts 5 s after sign-in; targets (the greeting, leave and request numbers) come from the
// demo. It prints figures and asserts nothing.

import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { demoSession, launch, median, newPhone, timed } from './afterKit.mjs';
import { option, root, startDemoServer } from './benchKit.mjs';
import { appPdfOnce, imagePdf, textPdf } from './pdfBenchKit.mjs';
import { openList } from './listBenchKit.mjs';

const webDir = resolve(root, option('web-dir', 'dist/web'));
const port = Number(option('port', '8310'));
const only = option('only', 'pdf,pdfmb,lists,memory').split(',');
const runs = Number(option('runs', '3'));
const origin = `http://127.0.0.1:${port}`;
const mib = (b) => b / 1048576;

async function signedIn(browser, token, cpu, texts) {
  const phone = await newPhone(browser, { cpu, token });
  await phone.page.goto(origin + '/');
  await phone.page.getByText(texts.greeting, { exact: true }).waitFor({ timeout: 60000 });
  await sleep(5000);
  return phone;
}

// ------------------------------------------------------------------ PDFs
const pdfOnce = (browser, token, texts, bytes, cpu, scroll) => appPdfOnce(browser, origin, token, texts, bytes, { cpu, scroll });

async function pdf(browser, token, texts) {
  const counts = option('counts', '1,100,3000').split(',').map(Number);
  const files = new Map();
  for (const c of counts) files.set(c, await textPdf(c));
  const got = new Map(counts.map((c) => [c, []]));
  for (let r = 0; r < runs; r++) for (const c of counts) got.get(c).push(await pdfOnce(browser, token, texts, files.get(c), 4, false));
  const base = median(got.get(counts[0]).map((x) => x.ms));
  const baseAfter = median(got.get(counts[0]).map((x) => x.afterDownload));
  for (const c of counts) {
    const xs = got.get(c);
    const ms = median(xs.map((x) => x.ms));
    const after = median(xs.map((x) => x.afterDownload));
    console.log(
      `pdf ${c} text pages: first page ${ms.toFixed(0)} ms, ${(ms / base).toFixed(2)}x of ${counts[0]} page(s); after the download ${after.toFixed(0)} ms, ${(after / baseAfter).toFixed(2)}x; longest task ${Math.max(...xs.map((x) => x.longest)).toFixed(0)} ms (worst of ${runs}, CPU x4)`,
    );
  }
}

async function pdfmb(browser, token, texts) {
  const mb = Number(option('mb', '10'));
  const bytes = await imagePdf(mb, 8);
  const r = await pdfOnce(browser, token, texts, bytes, 1, true);
  const f = bytes.length;
  console.log(`pdf ${(f / 1048576).toFixed(1)} MiB image PDF: page peak growth with array buffers ${(r.main_peak / f).toFixed(2)}x the file (+${mib(r.main_peak).toFixed(1)} MiB), worker peak ${(r.worker_peak / f).toFixed(2)}x (+${mib(r.worker_peak).toFixed(1)} MiB), first page ${r.ms.toFixed(0)} ms`);
}

// ------------------------------------------------------------------ lists
async function listOnce(browser, token, texts, list, n) {
  const { context, page, gcHeap } = await newPhone(browser, { cpu: 4, token });
  try {
    const { press, first } = await openList(page, { list, n, origin, texts });
    await sleep(5000);
    await gcHeap();
    return (await timed(page, press, first, { settle: 1000, timeout: 300000 })).ms;
  } finally {
    await context.close();
  }
}

async function lists(browser, token, texts) {
  const sizes = option('sizes', '10,5000').split(',').map(Number);
  const which = option('lists', 'announcements,attendance,leaves,requests,notifications').split(',');
  for (const list of which) {
    const got = new Map(sizes.map((n) => [n, []]));
    for (let r = 0; r < runs; r++) for (const n of sizes) got.get(n).push(await listOnce(browser, token, texts, list, n));
    const base = median(got.get(sizes[0]));
    for (const n of sizes.slice(1)) {
      const ms = median(got.get(n));
      console.log(`lists ${list} ${n} records: first card ${ms.toFixed(0)} ms, ${(ms / base).toFixed(2)}x of ${sizes[0]} (${base.toFixed(0)} ms; medians of ${runs}, CPU x4)`);
    }
  }
}

// ------------------------------------------------------------------ memory loop
async function memory(browser, token, texts) {
  const loops = Number(option('loops', '15'));
  const tabs = [
    ['الحضور', 'أول حضور'],
    ['الإجازات', texts.leave],
    ['الطلبات', texts.request],
    [/^التنبيهات( \d+)?$/, 'فتح الإشعار'],
    ['ملفي', 'مستنداتي الشخصية'],
  ];
  const { context, page, gcHeap } = await signedIn(browser, token, 1, texts);
  const heapNow = async () => {
    await sleep(1000);
    return (await gcHeap()).used;
  };
  try {
    const start = await heapNow();
    const after = [];
    for (let loop = 1; loop <= loops; loop++) {
      for (const [name, target] of tabs) await timed(page, () => page.getByRole('tab', { name }).click(), target, { settle: 100 });
      for (let i = 0; i < 20; i++) {
        const [tab, first] = i % 2 === 0 ? ['الإجازات', texts.leave] : ['الطلبات', texts.request];
        if (!(await page.evaluate((t) => window.__j.isVisible(t), first))) await timed(page, () => page.getByRole('tab', { name: tab }).click(), first, { settle: 50 });
        const nth = Math.floor(i / 2) % 6;
        await timed(page, () => page.getByText('عرض التفاصيل والمستند', { exact: true }).filter({ visible: true }).nth(nth).click(), 'بيانات الطلب', { settle: 100 });
        await timed(page, () => page.getByRole('button', { name: 'رجوع', exact: true }).click(), 'بيانات الطلب', { gone: true, settle: 50 });
      }
      await timed(page, () => page.getByRole('tab', { name: 'الرئيسية' }).click(), texts.greeting, { settle: 100 });
      after.push(await heapNow());
    }
    console.log(`memory ${loops} loops: heap after the last loop ${(mib(after.at(-1) - after[0]) >= 0 ? '+' : '')}${mib(after.at(-1) - after[0]).toFixed(2)} MiB against the first (${mib(after[0]).toFixed(2)} -> ${mib(after.at(-1)).toFixed(2)} MiB; ${mib(start).toFixed(2)} MiB before loop 1)`);
  } finally {
    await context.close();
  }
}

const server = startDemoServer(port, webDir);
const browser = await launch();
try {
  const { texts, token } = await demoSession(origin);
  for (const [name, fn] of Object.entries({ pdf, pdfmb, lists, memory })) if (only.includes(name)) await fn(browser, token, texts);
} finally {
  await browser.close();
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
