#!/usr/bin/env node
// Everything that proves the app on a clean machine, in one run: type-checks, lint, Jest, the
// server's own tests, both exports, the size budget of the login's JS, the generated Android manifest
// and the browser tests.
// Every step runs even when an earlier one failed, so one run shows every figure; the last line
// is always `tests: N passed, M failed`, and the exit code is non-zero when anything failed.
//
//   node scripts/test.mjs                 all steps
//   node scripts/test.mjs lint jest       only the named steps (ids below)
//   node scripts/test.mjs --verbose ...   stream each step's output instead of a tail on failure

import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const args = process.argv.slice(2);
const verbose = args.includes('--verbose');
const only = new Set(args.filter((a) => !a.startsWith('--')));

const APP_NAME = 'نوركس للموظفين';
// A placeholder https origin: app.config refuses anything else for a build that leaves the machine.
const ANDROID_ORIGIN = 'https://hr.example.org';
const MINUTE = 60_000;

/** Environment for every child: no prompts, no telemetry, no network for expo, no colour codes in tails. */
const baseEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
  FORCE_COLOR: '0',
  NO_COLOR: '1',
};

// The web export is served by the demo backend on its own origin; an origin left in the shell
// would point the tested bundle somewhere else.
const webEnv = { ...baseEnv };
delete webEnv.EXPO_PUBLIC_API_ORIGIN;
delete webEnv.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK;

const androidEnv = { ...webEnv, EXPO_PUBLIC_API_ORIGIN: ANDROID_ORIGIN };

// ---------------------------------------------------------------------------------------------
// Running a child process

/**
 * Runs a command in its own process group, so a time-out can stop it and everything it started.
 * Output is kept (the last part of it) for the failure tail; with --verbose it is also streamed.
 */
function run(cmd, cmdArgs, { env = baseEnv, cwd = root, timeoutMs = 10 * MINUTE } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let output = '';
    const keep = (chunk) => {
      const text = chunk.toString();
      if (verbose) process.stdout.write(text);
      output = (output + text).slice(-256 * 1024);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, timeoutMs);
    child.on('error', (err) => {
      clearTimeout(timer);
      resolve({ code: 127, output: `${output}\n${err.message}` });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      if (timedOut) output += `\n(stopped after ${Math.round(timeoutMs / 1000)} s)`;
      resolve({ code: code ?? 1, output });
    });
  });
}

const stripAnsi = (s) => s.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');

function tail(output, lines = 40) {
  const all = stripAnsi(output).replace(/\r/g, '').split('\n').filter((l) => l.trim() !== '');
  // Long lines (minified sources, explanations) are cut so the tail stays a tail.
  return all.slice(-lines).map((l) => `      ${l.length > 200 ? `${l.slice(0, 199)}…` : l}`).join('\n');
}

