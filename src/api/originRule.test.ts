import { domainToASCII } from 'node:url';

import appConfig, { checkApiOrigin, makesNativeApp } from '../../app.config';
import { asciiHost, judgeOrigin } from './originRule';

// Every origin goes through the one rule; the build and the app both use it, so one table covers both.
describe('judgeOrigin', () => {
  test.each<[string, boolean, string]>([
    ['https://hr.example.test', false, 'https://hr.example.test'],
    ['https://hr.example.test/', false, 'https://hr.example.test'],
    ['  https://hr.example.test  ', false, 'https://hr.example.test'],
    ['HTTPS://HR.Example.TEST', false, 'https://hr.example.test'],
    ['https://hr.example.test:8443', false, 'https://hr.example.test:8443'],
    ['https://hr.example.test:65535', false, 'https://hr.example.test:65535'],
    ['https://hr.example.test:1', false, 'https://hr.example.test:1'],
    ['https://hr.example.test:443/', false, 'https://hr.example.test'],
    ['https://بوابة.example', false, 'https://xn--mgbbbe6m.example'],
    ['https://بوابة.شركة.example:8443/', false, 'https://xn--mgbbbe6m.xn--ogbpi5d.example:8443'],
    ['https://xn--mgbbbe6m.example', false, 'https://xn--mgbbbe6m.example'],
    ['https://10.0.0.5', false, 'https://10.0.0.5'],
    ['https://[2001:DB8::1]:8443', false, 'https://[2001:db8::1]:8443'],
    ['http://127.0.0.1:8080', true, 'http://127.0.0.1:8080'],
    ['http://localhost:8090/', true, 'http://localhost:8090'],
    ['http://LOCALHOST', true, 'http://localhost'],
    ['http://[::1]:8080', true, 'http://[::1]:8080'],
  ])('%s (loopback http allowed: %p) is accepted as %s', (origin, allow, expected) => {
    expect(judgeOrigin(origin, allow)).toEqual({ ok: true, origin: expected });
  });

  test.each<[string, boolean, string]>([
    ['http://hr.example.test', false, 'insecure'],
    ['http://hr.example.test', true, 'insecure'],
    ['http://127.0.0.1:8080', false, 'insecure'],
    ['http://localhost', false, 'insecure'],
    ['http://127.0.0.1.evil.test', true, 'insecure'],
    ['http://localhost.', true, 'host'],
    ['http://localhost@evil.test', true, 'userinfo'],
    ['https://user:pw@hr.example.test', false, 'userinfo'],
    ['https://user@hr.example.test', false, 'userinfo'],
    ['https://hr.example.test?x=1', false, 'query'],
    ['https://hr.example.test/?x=1', false, 'query'],
    ['https://hr.example.test?', false, 'query'],
    ['https://hr.example.test#top', false, 'fragment'],
    ['https://hr.example.test/#top', false, 'fragment'],
    ['https://hr.example.test/hr', false, 'path'],
    ['https://hr.example.test/api/v1', false, 'path'],
    ['https://hr.example.test//', false, 'path'],
    ['ftp://hr.example.test', true, 'scheme'],
    ['javascript://hr.example.test', false, 'scheme'],
    ['hr.example.test', false, 'malformed'],
    ['https:/hr.example.test', false, 'malformed'],
    ['not a url', false, 'malformed'],
    ['https://hr example.test', false, 'malformed'],
    ['https://hr.example.test\\@evil.test', false, 'malformed'],
    ['https://', false, 'host'],
    ['https://-hr.example.test', false, 'host'],
    ['https://hr..example.test', false, 'host'],
    ['https://hr_1.example.test', false, 'host'],
    ['https://[zz::1]', false, 'host'],
    ['https://hr.example.test:', false, 'port'],
    ['https://hr.example.test:99999', false, 'port'],
    ['https://hr.example.test:65536', false, 'port'],
    ['https://hr.example.test:8a', false, 'malformed'],
  ])('%s (loopback http allowed: %p) is refused: %s', (origin, allow, reason) => {
    expect(judgeOrigin(origin, allow)).toEqual({ ok: false, reason });
  });
});

