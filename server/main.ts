/*
 * Starts the demo backend from the command line and the environment. The arguments are judged
 * first, so a bad argument, a request for help or a check-only run ends before a setting is read
 * or a server is built. Otherwise the checked settings go to `buildServer`, the signal handlers
 * are attached, and then the server listens. The notice with the demo accounts is printed after
 * that, once the port is open. An error thrown on the way reaches the catch at the bottom, which
 * ends the process with code 1.
 */
import { resolve } from 'node:path';

import { demoAccounts, defaultOtpCode } from './accounts';
import { buildServer } from './app';
import { faultFromArgs, faultNotice, faultUsage } from './faults';
import { DEFAULT_FAILURE_LIMIT, DEFAULT_FAILURE_WINDOW_MS } from './store';

/** Settings with defaults; every one can be changed without touching code. */
function settings() {
  const env = process.env;
  const repoRoot = resolve(__dirname, '..');
  // `??` falls back only when PORT is unset: an empty PORT becomes 0 and is refused by the range
  // check.
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`PORT must be a port number (got ${env.PORT})`);
  const otpCode = defaultOtpCode();
  if (!/^\d{6}$/.test(otpCode)) throw new Error('NORIX_DEMO_OTP_CODE must be six digits');
  const failureLimit = Number(env.NORIX_DEMO_MAX_FAILURES ?? DEFAULT_FAILURE_LIMIT);
  if (!Number.isInteger(failureLimit) || failureLimit < 1) {
    throw new Error(`NORIX_DEMO_MAX_FAILURES must be a whole number of at least 1 (got ${env.NORIX_DEMO_MAX_FAILURES})`);
  }
  // The environment speaks seconds, the server milliseconds: 90 is returned as 90000. Fractions
  // pass, so 0.5 gives 500, while text gives NaN and is refused.
  const windowSeconds = Number(env.NORIX_DEMO_FAILURE_WINDOW ?? DEFAULT_FAILURE_WINDOW_MS / 1000);
  if (!Number.isFinite(windowSeconds) || windowSeconds <= 0) {
    throw new Error(`NORIX_DEMO_FAILURE_WINDOW must be a number of seconds above 0 (got ${env.NORIX_DEMO_FAILURE_WINDOW})`);
  }
  return {
    port,
    // Loopback unless told otherwise: this is a demo with public credentials.
    host: env.HOST ?? '127.0.0.1',
    webDir: resolve(repoRoot, env.NORIX_WEB_DIR ?? 'dist/web'),
    testHooks: env.NORIX_DEMO_TEST_HOOKS === '1',
    today: env.NORIX_DEMO_TODAY === undefined || env.NORIX_DEMO_TODAY === '' ? undefined : env.NORIX_DEMO_TODAY,
    otpCode,
    randomOtp: env.NORIX_DEMO_RANDOM_OTP === '1',
    failureLimit,
    failureWindowMs: windowSeconds * 1000,
    logLevel: env.NORIX_LOG_LEVEL ?? 'warn',
  };
}

/**
 * The demo credentials are public settings of this in-memory backend, printed once so a tester can
 * sign in; nothing else that is secret is ever written out.
 */
function demoNotice(url: string, otpCode: string | null, testHooks: boolean, webDir: string): string {
  const code = otpCode === null ? 'one-time code: a new one each time, shown as [sms]' : `one-time code ${otpCode}`;
  const rows = demoAccounts().map(
    (a) => `  ${a.key.padEnd(16)} ${a.identifier.padEnd(12)} ${a.password.padEnd(12)} ${a.requiresOtp ? code : 'no code'}`,
  );
  return [
    '',
    `Norix demo backend: ${url}`,
    `  web app from ${webDir}`,
    `  API under ${url}/api/v1`,
    ...(testHooks ? ['  test hooks ON: POST /__test__/reset'] : []),
    '',
    'Demo accounts (identifier, password, sign-in):',
    ...rows,
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const cli = faultFromArgs(process.argv.slice(2));
  // A string is the message for a bad argument, an object the parsed options. Wrong usage exits
  // with 2, a failed start with 1.
  if (typeof cli === 'string') {
    process.stderr.write(`${cli}\n\n${faultUsage()}`);
    process.exit(2);
  }
  if (cli.help) {
    process.stdout.write(faultUsage());
    return;
  }
  if (cli.checkOnly) return;
  const s = settings();
  const app = buildServer({
    webDir: s.webDir,
    testHooks: s.testHooks,
    today: s.today,
    otpCode: s.otpCode,
    randomOtp: s.randomOtp,
    failureLimit: s.failureLimit,
    failureWindowMs: s.failureWindowMs,
    logger: { level: s.logLevel },
    fault: cli.fault,
  });
  let closing = false;
  const shutdown = (signal: string) => {
    // A terminal's Ctrl+C reaches both the start script and this process; close once.
    if (closing) return;
    // Set before the asynchronous close, so a second signal that arrives while closing returns
    // early.
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's own ending of the process on this signal, so `shutdown` has to exit
  // itself, whether closing works or fails.
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  try {
    await app.listen({ port: s.port, host: s.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      process.stderr.write(`${portInUse(s.port, s.host)}\n`);
      process.exit(1);
    }
    throw error;
  }
  const shownHost = s.host.includes(':') ? `[${s.host}]` : s.host;
  process.stdout.write(demoNotice(`http://${shownHost}:${s.port}`, s.randomOtp ? null : s.otpCode, s.testHooks, s.webDir) + '\n');
  process.stdout.write(faultNotice(cli.fault));
}

/** One line that names the setting to change. */
const portInUse = (port: number, host: string): string =>
  `Port ${port} on ${host} is already in use: set PORT to a free port, e.g. PORT=${port === 65535 ? 8081 : port + 1} npm start`;

main().catch((error: unknown) => {
  process.stderr.write(`demo backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