/** A report of our own making, indented like a tail and capped at `max` lines. */
function indent(text, max) {
  const lines = text.split('\n');
  const shown = lines.slice(0, max).map((l) => `      ${l}`);
  if (lines.length > max) shown.push(`      … ${lines.length - max} more lines`);
  return shown.join('\n');
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Steps. Each returns { passed, failed, output, note? }; a plain check is one test.

const scratch = mkdtempSync(join(tmpdir(), 'norix-test-'));

async function check(cmd, cmdArgs, opts) {
  const { code, output } = await run(cmd, cmdArgs, opts);
  return { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, output };
}

/**
 * The zones the suites that deal in dates run in again: Riyadh is ahead of UTC all year, New York behind
 * it and moves its clocks twice a year, so a date taken in the wrong zone is a day off in one of them.
 */
const JEST_ZONES = ['UTC', 'Asia/Riyadh', 'America/New_York'];
// A suite deals in dates when it builds one, reads the clock or fakes it.
const DATED_SUITE = /\bnew Date\(|\bDate\.now\(|useFakeTimers|setSystemTime/;

function datedSuites() {
  return ['src', 'test']
    .flatMap((dir) => findFiles(join(root, dir), /\.test\.tsx?$/))
    .filter((f) => DATED_SUITE.test(readFileSync(f, 'utf8')))
    .map((f) => relative(root, f));
}

/** One Jest run; `zone` sets TZ for it and names it in every failure. */
async function jestRun(files, zone) {
  const tag = zone === undefined ? '' : `-${zone.replace(/\W/g, '_')}`;
  const out = join(scratch, `jest${tag}.json`);
  const seeds = join(scratch, `seeds${tag}.txt`);
  const env = { ...baseEnv, NORIX_SEED_LOG: seeds, ...(zone === undefined ? {} : { TZ: zone }) };
  const { code, output } = await run(bin('jest'), ['--ci', '--json', `--outputFile=${out}`, '--maxWorkers=50%', ...files], {
    env,
    timeoutMs: 20 * MINUTE,
  });
  const label = zone === undefined ? '' : `[TZ=${zone}] `;
  // The property tests' seeds, shown on every run so that any failure can be replayed.
  const seedLines = existsSync(seeds) ? readFileSync(seeds, 'utf8').trim() : '';
  const r = readJson(out);
  if (!r) return { passed: 0, failed: 1, output, note: `${label}no Jest report`, seedLines };
  const passed = r.numPassedTests ?? 0;
  // A suite that fails to load runs no test at all; it still has to count.
  let failed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  const note = r.numRuntimeErrorTestSuites ? `${label}${r.numRuntimeErrorTestSuites} suite(s) failed to run` : undefined;
  const summary = failed > 0 ? jestFailures(r).split('\n').map((l) => (l.startsWith('    ') ? l : `${label}${l}`)).join('\n') : '';
  return { passed, failed, output, summary, note, seedLines };
}

async function jestStep() {
  const runs = [await jestRun([])];
  const dated = datedSuites();
  for (const zone of JEST_ZONES) runs.push(await jestRun(dated, zone));
  const seeds = runs.map((r) => r.seedLines).filter((s) => s !== '').join('\n');
  const zonesLine = `      dated suites again in ${JEST_ZONES.join(', ')}: ${dated.length} suites, ${runs.slice(1).map((r) => `${r.passed} passed, ${r.failed} failed`).join('; ')}`;
  return {
    passed: runs.reduce((n, r) => n + r.passed, 0),
    failed: runs.reduce((n, r) => n + r.failed, 0),
    output: runs.map((r) => r.output).join('\n'),
    summary: runs.map((r) => r.summary).filter((s) => s !== '').join('\n'),
    note: runs.map((r) => r.note).filter(Boolean).join('; ') || undefined,
    detail: [zonesLine, ...(seeds ? [indent(seeds, 40)] : [])].join('\n'),
  };
}

/** One line per failing test, and the first lines of the error of each suite that did not load. */
function jestFailures(report) {
  const lines = [];
  for (const suite of report.testResults ?? []) {
    const file = relative(root, suite.name ?? '');
    const failing = (suite.assertionResults ?? []).filter((a) => a.status === 'failed');
    for (const a of failing) {
      const first = stripAnsi(a.failureMessages?.[0] ?? '').split('\n').find((l) => l.trim() !== '') ?? '';
      lines.push(`${file} › ${a.fullName}`, `    ${first.trim()}`);
    }
    if (suite.status === 'failed' && failing.length === 0) {
      const msg = stripAnsi(suite.message ?? '').split('\n').map((l) => l.trim()).filter((l) => l !== '');
      lines.push(`${file} (suite did not run)`, ...msg.slice(0, 4).map((l) => `    ${l}`));
    }
  }
  return lines.join('\n');
}

function findFiles(dir, pattern) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const p = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findFiles(p, pattern));
    else if (pattern.test(entry.name)) found.push(p);
  }
  return found.sort();
}

async function serverTestsStep() {
  const files = findFiles(join(root, 'server'), /\.test\.ts$/).map((f) => relative(root, f));
  if (files.length === 0) return { passed: 0, failed: 0, output: '', note: 'no server tests found' };
  const { code, output } = await run(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=tap', ...files], {
    timeoutMs: 10 * MINUTE,
  });
  const count = (name) => {
    const m = [...output.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))].pop();
    return m ? Number(m[1]) : 0;
  };
  const passed = count('pass');
  let failed = count('fail') + count('cancelled');
  if (code !== 0 && failed === 0) failed = 1;
  return { passed, failed, output };
}

