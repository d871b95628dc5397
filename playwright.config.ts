import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8090);
// A second demo backend, in New York's zone, for the cases on a day its clocks change.
const newYorkPort = Number(process.env.E2E_NEW_YORK_PORT ?? port + 1000);
// Relative to the repository, as the demo backend reads it.
const webDir = resolve(__dirname, process.env.E2E_WEB_DIR ?? 'dist/web');
const baseURL = `http://127.0.0.1:${port}`;
const newYorkURL = `http://127.0.0.1:${newYorkPort}`;
// The browser and the backend it talks to share a zone, named here rather than taken from the machine.
const HOME_ZONE = 'Asia/Riyadh';
const NEW_YORK = 'America/New_York';

/**
 * The browser is Debian's chromium, never a downloaded one: a clean machine may reach only the npm
 * registry and the Debian mirrors. CHROMIUM_PATH wins; otherwise the usual names on PATH.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'No chromium found. Install Debian\'s package (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

// The tests drive a web export, never a dev server: without one the backend would serve a 404 page.
if (!existsSync(resolve(webDir, 'index.html'))) {
  throw new Error(`No web export in ${webDir}: run \`npm run build:web\` or point E2E_WEB_DIR at an export.`);
}

/**
 * The backend would fail to listen on a taken port only after the run has started; say so at once,
 * in one line, naming the setting. Only the runner's own process checks: its workers load this file
 * too, while the server is already up.
 */
function assertPortFree(port: number, setting: string): void {
  if (process.env.TEST_WORKER_INDEX !== undefined) return;
  const probe =
    "const s=require('net').createServer();s.once('error',e=>process.exit(e.code==='EADDRINUSE'?3:0));" +
    `s.listen(${port},'127.0.0.1',()=>s.close(()=>process.exit(0)))`;
  try {
    execFileSync(process.execPath, ['-e', probe], { stdio: 'ignore' });
  } catch (error) {
    if ((error as { status?: number }).status !== 3) return;
    process.stderr.write(`Port ${port} is already in use: set ${setting} to a free port, e.g. ${setting}=${port + 1} npm test\n`);
    process.exit(1);
  }
}
if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT must be a port number (got ${process.env.E2E_PORT})`);
if (!Number.isInteger(newYorkPort) || newYorkPort < 1 || newYorkPort > 65535 || newYorkPort === port) {
  throw new Error(`E2E_NEW_YORK_PORT must be a port number other than E2E_PORT (got ${newYorkPort})`);
}
assertPortFree(port, 'E2E_PORT');
assertPortFree(newYorkPort, 'E2E_NEW_YORK_PORT');

/** One demo backend with the test hooks on, in the given zone. */
const demoServer = (listenOn: number, timeZone: string) => ({
  command: 'npx tsx server/main.ts',
  // Ready once the backend serves the app's page.
  url: `http://127.0.0.1:${listenOn}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
  env: {
    PORT: String(listenOn),
    HOST: '127.0.0.1',
    TZ: timeZone,
    NORIX_DEMO_TEST_HOOKS: '1',
    NORIX_WEB_DIR: webDir,
  },
});

const isCI = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  outputDir: 'test-results',
  // The demo backend holds one in-memory state that every test resets: tests must not overlap.
  workers: 1,
  fullyParallel: false,
  retries: isCI ? 1 : 0,
  forbidOnly: isCI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: isCI ? [['line']] : [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    locale: 'ar',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // Each test pins both clocks (e2e/helpers.ts); the zones are pinned here.
  projects: [
    { name: 'riyadh', grepInvert: /@new-york/, use: { timezoneId: HOME_ZONE } },
    {
      name: 'new-york',
      grep: /@new-york/,
      testMatch: ['workflow.test.ts', 'home.test.ts', 'attendance.test.ts'],
      use: { timezoneId: NEW_YORK, baseURL: newYorkURL },
    },
  ],
  webServer: [demoServer(port, HOME_ZONE), demoServer(newYorkPort, NEW_YORK)],
});
