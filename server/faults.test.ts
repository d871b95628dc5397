/*
 * Tests the fault scenarios at three levels: the parsing of names and arguments, the hooks on a
 * demo server, and the command line in a child process. Most server tests send their requests
 * through the call helper and sign in through login. The flaky test needs a real socket, because a
 * dropped connection shows only there. Expiry is tested both with a clock the test moves by hand
 * and with the real one.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { faultFromArgs, faultNames, MAINTENANCE_MESSAGE, parseFault, type FaultSettings } from './faults';
import { messages } from './http';
import { account, call, startDemo, type Demo } from './testing';

const root = resolve(__dirname, '..');

/**
 * Starts a demo on a real port. Port 0 lets the system choose a free one, and extra is spread
 * last, so a fault in it would win over the first argument.
 */
async function listening(fault: FaultSettings, extra: Parameters<typeof startDemo>[0] = {}): Promise<{ demo: Demo; origin: string; stop(): Promise<void> }> {
  const demo = startDemo({ fault, ...extra });
  const origin = await demo.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    demo,
    origin,
    // Open connections are cut first, so closing doesn't have to wait for one that fetch keeps
    // alive.
    stop: async () => {
      demo.app.server.closeAllConnections();
      await demo.app.close();
    },
  };
}

/**
 * Signs in through the API itself rather than a shortcut, so under the expired fault the login
 * answer passes the hook that notes when the token was issued.
 */
async function login(demo: Demo): Promise<string> {
  const a = account('employee');
  const res = await call(demo.app, 'POST', '/api/v1/auth/login', {
    body: { identifier: a.identifier, password: a.password, platform: 'android', device_name: 'Android' },
  });
  assert.equal(res.status, 200);
  return String((res.json.data as Record<string, unknown>).access_token);
}

describe('naming a fault', () => {
  // A pattern as the expected value stands for a refusal, which parseFault returns as text instead
  // of throwing. Seconds become milliseconds on the way: 2 gives 2000. The smallest accepted
  // "every" is 2, so 1 is refused.
  const cases: [input: unknown, expected: FaultSettings | RegExp][] = [
    ['flaky', { name: 'flaky' }],
    [undefined, { name: 'none' }],
    ['none', { name: 'none' }],
    [{ name: 'expired', token_lifetime_seconds: 2 }, { name: 'expired', tokenLifetimeMs: 2000 }],
    [{ name: 'flaky', every: 2 }, { name: 'flaky', every: 2 }],
    ['sluggish', /unknown fault "sluggish"; known: slow, flaky, drift, expired, maintenance/],
    [{ name: 'expired', token_lifetime_seconds: 0 }, /token_lifetime_seconds/],
    [{ name: 'flaky', every: 1 }, /every must be/],
    [['flaky'], /a name or an object/],
  ];
  for (const [input, expected] of cases) {
    // JSON.stringify gives undefined for undefined, hence the fallback title.
    it(`${JSON.stringify(input) ?? 'nothing'}`, () => {
      const got = parseFault(input);
      if (expected instanceof RegExp) assert.match(String(got), expected);
      else assert.deepEqual(got, expected);
    });
  }

  it('reads the command line of the demo backend', () => {
    assert.deepEqual(faultFromArgs(['--scenario', 'drift']), { fault: { name: 'drift' }, help: false, checkOnly: false });
    assert.deepEqual(faultFromArgs(['--scenario=slow', '--check-args']), { fault: { name: 'slow' }, help: false, checkOnly: true });
    // The name is missing at the end of the list, so the parser reads past it and gets undefined.
    assert.equal(faultFromArgs(['--scenario']), '--scenario needs a name');
    assert.equal(faultFromArgs(['--verbose']), 'unknown option --verbose');
  });
});

describe('maintenance', () => {
  it('answers every API request with a 503 and an Arabic message, and leaves the test hook alone', async () => {
    const { app } = startDemo({ fault: { name: 'maintenance' }, testHooks: true });
    // Neither request carries a token or a body, yet both get the 503: the fault answers in
    // onRequest, before the route can judge the request.
    for (const [method, url] of [['POST', '/api/v1/auth/login'], ['GET', '/api/v1/bootstrap']] as const) {
      const res = await call(app, method, url);
      assert.equal(res.status, 503, url);
      assert.deepEqual(res.json, { data: null, message: MAINTENANCE_MESSAGE });
      assert.equal(res.headers['retry-after'], '600');
    }
    // The reset path lies outside /api/v1, which the fault hooks test for first, so a server under
    // maintenance can still be switched back.
    const reset = await call(app, 'POST', '/__test__/reset', { body: {} });
    assert.equal(reset.status, 200);
  });
});

describe('flaky', () => {
  it('fails one answer in five, a gateway page and a dropped connection in turn', async () => {
    const run = await listening({ name: 'flaky' });
    try {
      const outcomes: string[] = [];
      // One request at a time, since the outcome depends on the server's running count of answers.
      for (let i = 1; i <= 10; i++) {
        try {
          const res = await fetch(`${run.origin}/api/v1/bootstrap`);
          // The dropped answer breaks off after its headers, so only a body read to its end counts.
          await res.arrayBuffer();
          outcomes.push(`${res.status}${(res.headers.get('content-type') ?? '').startsWith('text/html') ? ' html' : ''}`);
        } catch {
          // The server promises 4096 bytes, sends the first few and destroys the socket, so
          // reading the body rejects.
          outcomes.push('dropped');
        }
      }
      // Without a token the normal answer is 401. Answer 5 is the first failure (5 / 5 = 1, odd)
      // and gives the 502 page; answer 10 is the second (10 / 5 = 2, even) and breaks off.
      assert.deepEqual(outcomes, ['401', '401', '401', '401', '502 html', '401', '401', '401', '401', 'dropped']);
    } finally {
      await run.stop();
    }
  });
});