/** The checks on what `expo prebuild` generates; each is one test. */
function manifestChecks(androidDir) {
  const manifestPath = join(androidDir, 'app/src/main/AndroidManifest.xml');
  const stringsPath = join(androidDir, 'app/src/main/res/values/strings.xml');
  const manifest = existsSync(manifestPath) ? readFileSync(manifestPath, 'utf8') : '';
  const strings = existsSync(stringsPath) ? readFileSync(stringsPath, 'utf8') : '';
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  const mainActivity = manifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0] ?? '';
  // Every uses-permission element, with whether it is a removal marker rather than a grant.
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([el]) => ({
    name: el.match(/android:name="([^"]+)"/)?.[1] ?? '',
    removed: /tools:node="remove"/.test(el),
  }));
  const granted = (name) => permissions.some((p) => !p.removed && p.name.replace('android.permission.', '').startsWith(name));
  const appName = strings.match(/<string name="app_name">([^<]*)<\/string>/)?.[1];

  const checks = [
    ['AndroidManifest.xml generated', manifest !== ''],
    ['application allowBackup="false"', /android:allowBackup="false"/.test(application)],
    ['application usesCleartextTraffic="false"', /android:usesCleartextTraffic="false"/.test(application)],
    ['application supportsRtl="true"', /android:supportsRtl="true"/.test(application)],
    ['MainActivity screenOrientation="portrait"', /android:screenOrientation="portrait"/.test(mainActivity)],
    ['USE_BIOMETRIC requested', permissions.some((p) => !p.removed && p.name === 'android.permission.USE_BIOMETRIC')],
    [`app_name is "${APP_NAME}"`, appName === APP_NAME],
    ...['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'FOREGROUND_SERVICE', 'VIBRATE'].map(
      (name) => [`no ${name}${name === 'FOREGROUND_SERVICE' ? '*' : ''} permission`, !granted(name)],
    ),
  ];
  return checks.map(([name, ok]) => ({ name, ok }));
}

/**
 * A native build without EXPO_PUBLIC_API_ORIGIN must stop at the config with its own message, before
 * anything is generated or bundled (an app without an origin would refuse every request).
 */
async function refusedWithoutOrigin(name, expoArgs, cwd) {
  const { code, output } = await run(bin('expo'), expoArgs, { env: webEnv, cwd, timeoutMs: 2 * MINUTE });
  return { name, ok: code !== 0 && output.includes('EXPO_PUBLIC_API_ORIGIN is not set') };
}

async function androidExportStep() {
  const r = await check('npm', ['run', 'build:android'], { env: androidEnv, timeoutMs: 15 * MINUTE });
  const refused = await refusedWithoutOrigin(
    'android export without an origin is refused',
    ['export', '--platform', 'android', '--output-dir', join(scratch, 'android-no-origin')],
    root,
  );
  return {
    passed: r.passed + (refused.ok ? 1 : 0),
    failed: r.failed + (refused.ok ? 0 : 1),
    output: r.output,
    detail: refused.ok ? undefined : `      FAIL ${refused.name}`,
  };
}

