import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

type Judgement = { ok: true; origin: string } | { ok: false; reason: string };
// The rule app.config.ts applies to every build; CommonJS, typed here for the server's type-check.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { judgeOrigin } = require('../src/api/originRule') as { judgeOrigin(raw: string, loopback: boolean): Judgement };

interface Profile {
  distribution?: string;
  android?: { buildType?: string; gradleCommand?: string };
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(resolve(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> };

describe('the build profiles of the build service', () => {
  // What each profile must make: an installable APK for the two that are handed round, a bundle for the store.
  const expected: [name: string, makes: (p: Profile) => boolean, what: string, secureOnly: boolean][] = [
    ['development', (p) => p.android?.gradleCommand === ':app:assembleDebug', 'a debug APK', false],
    ['preview', (p) => p.android?.buildType === 'apk' && p.distribution === 'internal', 'an installable APK', true],
    ['production', (p) => p.android?.buildType === 'app-bundle', 'an app bundle', true],
  ];
  for (const [name, makes, what, secureOnly] of expected) {
    it(`${name} makes ${what} with an origin the app accepts`, () => {
      const profile = eas.build[name];
      assert.ok(profile, `no "${name}" profile`);
      assert.ok(makes(profile), `${name} does not make ${what}`);
      const env = profile.env ?? {};
      const loopback = env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK === '1';
      // A build that leaves the developer's machine never gets the loopback switch.
      if (secureOnly) assert.equal(loopback, false);
      const judged = judgeOrigin(env.EXPO_PUBLIC_API_ORIGIN ?? '', loopback);
      assert.ok(judged.ok, `${name}: EXPO_PUBLIC_API_ORIGIN ${JSON.stringify(env.EXPO_PUBLIC_API_ORIGIN)} is refused`);
    });
  }
});
