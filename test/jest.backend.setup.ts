// The scripted backend is installed as global fetch around every test, with the origin that
// test/fakeBackend.ts answers for; tests that change the setting get it back afterwards.
import { FAKE_ORIGIN, fakeBackend } from './fakeBackend';

const originalFetch = globalThis.fetch;
const originalOrigin = process.env.EXPO_PUBLIC_API_ORIGIN;
const originalLoopback = process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK;

function restoreEnv(name: 'EXPO_PUBLIC_API_ORIGIN' | 'EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK', value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_ORIGIN = FAKE_ORIGIN;
  delete process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK;
  fakeBackend.reset();
  globalThis.fetch = fakeBackend.fetch as typeof fetch;
});

afterEach(() => {
  const problems = fakeBackend.contractProblems;
  fakeBackend.contractProblems = [];
  globalThis.fetch = originalFetch;
  restoreEnv('EXPO_PUBLIC_API_ORIGIN', originalOrigin);
  restoreEnv('EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK', originalLoopback);
  // Every body the app sends must be one the backend contract takes, whatever else the test looks at.
  if (problems.length > 0) throw new Error(`bodies outside the backend contract:\n${problems.join('\n')}`);
});