describe('expired', () => {
  it('lets a token work for its lifetime, then answers 401 until a new sign-in', async () => {
    // The test's own clock, so a minute passes without waiting. The token is issued at 1,000,000;
    // at 1,059,000 its age of 59,000 is under the lifetime, and at 1,060,000 its age equals the
    // 60,000 limit, which already counts as expired.
    let now = 1_000_000;
    const demo = startDemo({ fault: { name: 'expired', tokenLifetimeMs: 60_000 }, nowMs: () => now });
    const token = await login(demo);
    now += 59_000;
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token })).status, 200);
    now += 1_000;
    const refused = await call(demo.app, 'GET', '/api/v1/bootstrap', { token });
    assert.equal(refused.status, 401);
    assert.equal(refused.json.message, messages.unauthenticated);
    const fresh = await login(demo);
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: fresh })).status, 200);
  });

  it('is switched on and off through the test hook', async () => {
    const demo = startDemo({ testHooks: true });
    const token = await login(demo);
    // 0.001 seconds is a lifetime of 1 ms. This demo runs on the real clock, so the 5 ms pause
    // below is enough to outlast it.
    const set = await call(demo.app, 'POST', '/__test__/reset', { body: { scenario: 'all-read', fault: { name: 'expired', token_lifetime_seconds: 0.001 } } });
    assert.equal(set.status, 200);
    // Signs in after the switch, because setting a fault clears the noted issue times and this
    // login records a new one.
    const fresh = await login(demo);
    await new Promise((r) => setTimeout(r, 5));
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: fresh })).status, 401);
    // Without "fault" the server is back to how it was started: no fault.
    await call(demo.app, 'POST', '/__test__/reset', { body: { scenario: 'all-read' } });
    assert.equal((await call(demo.app, 'GET', '/api/v1/bootstrap', { token: await login(demo) })).status, 200);
    void token;
  });

  it('refuses an unknown fault at the test hook', async () => {
    const demo = startDemo({ testHooks: true });
    const res = await call(demo.app, 'POST', '/__test__/reset', { body: { fault: 'sluggish' } });
    // The hook passes on the parser's text as the message of a 422.
    assert.equal(res.status, 422);
    assert.match(String(res.json.message), /unknown fault/);
  });
});

describe('slow', () => {
  it('holds every API answer back', async () => {
    // The delay is drawn between the two bounds, here 150 to 160 ms instead of the default 2 to 5
    // seconds, which keeps the test short.
    const demo = startDemo({ fault: { name: 'slow', delayMs: [150, 160] } });
    const started = Date.now();
    const res = await call(demo.app, 'GET', '/api/v1/bootstrap');
    assert.equal(res.status, 401);
    assert.ok(Date.now() - started >= 150, 'the answer came late');
  });
});

describe('drift', () => {
  it('changes only successful answers: a refusal stays as it is', async () => {
    const demo = startDemo({ fault: { name: 'drift' } });
    // Differences are planted for this very path, so an unchanged envelope shows that the status
    // check, not a lack of matches, kept them out.
    const res = await call(demo.app, 'GET', '/api/v1/bootstrap');
    assert.equal(res.status, 401);
    assert.deepEqual(res.json, { data: null, message: messages.unauthenticated });
  });
});

describe('the demo backend command line', () => {
  // Runs the real entry point and gathers both output streams, so a test needn't know which one a
  // message went to. It resolves when the child exits; the code is null if a signal ended it.
  function runMain(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; out: string }> {
    return new Promise((done, fail) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      const keep = (chunk: Buffer) => {
        // Tests the whole text so far rather than the chunk, as the line may arrive in pieces.
        out += chunk.toString('utf8');
        // Once the scenario line is out, the server has started: enough.
        if (/Fault scenario: /.test(out)) child.kill('SIGTERM');
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('error', fail);
      child.on('exit', (code) => done({ code, out }));
    });
  }

  it('lists the scenarios with --help', async () => {
    const { code, out } = await runMain(['--help']);
    assert.equal(code, 0);
    // The m flag lets ^ match at each line: two spaces, the name, its padding, then a description
    // that isn't empty.
    for (const name of faultNames()) assert.match(out, new RegExp(`^  ${name} +\\S`, 'm'));
  });

  it('refuses an unknown scenario with the list', async () => {
    const { code, out } = await runMain(['--scenario', 'sluggish']);
    // Bad arguments end with 2, apart from the 0 of --help.
    assert.equal(code, 2);
    assert.match(out, /unknown fault "sluggish"/);
  });

  it('prints the scenario at start', async () => {
    // The server really starts here, so it gets a free port of its own. The exit code is left
    // unchecked, since runMain stops the child with SIGTERM.
    const { out } = await runMain(['--scenario', 'flaky'], { PORT: String(await freePort()) });
    assert.match(out, /Fault scenario: flaky — one API answer in five fails/);
  });
});

/**
 * Binds port 0 to have the system pick a port, and resolves only once the probe has closed, so the
 * child can bind the same number. The type check is needed because address() may also return a
 * string or null.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}
