#!/usr/bin/env node
// Every benchmark of the project, one after the other, with one line per figure at the end. It prints
// figures and asserts nothing (the size budget that `npm test` enforces is printed here too).
//
//   npm run bench -- [--web-dir dist/web] [--floor DIST] [--perf DIR] [--rounds 40] [--journey-rounds 15]
//                    [--lighthouse-runs 3] [--only startup,pdf,...]
//                    [--android dist/android --floor-android DIST]
//
// - size:    the gzip JS a cold load of the login fetches, against perf-budget.json (scripts/bench-size.mjs)
// - startup: cold loads of --web-dir against a second export (--floor), side by side in one run, by the
//            A/B runner of the perf harness in --perf (its measure.mjs): the ratios of the medians of
//            text painted ("دخول آمن"), JS fetched, long-task blocking and heap. Skipped without --floor.
// - hermes:  the Hermes bytecode of an Android export (--android) against a second one (--floor-android);
//            skipped without both. Sizes, so one build of each is enough.
// - pdf:     the PDF viewer's heap on a 10 MB document (scripts/bench-pdf-viewer.mjs)
// - lists:   first screenful of 500 records against 10 (scripts/bench-lists.mjs --sizes 10,500)
// - journey: after sign-in, against the floor's one screen change (--floor) in the same rounds: sign-in,
//            the 4 s after it, every first tab press, returns, a details page and back, the new-leave sheet
//            (scripts/bench-journey.mjs; skipped without --floor)
// - growth:  PDFs of 1/100/3,000 pages, a 10 MB PDF's peak with array buffers and in the worker, lists of
//            5,000 records against 10, and the memory loop (scripts/bench-growth.mjs)
// - lighthouse: Lighthouse's mobile run on the login (simulated slow 4G, 4× CPU), the median of --lighthouse-runs
//            runs: performance, accessibility, best practices, its metrics and opportunities
//            (scripts/bench-lighthouse.mjs)
// - and any other scripts/bench-*.mjs (an upload benchmark, for one), run with --web-dir.

import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { checkBudget } from './bench-size.mjs';

const root = resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1] : fallback;
};
const webDir = resolve(root, option('web-dir', 'dist/web'));
const floor = option('floor', undefined);
const perfDir = resolve(root, option('perf', '../shared/perf'));
const rounds = option('rounds', '40');
const androidDir = option('android', undefined);
const floorAndroid = option('floor-android', undefined);
const only = option('only', undefined)?.split(',');
const wanted = (name) => only === undefined || only.includes(name);

const figures = [];
const figure = (name, text) => {
  figures.push(`${name.padEnd(8)} ${text}`);
  console.log(`${name}: ${text}`);
};

function run(cmd, cmdArgs) {
  return new Promise((done) => {
    const child = spawn(cmd, cmdArgs, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => process.stderr.write(d));
    child.on('close', (code) => done({ code: code ?? 1, out }));
    child.on('error', (e) => done({ code: 127, out: String(e) }));
  });
}

const lines = (text) => text.split('\n').map((l) => l.trimEnd()).filter((l) => l.trim() !== '');

async function startup() {
  if (floor === undefined) return figure('startup', 'skipped: give --floor DIST (a second web export, e.g. the floor app)');
  const measure = join(perfDir, 'measure.mjs');
  if (!existsSync(measure)) return figure('startup', `skipped: no measure.mjs in ${perfDir} (--perf)`);
  // The runner imports playwright-core; a copy beside the project's own node_modules finds the project's.
  const here = join(root, 'node_modules', '.cache', 'norix-bench');
  mkdirSync(here, { recursive: true });
  copyFileSync(measure, join(here, 'measure.mjs'));
  const json = join(here, 'startup.json');
  const r = await run(process.execPath, [
    join(here, 'measure.mjs'), '--a', webDir, '--b', resolve(root, floor), '--text', 'دخول آمن',
    '--rounds', rounds, '--swap', '--json', json,
  ]);
  const table = lines(r.out).filter((l) => /^(text_ms|fcp_ms|js_kb|tbt_ms|heap_mb)\s/.test(l));
  if (r.code !== 0 || table.length === 0) return figure('startup', `failed (exit ${r.code})`);
  for (const row of table) {
    const [metric, a, b, ratio] = row.split(/\s+/);
    figure('startup', `${metric} ${ratio} of the floor (median ${a} against ${b}, ${rounds} rounds)`);
  }
}

/** Bytes of every .hbc file under `dir`: the bytecode an Android build embeds. */
function hbcBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (entry.isFile() && entry.name.endsWith('.hbc')) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}

function hermes() {
  if (androidDir === undefined || floorAndroid === undefined) {
    return figure('hermes', 'skipped: give --android DIST and --floor-android DIST (two Android exports)');
  }
  const mine = hbcBytes(resolve(root, androidDir));
  const theirs = hbcBytes(resolve(root, floorAndroid));
  if (mine === 0 || theirs === 0) return figure('hermes', 'failed: an export without a .hbc file');
  figure('hermes', `${(mine / theirs).toFixed(3)} of the floor (${mine} against ${theirs} B of bytecode)`);
}

async function child(name, script, extra = []) {
  const file = join(root, 'scripts', script);
  if (!existsSync(file)) return figure(name, `skipped: no scripts/${script}`);
  const r = await run(process.execPath, [file, '--web-dir', webDir, ...extra]);
  if (r.code !== 0) return figure(name, `failed (exit ${r.code})`);
  // Their own figure lines: a label and a value, or a ratio.
  for (const l of lines(r.out).filter((x) => /\d/.test(x) && !/^(web export|fixture|---)/.test(x))) figure(name, l.trim().replace(`${name} `, ''));
}

if (wanted('size')) {
  try {
    figure('size', checkBudget(webDir).text);
  } catch (e) {
    figure('size', `failed: ${e.message}`);
  }
}
if (wanted('startup')) await startup();
if (wanted('hermes')) hermes();
if (wanted('pdf')) await child('pdf', 'bench-pdf-viewer.mjs');
if (wanted('lists')) await child('lists', 'bench-lists.mjs', ['--sizes', '10,500']);
if (wanted('journey')) {
  if (floor === undefined) figure('journey', 'skipped: give --floor DIST (the floor app\'s web export)');
  else await child('journey', 'bench-journey.mjs', ['--floor', resolve(root, floor), '--rounds', option('journey-rounds', '15')]);
}
if (wanted('lighthouse')) await child('lighthouse', 'bench-lighthouse.mjs', ['--runs', option('lighthouse-runs', '3')]);
const known = new Set(['bench.mjs', 'bench-size.mjs', 'bench-pdf-viewer.mjs', 'bench-lists.mjs', 'bench-journey.mjs', 'bench-lighthouse.mjs']);
for (const other of readdirSync(join(root, 'scripts')).filter((f) => /^bench-.*\.mjs$/.test(f) && !known.has(f)).sort()) {
  const name = other.replace(/^bench-|\.mjs$/g, '');
  if (wanted(name)) await child(name, other);
}

console.log('\n--- figures');
for (const f of figures) console.log(f);