describe('asciiHost', () => {
  // Node's WHATWG parser is the reference for the ASCII form of an internationalised name.
  test.each(['بوابة.example', 'الموارد-البشرية.شركة.example', 'bücher.example', 'ПРИМЕР.example', 'مثال。example', 'hr.例え.jp', 'a-b.xn--mgbbbe6m.example'])(
    '%s as the URL parser spells it',
    (host) => {
      expect(asciiHost(host)).toBe(domainToASCII(host));
    },
  );
});

describe('app.config.ts', () => {
  const ctx = { projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null, config: {} };
  const saved = { argv: process.argv, origin: process.env.EXPO_PUBLIC_API_ORIGIN, loopback: process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK };
  afterEach(() => {
    process.argv = saved.argv;
    for (const [name, value] of [
      ['EXPO_PUBLIC_API_ORIGIN', saved.origin],
      ['EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK', saved.loopback],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  /** Loads the config as `expo <args>` would, with the given origin setting. */
  function load(args: string[], origin: string | undefined, loopback?: string) {
    process.argv = ['node', '/project/node_modules/expo/bin/cli', ...args];
    if (origin === undefined) delete process.env.EXPO_PUBLIC_API_ORIGIN;
    else process.env.EXPO_PUBLIC_API_ORIGIN = origin;
    if (loopback === undefined) delete process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK;
    else process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK = loopback;
    return () => appConfig(ctx);
  }

  test.each<[string[], string | undefined, string | undefined]>([
    [['export', '--platform', 'web'], undefined, undefined],
    [['export', '-p', 'web', '--output-dir', '/tmp/w'], '', undefined],
    [['export', '--platform', 'android'], 'https://hr.example.org', undefined],
    [['export', '--platform', 'android'], 'https://بوابة.example', undefined],
    [['prebuild', '--platform', 'android', '--no-install'], 'https://hr.example.org/', undefined],
    [['export', '--platform', 'web'], 'http://127.0.0.1:8090', '1'],
    [['start'], undefined, undefined],
    [['config', '--json'], undefined, undefined],
  ])('expo %j with origin %p builds', (args, origin, loopback) => {
    expect(load(args, origin, loopback)().name).toBe('نوركس للموظفين');
  });

  test.each<[string[], string | undefined, RegExp]>([
    [['export', '--platform', 'android'], undefined, /EXPO_PUBLIC_API_ORIGIN is not set/],
    [['export', '--platform', 'android'], '  ', /EXPO_PUBLIC_API_ORIGIN is not set/],
    [['export'], undefined, /is not set/],
    [['export', '--platform', 'web', '--platform', 'android'], undefined, /is not set/],
    [['export', '--platform=all'], undefined, /is not set/],
    [['export:embed', '--platform', 'android', '--dev', 'false'], undefined, /is not set/],
    [['prebuild', '--platform', 'android', '--no-install'], undefined, /is not set/],
    [['prebuild'], undefined, /is not set/],
    [['run:android'], undefined, /is not set/],
    [['export', '--platform', 'web'], 'https://user:secret@hr.example.org', /user name or password/],
    [['export', '--platform', 'web'], 'https://hr.example.org?tenant=1', /query/],
    [['export', '--platform', 'android'], 'https://hr.example.org#x', /fragment/],
    [['export', '--platform', 'android'], 'https://hr.example.org/hr', /path/],
    [['export', '--platform', 'android'], 'http://hr.example.org', /must use https/],
    [['export', '--platform', 'android'], 'http://127.0.0.1:8090', /must use https/],
    // The app's rule and the full URL parser read these hosts differently: refused rather than guessed.
    [['export', '--platform', 'android'], 'https://0x7f.1', /URL parsers/],
    [['export', '--platform', 'android'], 'https://1.2.3.999', /URL parsers/],
  ])('expo %j with origin %p is refused', (args, origin, message) => {
    expect(load(args, origin)).toThrow(message);
  });

  it('never shows the password of a refused origin', () => {
    expect(load(['export', '--platform', 'web'], 'https://user:s3cret@hr.example.org')).toThrow(/^(?!.*s3cret).*$/s);
  });

  it('an EAS build names its platform in the environment', () => {
    expect(makesNativeApp(['node', 'eas-build'], { EAS_BUILD_PLATFORM: 'android' })).toBe(true);
    expect(makesNativeApp(['node', 'cli', 'export', '--platform', 'web'], {})).toBe(false);
    expect(() => checkApiOrigin(undefined, false, true)).toThrow(/is not set/);
    expect(() => checkApiOrigin(undefined, false, false)).not.toThrow();
  });
});
