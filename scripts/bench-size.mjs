#!/usr/bin/env node
// The JavaScript a cold load of the login screen fetches, in gzip bytes as a server sends it (level 6): the
// scripts the export's index.html names. Lazy chunks (the PDF renderer, the date picker) are not counted;
// they are fetched later, by the screens that need them.
//
//   node scripts/bench-size.mjs [--web-dir dist/web]        prints the figure and the budget
//
// `npm test` runs the same check as a step: it fails when the figure grows more than the tolerance over
// the one kept in perf-budget.json. Raising that figure is a decision to make visibly, in its own commit.

import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
export const BUDGET_FILE = join(root, 'perf-budget.json');

/** The scripts index.html loads, with their raw and gzip sizes. */
export function loginScripts(webDir) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) throw new Error(`no web export in ${webDir} (index.html is missing)`);
  const html = readFileSync(index, 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return srcs
    .filter((src) => !/^[a-z]+:/i.test(src) && !src.startsWith('//'))
    .map((src) => {
      const bytes = readFileSync(join(webDir, decodeURIComponent(src.split('?')[0])));
      return { src, raw: bytes.length, gzip: gzipSync(bytes, { level: 6 }).length };
    });
}

export function readBudget() {
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8'));
  if (!Number.isFinite(budget.loginJsGzipBytes) || !Number.isFinite(budget.tolerance)) {
    throw new Error(`${BUDGET_FILE}: loginJsGzipBytes and tolerance must be numbers`);
  }
  return budget;
}

/** { ok, gzip, limit, scripts, text } for an export against the kept figure. */
export function checkBudget(webDir) {
  const scripts = loginScripts(webDir);
  const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const { loginJsGzipBytes, tolerance } = readBudget();
  const limit = Math.floor(loginJsGzipBytes * (1 + tolerance));
  const pct = ((gzip / loginJsGzipBytes - 1) * 100).toFixed(1);
  const text = `login JS ${gzip} B gzip (${scripts.length} script${scripts.length === 1 ? '' : 's'}), budget ${loginJsGzipBytes} B, ${pct >= 0 ? '+' : ''}${pct}%, limit ${limit} B`;
  return { ok: gzip <= limit, gzip, limit, scripts, text };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const i = process.argv.indexOf('--web-dir');
  const webDir = resolve(root, i > 0 ? process.argv[i + 1] : 'dist/web');
  const r = checkBudget(webDir);
  for (const s of r.scripts) console.log(`  ${s.src}  ${s.raw} B raw, ${s.gzip} B gzip`);
  console.log(r.text);
  process.exitCode = r.ok ? 0 : 1;
}