/** The text inside the braces of the first block whose head (ending at its "{") `head` finds. */
function gradleBlock(text, head) {
  const m = head.exec(text);
  if (!m) return '';
  let depth = 1;
  let i = m.index + m[0].length;
  const start = i;
  for (; i < text.length && depth > 0; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return depth === 0 ? text.slice(start, i - 1) : '';
}

const UPLOAD_KEY_SETTINGS = ['NORIX_UPLOAD_STORE_FILE', 'NORIX_UPLOAD_STORE_PASSWORD', 'NORIX_UPLOAD_KEY_ALIAS', 'NORIX_UPLOAD_KEY_PASSWORD'];

/**
 * The generated release Gradle settings: signed with the organisation's key read at Gradle time, refused
 * without it, no secret written, no cleartext. `planted` are values the prebuild ran with for the key's
 * settings; none may appear in any generated file.
 */
function releaseGradleChecks(androidDir, planted) {
  const read = (p) => (existsSync(join(androidDir, p)) ? readFileSync(join(androidDir, p), 'utf8') : '');
  const gradle = read('app/build.gradle');
  const android = gradleBlock(gradle, /^android\s*\{/m);
  const signingRelease = gradleBlock(gradleBlock(android, /\bsigningConfigs\s*\{/), /\brelease\s*\{/);
  const releaseType = gradleBlock(gradleBlock(android, /\bbuildTypes\s*\{/), /\brelease\s*\{/);
  // The task-name pattern of the check, tried on the tasks it must and must not stop.
  const pattern = gradle.match(/gradle\.taskGraph\.whenReady[\s\S]*?it\.name ==~ \/([^/]+)\//)?.[1];
  const stops = (task) => pattern !== undefined && new RegExp(`^(?:${pattern})$`).test(task);
  const refused = ['assembleRelease', 'bundleRelease', 'installRelease', 'packageRelease', 'signReleaseBundle'];
  const allowed = ['assembleDebug', 'installDebug', 'compileReleaseKotlin', 'bundleReleaseResources', 'lintRelease', 'createBundleReleaseJsAndAssets'];
  const generated = findFiles(androidDir, /./).map((f) => readFileSync(f, 'latin1'));
  const releaseManifest = read('app/src/release/AndroidManifest.xml');
  const networkConfigs = findFiles(join(androidDir, 'app/src/main/res'), /\.xml$/).map((f) => readFileSync(f, 'utf8'));
  return [
    ['release build type signed with signingConfigs.release, never signingConfigs.debug', /\bsigningConfig\s+signingConfigs\.release\b/.test(releaseType) && !/signingConfigs\.debug\b/.test(releaseType)],
    [
      'release signing config reads the upload key from Gradle properties or the environment',
      UPLOAD_KEY_SETTINGS.every((s) => gradle.includes(`'${s}'`)) &&
        /findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(gradle) &&
        /\bstoreFile\s+\w/.test(signingRelease) &&
        !/\b(storePassword|keyPassword|keyAlias)\s+['"]/.test(signingRelease),
    ],
    [
      'release APK/bundle tasks refused at task-graph time without the key; debug and compile tasks not',
      /throw new GradleException/.test(gradle) && refused.every(stops) && !allowed.some(stops),
    ],
    ['no upload key setting written into any generated file', planted.every((v) => !generated.some((text) => text.includes(v)))],
    [
      'release allows no cleartext (no release manifest or network config permitting it)',
      !/usesCleartextTraffic="true"/.test(releaseManifest) && !networkConfigs.some((x) => /cleartextTrafficPermitted="true"/.test(x)),
    ],
  ].map(([name, ok]) => ({ name, ok }));
}

/**
 * The PDF renderer's web view may read file:// URLs (the DOM component's page and its assets live there):
 * what keeps a document from using that is that no document code runs and nothing adds web view powers.
 */
function rendererWebViewChecks() {
  const read = (p) => (existsSync(join(root, p)) ? readFileSync(join(root, p), 'utf8') : '');
  const pages = read('src/screens/PdfPages.tsx');
  const documentCalls = [...pages.matchAll(/getDocument\(\{([^}]*)\}/g)].map((m) => m[1]);
  const viewer = read('src/screens/OfficialPdfViewer.tsx');
  const domWebView = read('node_modules/@expo/dom-webview/android/src/main/java/expo/modules/webview/DomWebView.kt');
  // Every `dom` prop the viewer hands the renderer (the DOM component, whatever name it is imported by):
  // written in place, or a constant of the same file (one object, so that the memoised renderer keeps it).
  const constantOf = (name) => viewer.match(new RegExp(`\\bconst ${name} = \\{([^}]*)\\};`))?.[1] ?? 'not found';
  const domProps = [
    ...[...viewer.matchAll(/\bdom=\{\{([^}]*)\}\}/g)].map((m) => m[1]),
    ...[...viewer.matchAll(/\bdom=\{(\w+)\}/g)].map((m) => constantOf(m[1])),
  ];
  return [
    [
      'PDF web view: pdf.js gets the bytes, never a URL, with eval and XFA off',
      // Every call: the bytes themselves (data) or handed over a range at a time (range).
      documentCalls.length > 0 &&
        documentCalls.every((c) => /^\s*(data|range)\b/.test(c) && /isEvalSupported:\s*false/.test(c) && /enableXfa:\s*false/.test(c) && !/\burl\s*:/.test(c)),
    ],
    ['PDF web view: links leave only through the host, http(s) and mailto', /isAllowedExternalUrl\(/.test(pages) && !/window\.open\(|location\.(href|assign|replace)|\.innerHTML\s*=/.test(pages)],
    ['PDF web view: the viewer adds no web view settings (only a style)', domProps.length > 0 && domProps.every((p) => /^\s*style:\s*[\w.]+\s*$/.test(p))],
    ['PDF web view: no universal access from file URLs (@expo/dom-webview)', domWebView !== '' && !/allowUniversalAccessFromFileURLs\s*=\s*true/.test(domWebView)],
  ].map(([name, ok]) => ({ name, ok }));
}

async function prebuildStep() {
  // prebuild writes android/ and edits package.json: it runs in a copy so the tree teammates work
  // in is never touched. node_modules is linked, not copied.
  const copy = join(scratch, 'prebuild');
  const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'coverage']);
  cpSync(root, copy, { recursive: true, filter: (src) => src === root || !skip.has(relative(root, src).split('/')[0]) });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  // The upload key's settings are set for the prebuild, to values that must not land in any file.
  const planted = UPLOAD_KEY_SETTINGS.map((s) => `${s.toLowerCase()}-${Math.random().toString(36).slice(2)}`);
  const { code, output } = await run(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    env: { ...androidEnv, ...Object.fromEntries(UPLOAD_KEY_SETTINGS.map((s, i) => [s, planted[i]])) },
    cwd: copy,
    timeoutMs: 5 * MINUTE,
  });
  const androidDir = join(copy, 'android');
  const results = [
    { name: 'expo prebuild', ok: code === 0 },
    ...(code === 0 ? [...manifestChecks(androidDir), ...releaseGradleChecks(androidDir, planted)] : []),
    ...rendererWebViewChecks(),
  ];
  results.push(await refusedWithoutOrigin('expo prebuild without an origin', ['prebuild', '--platform', 'android', '--no-install'], copy));
  const failedChecks = results.filter((r) => !r.ok);
  const listing = results.map((r) => `      ${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`).join('\n');
  return {
    passed: results.length - failedChecks.length,
    failed: failedChecks.length,
    output: code === 0 ? '' : output,
    detail: listing,
  };
}

let webExportOk = true;

async function webExportStep() {
  const r = await check('npm', ['run', 'build:web'], { env: webEnv, timeoutMs: 15 * MINUTE });
  webExportOk = r.failed === 0 && existsSync(join(root, 'dist/web/index.html'));
  if (r.failed === 0 && !webExportOk) return { passed: 0, failed: 1, output: r.output, note: 'dist/web/index.html missing' };
  return r;
}

/**
 * The gzip JS a cold load of the login fetches, against the figure in perf-budget.json: a size, not a
 * time, so it holds on any machine. Raising the figure is a decision for its own commit.
 */
async function budgetStep() {
  if (!webExportOk) return { passed: 0, failed: 1, output: '', note: 'not run: the web export failed' };
  try {
    const { checkBudget } = await import('./bench-size.mjs');
    const r = checkBudget(join(root, 'dist/web'));
    return { passed: r.ok ? 1 : 0, failed: r.ok ? 0 : 1, output: '', detail: `      ${r.ok ? 'ok  ' : 'FAIL'} ${r.text}` };
  } catch (e) {
    return { passed: 0, failed: 1, output: String(e?.stack ?? e) };
  }
}

async function playwrightStep() {
  // A stale export from an earlier run would be tested as if it were this code.
  if (!webExportOk) return { passed: 0, failed: 1, output: '', note: 'not run: the web export failed' };
  const out = join(scratch, 'playwright.json');
  const { code, output } = await run(bin('playwright'), ['test', '--reporter=line,json'], {
    env: { ...baseEnv, E2E_WEB_DIR: 'dist/web', PLAYWRIGHT_JSON_OUTPUT_FILE: out, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
    timeoutMs: 30 * MINUTE,
  });
  const r = readJson(out);
  if (!r?.stats) return { passed: 0, failed: 1, output, note: 'no Playwright report' };
  const { expected = 0, unexpected = 0, flaky = 0 } = r.stats;
  // Errors outside any test (config, web server) fail the run without failing a test.
  let failed = unexpected + (r.errors?.length ?? 0);
  if (code !== 0 && failed === 0) failed = 1;
  const listing = failed > 0 ? [...playwrightFailures(r.suites ?? []), ...(r.errors ?? []).map((e) => stripAnsi(e.message ?? ''))] : [];
  return {
    passed: expected + flaky,
    failed,
    output,
    summary: listing.join('\n'),
    note: flaky ? `${flaky} passed only on retry` : undefined,
    // A pass that needed its retry is named, so a test that is starting to wobble is seen before it fails.
    detail: flaky ? playwrightFlaky(r.suites ?? []).map((t) => `      retried: ${t}`).join('\n') : undefined,
  };
}

function playwrightFlaky(suites, path = []) {
  const out = [];
  for (const suite of suites) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const entry of suite.specs ?? []) {
      if ((entry.tests ?? []).some((t) => t.status === 'flaky')) out.push([...here, entry.title].join(' › '));
    }
    out.push(...playwrightFlaky(suite.suites ?? [], here));
  }
  return out;
}

/** "file › describe › test" for every test whose outcome was not the expected one. */
function playwrightFailures(suites, path = []) {
  const out = [];
  for (const suite of suites) {
    const here = suite.title ? [...path, suite.title] : path;
    for (const entry of suite.specs ?? []) {
      if (entry.ok) continue;
      out.push(`✗ ${[...here, entry.title].join(' › ')}`);
      // The first lines of the last attempt's error say what was expected and what was seen.
      const results = (entry.tests ?? []).flatMap((t) => t.results ?? []);
      const message = stripAnsi(results.at(-1)?.error?.message ?? '');
      for (const line of message.split('\n').filter((l) => l.trim() !== '').slice(0, 4)) out.push(`    ${line.trim()}`);
    }
    out.push(...playwrightFailures(suite.suites ?? [], here));
  }
  return out;
}

const steps = [
  { id: 'typecheck', name: 'type-check app (tsc -p .)', run: () => check(bin('tsc'), ['--noEmit', '-p', '.']) },
  // Again with the web build's resolution (`.web` files first): a web twin that drifts from its contract fails here.
  { id: 'typecheck', name: 'type-check app for the web (tsc -p tsconfig.web.json)', run: () => check(bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']) },
  { id: 'typecheck', name: 'type-check server (tsc -p server)', run: () => check(bin('tsc'), ['--noEmit', '-p', 'server']) },
  { id: 'typecheck', name: 'type-check browser tests (tsc -p e2e)', run: () => check(bin('tsc'), ['--noEmit', '-p', 'e2e']) },
  { id: 'lint', name: 'lint (eslint .)', run: () => check(bin('eslint'), ['.'], { timeoutMs: 10 * MINUTE }) },
  { id: 'jest', name: 'jest', run: jestStep },
  { id: 'server', name: 'server tests (node --test)', run: serverTestsStep },
  {
    id: 'openapi',
    name: 'backend document and answer readers in step with the contract, valid OpenAPI 3.1 (make-openapi --check)',
    run: () => check(bin('tsx'), ['scripts/make-openapi.ts', '--check']),
  },
  { id: 'web', name: 'web export (npm run build:web)', run: webExportStep },
  { id: 'budget', name: 'size budget (gzip JS of a cold load of the login)', run: budgetStep },
  {
    id: 'android',
    name: `android export (npm run build:android, ${ANDROID_ORIGIN})`,
    run: androidExportStep,
  },
  { id: 'prebuild', name: 'android prebuild + manifest checks', run: prebuildStep },
  { id: 'e2e', name: 'browser tests (playwright)', run: playwrightStep },
];

// ---------------------------------------------------------------------------------------------

let totalPassed = 0;
let totalFailed = 0;
const started = Date.now();
try {
  for (const step of steps) {
    if (only.size > 0 && !only.has(step.id)) continue;
    console.log(`\n▶ ${step.name}`);
    const t0 = Date.now();
    let r;
    try {
      r = await step.run();
    } catch (err) {
      r = { passed: 0, failed: 1, output: String(err?.stack ?? err) };
    }
    totalPassed += r.passed;
    totalFailed += r.failed;
    const secs = ((Date.now() - t0) / 1000).toFixed(1);
    const mark = r.failed > 0 ? '✗' : '✓';
    console.log(`  ${mark} ${r.passed} passed, ${r.failed} failed (${secs} s)${r.note ? ` — ${r.note}` : ''}`);
    if (r.detail) console.log(r.detail);
    if (r.failed > 0 && !verbose) {
      if (r.summary) console.log(indent(r.summary, 80));
      else if (r.output) console.log(tail(r.output));
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
console.log(`tests: ${totalPassed} passed, ${totalFailed} failed`);
process.exitCode = totalFailed > 0 ? 1 : 0;
