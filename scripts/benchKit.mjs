// What every benchmark script needs: its options, Debian's chromium and a demo backend that has come up.

import { execFileSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

export const root = resolve(import.meta.dirname, '..');

/** The value after `--name` on the command line, or the fallback. */
export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** CHROMIUM_PATH, else the usual names on PATH; never a downloaded browser. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it or set CHROMIUM_PATH.');
}

/** Waits until `url` answers 2xx, for at most `ms`. */
export async function waitForServer(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`the demo backend did not answer at ${url}`);
}

/** Starts the demo backend with the test hooks on, serving `webDir`; kill it with `process.kill(-server.pid)`. */
export function startDemoServer(port, webDir) {
  return spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', NORIX_DEMO_TEST_HOOKS: '1', NORIX_WEB_DIR: webDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

/** Resets the demo to "all-read" and signs the demo employee in through the API; returns the token. */
export async function employeeToken(origin) {
  await fetch(`${origin}/__test__/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ scenario: 'all-read' }),
  });
  const login = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ identifier: '1000000001', password: process.env.NORIX_DEMO_PASSWORD ?? 'Norix@2026', platform: 'android', device_name: 'Android' }),
  });
  const token = (await login.json())?.data?.access_token;
  if (typeof token !== 'string') throw new Error('the demo employee did not get a token');
  return token;
}

/** The heap after a garbage collection has run and the page has had a moment to settle. */
export async function heapAfterGc(cdp, heap) {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  return heap();
}

/**
 * Reads the heap every `everyMs` until stopped and keeps the highest figure, starting from `start`;
 * `restart(value)` starts the peak again from a later figure.
 */
export function heapPeak(heap, start, everyMs) {
  let peak = start;
  let sampling = true;
  const loop = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await sleep(everyMs);
    }
  })();
  return {
    get peak() {
      return peak;
    },
    restart(value) {
      peak = value;
    },
    async stop() {
      sampling = false;
      await loop;
      return peak;
    },
  };
}
