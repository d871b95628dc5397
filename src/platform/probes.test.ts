import { platformProbes } from './probes';

// jest-expo installs the native modules of every linked Expo package, so the names probed here must match them.
describe('device probes', () => {
  test('name the services in registration order', () => {
    expect(platformProbes.map(([service]) => service)).toEqual([
      'file picker',
      'biometric authentication',
      'temporary directory',
      'external URL launcher',
    ]);
  });

  test.each(platformProbes.map(([service, probe]) => [service, probe] as const))('%s: finds its native modules', (_service, probe) => {
    expect(probe).not.toThrow();
  });
});
