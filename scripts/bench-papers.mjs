#!/usr/bin/env node
// Time to render the demo's official papers (HarfBuzz shaping, subsetting, writing the PDF), as the
// backend answers them: the first paper of a fresh process (HarfBuzz's WebAssembly loads then) and
// the median of the next ones, with each paper's size; then a paper whose paragraph is one word of
// N letters, and N letters in words, for the cost of wrapping long texts.
//
//   node scripts/bench-papers.mjs [--rounds 12]
//
// It prints figures; it asserts nothing.

import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The server is TypeScript: run again under tsx's loader, as the server tests run.
if (!process.env.BENCH_PAPERS_TSX) {
  const self = fileURLToPath(import.meta.url);
  const child = spawnSync(process.execPath, ['--import', 'tsx', self, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_PAPERS_TSX: '1' },
  });
  process.exit(child.status ?? 1);
}
const args = process.argv.slice(2);
const i = args.indexOf('--rounds');
const rounds = Math.max(3, Number(i >= 0 ? args[i + 1] : 12) || 12);
const { call, signIn, startDemo } = await import('../server/testing.ts');
const { renderPaper } = await import('../server/pdf.ts');

const papers = [
  ['announcement', 'ANN-2026-007'],
  ['leave', 'lv_7b1e0c52a9'],
  ['request', 'rq_91c2e7d4b0'],
];
const demo = startDemo();
const token = await signIn(demo, 'employee');
for (const [type, id] of papers) {
  const times = [];
  let size = 0;
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    const answer = await call(demo.app, 'GET', `/api/v1/documents/pdf?type=${type}&id=${id}`, { token });
    times.push(performance.now() - start);
    size = answer.raw.length;
  }
  const rest = times.slice(1).sort((a, b) => a - b);
  console.log(`paper ${type} ${id}: first ${times[0].toFixed(1)} ms, median ${rest[Math.floor(rest.length / 2)].toFixed(1)} ms, ${(size / 1024).toFixed(1)} KiB`);
}
await demo.app.close();

for (const letters of [10_000, 100_000]) {
  const word = 'المستندات'.repeat(Math.ceil(letters / 9)).slice(0, letters);
  const words = Array.from({ length: letters / 5 }, () => 'كلمة').join(' ');
  for (const [name, text] of [['one word', word], ['in words', words]]) {
    const start = performance.now();
    const bytes = await renderPaper({
      organisation: 'شركة نوركس',
      kind: 'طلب',
      title: 'طلب',
      reference: 'RQ-2027-0001',
      issuedOn: '2027-01-02',
      fields: [],
      sections: [{ heading: 'نص الطلب', paragraphs: [text] }],
    });
    console.log(`paper of ${letters} letters ${name}: ${(performance.now() - start).toFixed(0)} ms, ${(bytes.length / 1024).toFixed(0)} KiB`);
  }
}
