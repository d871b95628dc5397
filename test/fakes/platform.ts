/**
 * In-memory stand-ins for every src/platform module. test/jest.setup.tsx installs them for every Jest test and
 * resets them before each one, so a screen test scripts the device by assigning fields of `fakePlatform`:
 *
 *   fakePlatform.store.set(TOKEN_KEY, 'abc');               // a stored session
 *   fakePlatform.biometrics.supported = true;               // a device that can check biometrics …
 *   fakePlatform.biometrics.capable = true;
 *   fakePlatform.biometrics.results.push(true);             // … and recognises the user at the first prompt
 *   fakePlatform.picker.next = { name: 'id.pdf', bytes };   // the next pick returns this file
 *
 * Scripted answers (`biometrics.results`, `picker.next`, `save.next`) are used up by the call that reads them.
 * Each may also be a promise (see `deferred()`) to hold a prompt or a picker open while the test looks at the screen.
 *
 * The fakes apply the same pure rules as the real modules (src/platform/rules.ts): a picked file with a wrong
 * extension is refused with the same Arabic sentence, and only http(s)/mailto links are "opened".
 * Unlike the real modules, which never reject from the biometric calls, the fakes can be told to throw
 * (`checksFail`, `'throw'`), so the callers' own guards get exercised.
 */
import type { BiometricAuthenticator } from '../../src/platform/biometrics';
import { queuedSecureStore } from '../../src/platform/secureStoreQueue';
import { assertPlainFileName, hasAllowedExtension, isAllowedExternalUrl, wrongFileTypeMessage } from '../../src/platform/rules';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface SavedFile {
  bytes: Uint8Array;
  name: string;
  mimeType: string;
}

type Scripted<T> = T | Error | Promise<T>;

export interface FakePlatform {
  /** Secure store contents, by key. */
  store: Map<string, string>;
  /** Makes the named secure-store operations reject. */
  storeFails: { get?: boolean; set?: boolean; delete?: boolean };
  biometrics: {
    supported: boolean;
    capable: boolean;
    /** One entry per prompt, oldest first; an empty queue answers false (a cancelled prompt). */
    results: (boolean | 'throw' | Promise<boolean>)[];
    /** The reason text of every prompt shown, in order. */
    prompts: string[];
    /** Makes both availability checks reject. */
    checksFail?: boolean;
  };
  /**
   * `plays` counts started plays; `fails` makes playAlertSound reject; `hold`, when set, keeps every play
   * from settling until it does (a player that never answers).
   */
  sound: { plays: number; fails: boolean; hold: Promise<void> | null };
  /** `next`: the answer of the next pick (null = dismissed, the default); `requests`: the extensions of every pick asked. */
  picker: { next: Scripted<PickedFile | null>; requests: string[][] };
  /**
   * `next`: the answer of the next save: a location, null (dismissed) or an error. Left undefined (the default)
   * the save succeeds at `content://fake-documents/<name>`. `saved` lists what was actually stored.
   */
  save: { next: Scripted<string | null> | undefined; saved: SavedFile[] };
  /** Every external link opened (refused schemes are not recorded). */
  urls: string[];
  /** How many times portrait was asked for. */
  orientationLocks: number;
  /** How many times the platform services were registered. */
  registrations: number;
}

function initialState(): FakePlatform {
  return {
    store: new Map(),
    storeFails: {},
    biometrics: { supported: false, capable: false, results: [], prompts: [], checksFail: false },
    sound: { plays: 0, fails: false, hold: null },
    picker: { next: null, requests: [] },
    save: { next: undefined, saved: [] },
    urls: [],
    orientationLocks: 0,
    registrations: 0,
  };
}

export const fakePlatform: FakePlatform = initialState();

/** Back to a device with an empty store, no biometrics, and pickers that are dismissed. Runs before each test. */
export function resetFakePlatform(): void {
  Object.assign(fakePlatform, initialState());
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise that the test settles by hand, e.g. a biometric prompt held open: `results.push(d.promise)`. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function settle<T>(answer: Scripted<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return await answer;
}

/** A tick of delay, as the real platform never answers synchronously. */
const tick = (): Promise<void> => Promise.resolve();

// The same queue as the real stores, so an operation asked for later never overtakes one asked for earlier.
export const fakeSecureStoreModule = {
  secureStore: queuedSecureStore({
    async get(key) {
      await tick();
      if (fakePlatform.storeFails.get) throw new Error('secure store read failed (fake)');
      return fakePlatform.store.get(key) ?? null;
    },
    async set(key, value) {
      await tick();
      if (fakePlatform.storeFails.set) throw new Error('secure store write failed (fake)');
      fakePlatform.store.set(key, value);
    },
    async remove(key) {
      await tick();
      if (fakePlatform.storeFails.delete) throw new Error('secure store delete failed (fake)');
      fakePlatform.store.delete(key);
    },
  }),
};

export const fakeBiometricsModule = {
  createBiometricAuthenticator(): BiometricAuthenticator {
    return {
      async isDeviceSupported() {
        await tick();
        if (fakePlatform.biometrics.checksFail) throw new Error('biometric check failed (fake)');
        return fakePlatform.biometrics.supported;
      },
      async canCheckBiometrics() {
        await tick();
        if (fakePlatform.biometrics.checksFail) throw new Error('biometric check failed (fake)');
        return fakePlatform.biometrics.capable;
      },
      async authenticate(reason: string) {
        fakePlatform.biometrics.prompts.push(reason);
        const next = fakePlatform.biometrics.results.shift() ?? false;
        await tick();
        if (next === 'throw') throw new Error('biometric prompt failed (fake)');
        return (await next) === true;
      },
    };
  },
};

export const fakeAlertSoundModule = {
  async playAlertSound(): Promise<void> {
    const { hold } = fakePlatform.sound;
    await tick();
    if (fakePlatform.sound.fails) throw new Error('alert sound failed (fake)');
    fakePlatform.sound.plays += 1;
    if (hold) await hold;
  },
};

export const fakeOrientationModule = {
  lockPortrait(): void {
    fakePlatform.orientationLocks += 1;
  },
};

export const fakeFilePickerModule = {
  async pickFile(extensions: string[]): Promise<PickedFile | null> {
    fakePlatform.picker.requests.push([...extensions]);
    const next = fakePlatform.picker.next;
    fakePlatform.picker.next = null;
    const picked = await settle(next);
    if (picked && !hasAllowedExtension(picked.name, extensions)) throw new Error(wrongFileTypeMessage(extensions));
    return picked;
  },
};

export const fakeSaveFileModule = {
  async saveFile(bytes: Uint8Array, suggestedName: string, mimeType: string): Promise<string | null> {
    assertPlainFileName(suggestedName);
    const next = fakePlatform.save.next;
    fakePlatform.save.next = undefined;
    const location = next === undefined ? `content://fake-documents/${suggestedName}` : await settle(next);
    if (location !== null) fakePlatform.save.saved.push({ bytes, name: suggestedName, mimeType });
    return location;
  },
};

export const fakeUrlLauncherModule = {
  async openExternalUrl(url: string): Promise<void> {
    await tick();
    if (isAllowedExternalUrl(url)) fakePlatform.urls.push(url);
  },
};

export const fakeTempDirModule = {
  temporaryDirectory(): string {
    return 'file:///mock/cache/';
  },
};

export const fakeServicesModule = {
  registerPlatformServices(): void {
    fakePlatform.registrations += 1;
  },
};
