#!/usr/bin/env node
// Where the time of a long list's first card goes: the press -> first card of bench-growth.mjs's lists,
// with the answer's end and, for one size, a CPU profile and a trace of the page's main thread.
//
//   node scripts/bench-lists-profile.mjs [--web-dir dist/web] [--port 8450] [--lists leaves,...]
//        [--sizes 10,5000] [--runs 3] [--profile 10,5000] [--top 25] [--cpu 4] [--dump PREFIX] [--floor]
//
// For each list and size it prints the medians of --runs: press -> first card, press -> end of the list's
// answer (the rest is reading the answer and drawing), and the main thread's time by phase (script,
// style, layout, paint, gc) from press to the first card. With --profile N,M one more run of each size
// prints the functions with the most self time and the self time by chunk (export with --no-minify for
// names); --dump PREFIX writes each profile to PREFIX-<list>-<size>.cpuprofile and its trace beside it.
// --floor measures instead, in a blank page, what the answers alone cost (see floor()). The fixtures and the
// press come from listBenchKit.mjs, as bench-growth.mjs's do. It prints figures and asserts nothing.

import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { demoSession, launch, median, newPhone } from './afterKit.mjs';
import { option, root, startDemoServer } from './benchKit.mjs';
import { announcementsBody, attendanceBody, notificationsBody, openList, workflowBody } from './listBenchKit.mjs';

const webDir = resolve(root, option('web-dir', 'dist/web'));
const port = Number(option('port', '8450'));
const runs = Number(option('runs', '3'));
const cpu = Number(option('cpu', '4'));
const sizes = option('sizes', '10,5000').split(',').map(Number);
const which = option('lists', 'announcements,attendance,leaves,requests,notifications').split(',');
const profileSizes = option('profile', '').split(',').filter(Boolean).map(Number);
const top = Number(option('top', '25'));
const dump = option('dump', '');
const origin = `http://127.0.0.1:${port}`;

const PHASES = {
  script: ['FunctionCall', 'EvaluateScript', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction'],
  parseHtml: ['ParseHTML'],
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit'],
  gc: ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC'],
};

/** Top-level events only: a FunctionCall inside a TimerFire is counted once. */
function phaseSums(events, mainTid, from, to) {
  const out = {};
  const main = events.filter((e) => e.tid === mainTid && e.ph === 'X' && e.ts >= from && e.ts <= to);
  for (const [phase, names] of Object.entries(PHASES)) {
    const mine = main.filter((e) => names.includes(e.name)).sort((a, b) => a.ts - b.ts);
    let end = -Infinity;
    let sum = 0;
    for (const e of mine) {
      if (e.ts >= end) {
        sum += (e.dur ?? 0) / 1000;
        end = e.ts + (e.dur ?? 0);
      }
    }
    out[phase] = sum;
  }
  out.tasks = main.filter((e) => e.name === 'RunTask').reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
  return out;
}

function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const fns = new Map();
  const files = new Map();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    const file = f.url ? f.url.split('/').pop().replace(/-[0-9a-f]{32}/, '') : f.functionName;
    const key = `${f.functionName || '(anon)'} ${file}:${f.lineNumber + 1}`;
    fns.set(key, (fns.get(key) ?? 0) + dt);
    files.set(file, (files.get(file) ?? 0) + dt);
  });
  const busy = ([k]) => !/^\((idle|program)\)/.test(k);
  return {
    fns: [...fns].filter(busy).sort((a, b) => b[1] - a[1]).slice(0, top),
    files: [...files].filter(busy).sort((a, b) => b[1] - a[1]).slice(0, 10),
  };
}

async function listOnce(browser, token, texts, list, n, deep) {
  const { context, page, cdp, gcHeap } = await newPhone(browser, { cpu, token });
  try {
    const { press, first, path } = await openList(page, { list, n, origin, texts });
    await sleep(5000);
    await gcHeap();
    if (deep) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] });
      await cdp.send('Profiler.start');
    }
    const watching = page.evaluate((t) => window.__j.watch(t, false, 300000), first);
    await page.evaluate(() => (window.__j.pressAt = NaN));
    await press();
    const at = await watching;
    const figures = await page.evaluate(
      ([at0, p]) => {
        const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes(p)).at(-1);
        const P = window.__j;
        return { ms: at0 - P.pressAt, answerMs: entry ? entry.responseEnd - P.pressAt : NaN, pressAt: P.pressAt, at: at0, origin: performance.timeOrigin };
      },
      [at, path],
    );
    if (!deep) return figures;
    const { profile } = await cdp.send('Profiler.stop');
    if (dump) writeFileSync(`${dump}-${list}-${n}.cpuprofile`, JSON.stringify(profile));
    const traceText = (await browser.stopTracing()).toString();
    if (dump) writeFileSync(`${dump}-${list}-${n}.trace.json`, traceText);
    const trace = JSON.parse(traceText);
    const events = trace.traceEvents;
    const mainTid = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
    const eventDispatch = events.filter((e) => e.tid === mainTid && e.name === 'EventDispatch' && /pointerdown/.test(e.args?.data?.type ?? ''));
    const from = eventDispatch.length ? eventDispatch.at(-1).ts : -Infinity;
    const to = from + figures.ms * 1000;
    return { ...figures, phases: phaseSums(events, mainTid, from, to), self: selfTimes(profile) };
  } finally {
    await context.close();
  }
}

