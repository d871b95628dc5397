#!/usr/bin/env node
// `npm start`: build the web export, then serve it and the demo API on one origin.
//   node scripts/start.mjs [--no-build] [--scenario NAME] [--help]
// --no-build reuses an existing dist/web (it still builds when there is none).
// --scenario NAME starts the backend with a fault scenario; --help lists them.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'dist', 'web');
const argv = process.argv.slice(2);
const args = new Set(argv.filter((a) => a === '--no-build' || a === '--help' || a === '-h'));
// Everything else goes to the server, which knows the scenarios and says what is wrong.
const serverArgs = argv.filter((a) => !args.has(a));

let child = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (child && child.exitCode === null) child.kill(signal);
    else process.exit(130);
  });
}

/** Runs one step to its end; resolves with its exit code. */
function run(command, commandArgs, env) {
  return new Promise((resolvePromise, reject) => {
    child = spawn(command, commandArgs, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      child = null;
      resolvePromise(code ?? (signal ? 128 : 1));
    });
  });
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** Resolves with the error code when the address cannot be listened on, null when it is free. */
function probe(port, host) {
  return new Promise((resolvePromise) => {
    const server = createServer();
    server.once('error', (error) => resolvePromise(error.code ?? 'error'));
    server.listen(port, host, () => server.close(() => resolvePromise(null)));
  });
}

async function main() {
  const serverMain = ['--import', 'tsx', 'server/main.ts'];
  if (args.has('--help') || args.has('-h')) {
    process.exit(await run(process.execPath, [...serverMain, '--help'], process.env));
  }
  // A mistyped scenario is told before the build, not after it.
  const argsCode = await run(process.execPath, [...serverMain, ...serverArgs, '--check-args'], process.env);
  if (argsCode !== 0) process.exit(argsCode);
  const port = process.env.PORT ?? '8080';
  const host = process.env.HOST ?? '127.0.0.1';
  // Before a build of a minute or two, not after it.
  // A malformed PORT is the server's to explain.
  if (/^\d{1,5}$/.test(port) && Number(port) <= 65535 && (await probe(Number(port), host)) === 'EADDRINUSE') {
    process.stderr.write(`Port ${port} on ${host} is already in use: set PORT to a free port, e.g. PORT=${Number(port) + 1} npm start\n`);
    process.exit(1);
  }
  const haveBuild = existsSync(join(webDir, 'index.html'));
  if (!args.has('--no-build') || !haveBuild) {
    // Without an origin the web app talks to the page's own origin, which is this server.
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_API_ORIGIN;
    process.stdout.write('Building the web export into dist/web …\n');
    const code = await run(npx, ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'], env);
    if (code !== 0 || stopping) {
      process.stderr.write(`web export failed (exit ${code})\n`);
      process.exit(code || 1);
    }
  } else {
    process.stdout.write('Reusing the existing web export in dist/web.\n');
  }
  const env = { ...process.env, PORT: port, HOST: host, NORIX_WEB_DIR: webDir };
  // The server prints its URL and the demo accounts once it listens.
  // node itself with the tsx loader (no npx layer in between), so forwarded signals reach the server.
  const code = await run(process.execPath, [...serverMain, ...serverArgs], env);
  process.exit(stopping && code !== 0 ? 0 : code);
}

main().catch((error) => {
  process.stderr.write(`start failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
