/* eslint-disable @typescript-eslint/no-require-imports -- the app's start is loaded after the native packages are broken */
// A phone whose build lacks a native module: every package that looks one up when it is evaluated throws, as
// Expo's and the save dialog's packages do. The app must still start, and only the calls that need the module
// fail. This holds only while nothing on the way to the first frame imports such a package (the seams reach
// theirs through src/platform/native/*, required inside the call), so a static import added anywhere in the
// start's graph fails here.
import { PlatformServiceUnavailable } from './registry';

const NATIVE_PACKAGES = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-document-picker',
  'expo-file-system',
  '@react-native-documents/picker',
  'expo-web-browser',
  'expo-screen-orientation',
  'expo-audio',
] as const;

const mockEvaluated: string[] = [];
function mockMissing(pkg: string): never {
  mockEvaluated.push(pkg);
  throw new Error(`Cannot find native module for ${pkg}`);
}
jest.mock('expo-secure-store', () => mockMissing('expo-secure-store'));
jest.mock('expo-local-authentication', () => mockMissing('expo-local-authentication'));
jest.mock('expo-document-picker', () => mockMissing('expo-document-picker'));
jest.mock('expo-file-system', () => mockMissing('expo-file-system'));
jest.mock('@react-native-documents/picker', () => mockMissing('@react-native-documents/picker'));
jest.mock('expo-web-browser', () => mockMissing('expo-web-browser'));
jest.mock('expo-screen-orientation', () => mockMissing('expo-screen-orientation'));
jest.mock('expo-audio', () => mockMissing('expo-audio'));

for (const seam of ['services', 'secureStore', 'biometrics', 'alertSound', 'orientation', 'filePicker', 'saveFile', 'urlLauncher', 'tempDir']) {
  jest.unmock(`./${seam}`);
}

const PICKER_TEXT = 'خدمة اختيار الملفات وحفظها غير متاحة على هذا الجهاز.';
const TEMP_TEXT = 'تعذّر الوصول إلى مجلد الملفات المؤقتة على هذا الجهاز.';
const URL_TEXT = 'تعذّر فتح الروابط الخارجية على هذا الجهاز.';

let warn: jest.SpyInstance;
beforeAll(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The probes look the modules up without loading their packages; on this phone none answers.
  jest.spyOn(require('expo-modules-core') as typeof import('expo-modules-core'), 'requireOptionalNativeModule').mockReturnValue(null);
});
afterAll(() => warn.mockRestore());

describe('a build without the native modules', () => {
  test('starts: the entry runs to the root component, and only the calls that catch a failure load a package', () => {
    const registerRootComponent = jest.fn();
    jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent }));
    expect(() => require('../../index')).not.toThrow();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // Before the first frame only the cache probe and the portrait lock load a package, and both catch
    // what it throws.
    expect([...new Set(mockEvaluated)].sort()).toEqual(['expo-file-system', 'expo-screen-orientation']);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      '[platform] file picker unavailable: native module ExpoDocumentPicker is missing',
      '[platform] biometric authentication unavailable: native module ExpoLocalAuthentication is missing',
      expect.stringMatching(/^\[platform\] temporary directory unavailable: Cannot find native module for expo-file-system/),
      '[platform] external URL launcher unavailable: native module ExpoWebBrowser is missing',
    ]);
  });

  test('each call that needs a missing module fails on its own, with a sentence fit to show', async () => {
    const { pickFile } = require('./filePicker') as typeof import('./filePicker');
    const { saveFile } = require('./saveFile') as typeof import('./saveFile');
    const { temporaryDirectory } = require('./tempDir') as typeof import('./tempDir');
    const { openExternalUrl } = require('./urlLauncher') as typeof import('./urlLauncher');
    const { createBiometricAuthenticator } = require('./biometrics') as typeof import('./biometrics');
    const { secureStore } = require('./secureStore') as typeof import('./secureStore');
    const { playAlertSound } = require('./alertSound') as typeof import('./alertSound');

    await expect(pickFile(['pdf'])).rejects.toThrow(PICKER_TEXT);
    await expect(saveFile(new Uint8Array([1]), 'a.pdf', 'application/pdf')).rejects.toThrow(PICKER_TEXT);
    expect(() => temporaryDirectory()).toThrow(TEMP_TEXT);
    await expect(openExternalUrl('https://example.org')).rejects.toThrow(URL_TEXT);
    const biometrics = createBiometricAuthenticator();
    await expect(biometrics.isDeviceSupported()).resolves.toBe(false);
    await expect(biometrics.authenticate('تسجيل الدخول')).resolves.toBe(false);
    // The store and the chime have no registration: their packages fail the call that first needs them.
    await expect(secureStore.getItem('token')).rejects.toThrow('Cannot find native module for expo-secure-store');
    await expect(playAlertSound()).rejects.toThrow('Cannot find native module for expo-audio');
    await expect(pickFile(['pdf'])).rejects.toBeInstanceOf(PlatformServiceUnavailable);
  });

  test('every package the seams load stays out of the start', () => {
    // The list above is the seams' own: a package a seam loads that is missing from it would go unchecked.
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    const dir = path.join(__dirname, 'native');
    const loaded = fs
      .readdirSync(dir)
      .flatMap((f) => [...fs.readFileSync(path.join(dir, f), 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]));
    expect([...new Set(loaded)].sort()).toEqual([...NATIVE_PACKAGES].sort());
  });
});