/**
 * What any app pays for a list's answer in this harness, measured in a blank page on the same route
 * mechanics (page.route, CPU slowed): fetch -> head, head -> whole body, the platform's fatal UTF-8
 * decode and JSON.parse. Medians of --runs.
 */
async function floor(browser) {
  const bodies = {
    announcements: announcementsBody,
    attendance: (n) => attendanceBody('2026-01', n),
    leaves: (n) => workflowBody('leaves', n),
    requests: (n) => workflowBody('requests', n),
    notifications: notificationsBody,
  };
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.route('http://bench.test/', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }));
  await page.goto('http://bench.test/');
  try {
    for (const list of which) {
      for (const n of sizes) {
        const body = bodies[list](n);
        // DevTools keeps a decoded copy of every text answer for its network panel; an octet stream it keeps
        // as bytes, which shows what of the body's time is the harness's own.
        let contentType = 'application/json';
        await page.route(/bench\.test\/answer/, (r) => r.fulfill({ status: 200, contentType, body }));
        const got = [];
        const octets = [];
        for (let r = 0; r < 2 * runs; r++) {
          contentType = r < runs ? 'application/json' : 'application/octet-stream';
          (r < runs ? got : octets).push(
            await page.evaluate(async (k) => {
              const t0 = performance.now();
              const response = await fetch(`/answer?${k}`);
              const t1 = performance.now();
              const bytes = new Uint8Array(await response.arrayBuffer());
              const t2 = performance.now();
              const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
              const t3 = performance.now();
              JSON.parse(text);
              const t4 = performance.now();
              return { head: t1 - t0, body: t2 - t1, decode: t3 - t2, parse: t4 - t3 };
            }, `${n}-${r}`),
          );
        }
        await page.unroute(/bench\.test\/answer/);
        const m = (k) => median(got.map((g) => g[k])).toFixed(1);
        const octetBody = median(octets.map((g) => g.body)).toFixed(1);
        console.log(`floor ${list} ${n} records (${(Buffer.byteLength(body) / 1e6).toFixed(2)} MB): head ${m('head')} ms, body ${m('body')} ms (as an octet stream ${octetBody} ms), fatal decode ${m('decode')} ms, JSON.parse ${m('parse')} ms (medians of ${runs}, CPU x${cpu})`);
      }
    }
  } finally {
    await context.close();
  }
}

if (process.argv.includes('--floor')) {
  const browser = await launch();
  try {
    await floor(browser);
  } finally {
    await browser.close();
  }
  process.exit(0);
}

const server = startDemoServer(port, webDir);
const browser = await launch();
try {
  const { texts, token } = await demoSession(origin);
  for (const list of which) {
    const got = new Map(sizes.map((n) => [n, []]));
    for (let r = 0; r < runs; r++) for (const n of sizes) got.get(n).push(await listOnce(browser, token, texts, list, n, false));
    const base = median(got.get(sizes[0]).map((x) => x.ms));
    for (const n of sizes) {
      const xs = got.get(n);
      const ms = median(xs.map((x) => x.ms));
      const answer = median(xs.map((x) => x.answerMs));
      console.log(`lists ${list} ${n} records: first card ${ms.toFixed(0)} ms, ${(ms / base).toFixed(2)}x of ${sizes[0]}; answer ended at ${answer.toFixed(0)} ms (runs: ${xs.map((x) => x.ms.toFixed(0)).join(' ')}; CPU x${cpu})`);
    }
    for (const profileSize of profileSizes) {
      const p = await listOnce(browser, token, texts, list, profileSize, true);
      console.log(`  profiled ${profileSize}: first card ${p.ms.toFixed(0)} ms, answer ended ${p.answerMs.toFixed(0)} ms; main thread by phase:`, Object.entries(p.phases).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '));
      console.log('  self time by file:', p.self.files.map(([f, t]) => `${f} ${t.toFixed(1)}`).join(', '));
      for (const [k, t] of p.self.fns) console.log(`    ${t.toFixed(1).padStart(7)}  ${k}`);
    }
  }
} finally {
  await browser.close();
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
