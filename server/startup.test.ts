/*
 * Checks that three ways of starting the program stop early and readably when their port is taken.
 * One local server occupies a port for the whole suite, each command runs as a child process
 * pointed at it, and the test judges the exit code and stderr. The port is known only after the
 * `before` hook, so the table holds functions that build the environment later.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = resolve(__dirname, '..');

/** Runs a command to its end; gives back its exit code and what it wrote to stderr. */
function run(command: string, args: string[], env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done, fail) => {
    // The script paths are relative, so they need `root` as working directory. The given variables
    // are spread last and win over inherited ones of the same name.
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', fail);
    child.on('exit', (code) => done({ code, stderr }));
  });
}

describe('a port that is already in use', () => {
  let taken: Server;
  let port = 0;
  const webDir = mkdtempSync(join(tmpdir(), 'norix-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>x</title>');

  before(async () => {
    taken = createServer();
    // Port 0 lets the system choose a free port, so the suite itself does not collide with a
    // running server.
    await new Promise<void>((ready) => taken.listen(0, '127.0.0.1', ready));
    const address = taken.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  after(() => {
    taken.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const starts: [string, string, string[], (port: number) => Record<string, string>, string][] = [
    ['the demo backend', process.execPath, ['--import', 'tsx', 'server/main.ts'], (p) => ({ PORT: String(p), NORIX_WEB_DIR: webDir }), 'PORT'],
    // Before any build: the check comes first, so this ends at once.
    ['npm start', process.execPath, ['scripts/start.mjs'], (p) => ({ PORT: String(p) }), 'PORT'],
    ['the browser tests', process.execPath, [join(root, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', '--list'], (p) => ({ E2E_PORT: String(p), E2E_WEB_DIR: webDir }), 'E2E_PORT'],
  ];
  for (const [name, command, args, env, variable] of starts) {
    it(`stops ${name} with one line that names ${variable}`, async () => {
      const { code, stderr } = await run(command, args, env(port));
      assert.notEqual(code, 0);
      const lines = stderr.trim().split('\n');
      // A stack trace or a second message would break the count; the full stderr is then shown as
      // the failure text.
      assert.equal(lines.length, 1, stderr);
      assert.match(lines[0], new RegExp(`${port}.*in use.*set ${variable} `));
    });
  }
});
