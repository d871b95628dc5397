/*
 * Runs registerPlatformServices against four scripted probes and checks what it leaves behind.
 * Each probe notes its service name and throws whatever the test stored for it; a case sets the
 * failures, registers, then reads the probe order, the warnings and the unavailable marks. One
 * case goes on to call the real file picker and URL launcher, to show that a mark affects only its
 * own service. The failures, the order and the marks outlive a test, so they are reset before each
 * one.
 */
import { registerPlatformServices } from './services';
import { resetRegistryForTests, isUnavailable, type PlatformService } from './registry';
import { pickFile } from './filePicker';
import { openExternalUrl } from './urlLauncher';
import * as WebBrowser from 'expo-web-browser';

jest.unmock('./services');
jest.unmock('./filePicker');
jest.unmock('./urlLauncher');

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names start with
 * "mock", so the prefix here and on the next line must stay.
 */
const mockProbeFailures = new Map<string, unknown>();
const mockProbeOrder: string[] = [];
jest.mock('./probes', () => ({
  platformProbes: ['file picker', 'biometric authentication', 'temporary directory', 'external URL launcher'].map(
    (service) =>
      [
        service,
        () => {
          mockProbeOrder.push(service);
          // Tests for the key and throws the value as it is, so a plain string can be thrown as
          // well as an Error.
          if (mockProbeFailures.has(service)) throw mockProbeFailures.get(service);
        },
      ] as const,
  ),
}));

const ALL: PlatformService[] = ['file picker', 'biometric authentication', 'temporary directory', 'external URL launcher'];
let warn: jest.SpyInstance;

beforeEach(() => {
  resetRegistryForTests();
  mockProbeFailures.clear();
  // Emptied in place, because the probes hold on to this same array.
  mockProbeOrder.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('registerPlatformServices', () => {
  test('registers every service in order and writes nothing when all succeed', () => {
    registerPlatformServices();
    expect(mockProbeOrder).toEqual(ALL);
    expect(warn).not.toHaveBeenCalled();
    expect(ALL.filter(isUnavailable)).toEqual([]);
  });

  test.each<[string, [PlatformService, unknown][], string[]]>([
    ['the first fails', [['file picker', new Error('native module ExpoDocumentPicker is missing')]],
      ['[platform] file picker unavailable: native module ExpoDocumentPicker is missing']],
    ['two fail, one being a thrown string', [['biometric authentication', new Error('boom')], ['external URL launcher', 'gone']],
      ['[platform] biometric authentication unavailable: boom', '[platform] external URL launcher unavailable: gone']],
    ['all fail', ALL.map((s) => [s, new Error('x')] as [PlatformService, unknown]),
      ALL.map((s) => `[platform] ${s} unavailable: x`)],
  ])('%s: one line per failing service, the rest still registered', (_label, failures, lines) => {
    for (const [service, error] of failures) mockProbeFailures.set(service, error);
    expect(() => registerPlatformServices()).not.toThrow();
    expect(mockProbeOrder).toEqual(ALL);
    // Each line is wrapped because mock.calls holds argument lists. The thrown string 'gone' has
    // no message property and is printed as it is.
    expect(warn.mock.calls).toEqual(lines.map((l) => [l]));
    // The filter answers in the order of ALL, so a row has to list its failures in that order too.
    expect(ALL.filter(isUnavailable)).toEqual(failures.map(([s]) => s));
  });

  test('a failed service fails on use with an Arabic sentence; the others keep working', async () => {
    mockProbeFailures.set('file picker', new Error('missing'));
    registerPlatformServices();
    await expect(pickFile(['pdf'])).rejects.toThrow('خدمة اختيار الملفات وحفظها غير متاحة على هذا الجهاز.');
    const open = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
    await openExternalUrl('https://example.org');
    expect(open).toHaveBeenCalledWith('https://example.org');
  });

  test('registering again after a fix clears the failure', () => {
    mockProbeFailures.set('temporary directory', new Error('x'));
    registerPlatformServices();
    mockProbeFailures.clear();
    // The second run has to remove the mark left by the first, not merely avoid setting a new one.
    registerPlatformServices();
    expect(isUnavailable('temporary directory')).toBe(false);
  });
});
