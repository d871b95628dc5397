#!/usr/bin/env node
// Lighthouse on the login screen, as the demo backend serves the web export: its default mobile run (an emulated
// phone, simulated slow 4G and a 4× slower CPU), in Debian's chromium, headless:
//
//   node scripts/bench-lighthouse.mjs [--web-dir dist/web] [--port 8097]  (a free port) [--runs 3] [--json FILE]
//                                     [--runs-dir DIR]
//
// It prints the median score of performance, accessibility and best practices over --runs runs, the metrics of
// the run with the median performance score, its opportunities with what they would save, and every audit
// that keeps a score under 100; --json keeps that run's whole report. It prints figures; it asserts nothing.

import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { findChromium, option, root, startDemoServer, waitForServer } from './benchKit.mjs';

const require = createRequire(import.meta.url);
// Lighthouse's own chrome-launcher, whichever other version the tree holds; it starts the given binary only.
const lighthouseDir = dirname(require.resolve('lighthouse/package.json'));
const launcherPath = createRequire(`${lighthouseDir}/package.json`).resolve('chrome-launcher');
const { default: lighthouse } = await import('lighthouse');
const chromeLauncher = await import(pathToFileURL(launcherPath).href);

const webDir = resolve(root, option('web-dir', process.env.E2E_WEB_DIR ?? 'dist/web'));
const port = Number(option('port', '8097'));
const runs = Math.max(1, Number(option('runs', '3')));
const jsonFile = option('json', undefined);
const runsDir = option('runs-dir', undefined);
const origin = `http://127.0.0.1:${port}`;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

const SHORT = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS×1000',
  'speed-index': 'SI',
};
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

async function portTaken() {
  try {
    await fetch(`${origin}/`);
    return true;
  } catch {
    return false;
  }
}

/** One cold Lighthouse run in a fresh browser profile, so no run finds the previous one's cache. */
async function once(chromePath) {
  const chromeFlags = ['--headless=new', '--disable-gpu'];
  // chromium refuses to start as root without it (a container, a CI runner).
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags, logLevel: 'error' });
  try {
    const result = await lighthouse(`${origin}/`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    if (!result?.lhr) throw new Error('Lighthouse returned no report');
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

/** The element Lighthouse took for the largest paint, by its selector; undefined where that audit failed. */
function lcpElement(lhr) {
  const node = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return node?.selector ?? node?.nodeLabel;
}

function opportunities(lhr) {
  return Object.values(lhr.audits)
    .filter((a) => a.details?.type === 'opportunity' && ((a.details.overallSavingsMs ?? 0) > 0 || (a.details.overallSavingsBytes ?? 0) > 0))
    .sort((a, b) => (b.details.overallSavingsMs ?? 0) - (a.details.overallSavingsMs ?? 0) || (b.details.overallSavingsBytes ?? 0) - (a.details.overallSavingsBytes ?? 0));
}

/** Audits of the three categories that count towards a score and keep it under 100. */
function shortfalls(lhr) {
  const seen = new Set();
  const out = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (seen.has(ref.id) || audit?.score === null || audit?.score === undefined || audit.score >= 1) continue;
      if (ref.weight === 0 && audit.details?.type !== 'opportunity' && audit.scoreDisplayMode !== 'metricSavings') continue;
      seen.add(ref.id);
      out.push(audit);
    }
  }
  return out;
}

async function main() {
  // Another run's server on this port would answer in place of ours.
  if (await portTaken()) throw new Error(`Port ${port} is already in use: pass --port with a free one.`);
  const chromePath = findChromium();
  const server = startDemoServer(port, webDir);
  try {
    await waitForServer(`${origin}/`, 60_000);
    const reports = [];
    for (let i = 0; i < runs; i++) {
      const lhr = await once(chromePath);
      reports.push(lhr);
      if (runsDir) {
        mkdirSync(resolve(runsDir), { recursive: true });
        writeFileSync(resolve(runsDir, `run-${i + 1}.json`), JSON.stringify(lhr));
      }
      // Each run's own figures: a score that differs from the others shows which metric moved.
      const figures = METRICS.map((id) => `${SHORT[id]} ${Math.round((lhr.audits[id]?.numericValue ?? NaN) * (id === 'cumulative-layout-shift' ? 1000 : 1))}`).join(', ');
      const element = lcpElement(lhr);
      console.log(`run ${i + 1}: performance ${score(lhr, 'performance')} (${figures}${element ? `; LCP element ${element}` : ''})`);
    }

    const row = (label, value) => console.log(`${label.padEnd(28)} ${value}`);
    const perRun = (id) => reports.map((r) => score(r, id));
    for (const id of CATEGORIES) {
      row(id.replace('-', ' '), `${median(perRun(id))} (median of ${runs} run${runs === 1 ? '' : 's'}: ${perRun(id).join(' ')})`);
    }
    // The figures below come from one whole run, the one with the median performance score.
    const perf = perRun('performance');
    const mid = reports[perf.indexOf(median(perf))];
    if (jsonFile) writeFileSync(resolve(jsonFile), JSON.stringify(mid));
    for (const id of METRICS) {
      const audit = mid.audits[id];
      if (audit) row(id.replaceAll('-', ' '), `${audit.displayValue ?? audit.numericValue} (score ${Math.round((audit.score ?? 0) * 100)})`);
    }
    for (const a of opportunities(mid).slice(0, 5)) {
      const kib = a.details.overallSavingsBytes ? `${Math.round(a.details.overallSavingsBytes / 1024)} KiB` : '0 KiB';
      row(`opportunity ${a.id}`, `${kib}, ${Math.round(a.details.overallSavingsMs ?? 0)} ms`);
    }
    for (const a of shortfalls(mid).filter((x) => x.details?.type !== 'opportunity')) {
      row(`below 100: ${a.id}`, `score ${Math.round(a.score * 100)}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    }
  } finally {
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
