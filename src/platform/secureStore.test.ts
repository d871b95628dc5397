/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import * as SecureStore from 'expo-secure-store';

import { fakePlatform, fakeSecureStoreModule } from '../../test/fakes/platform';
import { secureStore } from './secureStore';
import { resetWebStoreForTests, secureStore as webStore } from './secureStore.web';

// Gives this file the real device store, so its queue and null handling run over the mocked Expo
// module below. Jest's transform lifts this call and jest.mock above the imports.
jest.unmock('./secureStore');
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const fakeStore = fakeSecureStoreModule.secureStore;
const TOKEN_KEY = 'norix_hr_access_token';
const BIOMETRIC_KEY = 'norix_hr_biometric_enabled';

describe('secureStore (device)', () => {
  test.each([
    ['a stored value', 'abc', 'abc'],
    ['null (absent)', null, null],
    ['undefined (absent, as some environments answer)', undefined, null],
  ])('reading %s', async (_label, answer, expected) => {
    // The answer is queued for the next read only. In the undefined row toBe(null) would fail if
    // the store passed the module's answer through unchanged.
    (SecureStore.getItemAsync as jest.Mock).mockResolvedValueOnce(answer);
    await expect(secureStore.getItem(TOKEN_KEY)).resolves.toBe(expected);
  });

  test('writes and deletes under the given key; failures reach the caller', async () => {
    await secureStore.setItem(BIOMETRIC_KEY, 'true');
    await secureStore.deleteItem(TOKEN_KEY);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(BIOMETRIC_KEY, 'true');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(TOKEN_KEY);
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(secureStore.getItem(TOKEN_KEY)).rejects.toThrow('keystore');
  });
});

describe('secureStore (web)', () => {
  const g = globalThis as { localStorage?: unknown };
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // The web store remembers the storage it chose on first use. Without this reset a test would
    // keep working on an earlier test's localStorage, or on entries left in memory.
    resetWebStoreForTests();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    delete g.localStorage;
    warn.mockRestore();
  });

  function fakeLocalStorage() {
    const data = new Map<string, string>();
    return {
      data,
      // Mirrors the browser: an absent key answers null, and setItem below turns its value into
      // text.
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, String(v)),
      removeItem: (k: string) => void data.delete(k),
    };
  }

  test('keeps entries in localStorage under exactly the given keys', async () => {
    const ls = fakeLocalStorage();
    g.localStorage = ls;
    await webStore.setItem(TOKEN_KEY, 'tok');
    await webStore.setItem(BIOMETRIC_KEY, 'true');
    // Comparing the whole content also shows that the probe entry, written and removed when the
    // storage is first chosen, leaves nothing behind.
    expect([...ls.data.entries()]).toEqual([
      [TOKEN_KEY, 'tok'],
      [BIOMETRIC_KEY, 'true'],
    ]);
    await expect(webStore.getItem(TOKEN_KEY)).resolves.toBe('tok');
    await webStore.deleteItem(TOKEN_KEY);
    await expect(webStore.getItem(TOKEN_KEY)).resolves.toBeNull();
    expect([...ls.data.keys()]).toEqual([BIOMETRIC_KEY]);
    expect(warn).not.toHaveBeenCalled();
  });

  test('where storage is switched off, keeps entries for the page and says so once', async () => {
    // The throwing setItem makes the store's probe fail, so it falls back to memory. As getItem
    // answers null here, the 'tok' read back below can only come from that memory.
    g.localStorage = {
      getItem: () => null,
      setItem: () => {
        throw Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' });
      },
      removeItem: () => undefined,
    };
    await webStore.setItem(TOKEN_KEY, 'tok');
    await expect(webStore.getItem(TOKEN_KEY)).resolves.toBe('tok');
    await webStore.deleteItem(TOKEN_KEY);
    await expect(webStore.getItem(TOKEN_KEY)).resolves.toBeNull();
    // Four operations ran but only the first had to choose a storage; the choice is kept, so the
    // warning is not repeated.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[platform\] secure store unavailable: The operation is insecure\./);
    // The warning may carry the error's text but never a stored value.
    expect(String(warn.mock.calls[0][0])).not.toContain('tok');
  });
});

// One contract for the three stores (device, web, and the fake every other test runs on): operations run in
// the order they were asked for, so a compare-and-delete never deletes a value written after it was asked.
describe.each([
  [
    'device',
    () => {
      const data = new Map<string, string>();
      // Each native call answers only after a few ticks, so overlapping calls would interleave.
      const later = async <T>(f: () => T): Promise<T> => {
        for (let i = 0; i < 3; i++) await Promise.resolve();
        // The map is read or changed at the end of the delay, not when the call is made, which is
        // what gives an unqueued write the chance to slip in.
        return f();
      };
      (SecureStore.getItemAsync as jest.Mock).mockImplementation((k: string) => later(() => data.get(k) ?? null));
      (SecureStore.setItemAsync as jest.Mock).mockImplementation((k: string, v: string) => later(() => void data.set(k, v)));
      (SecureStore.deleteItemAsync as jest.Mock).mockImplementation((k: string) => later(() => void data.delete(k)));
      // The single rejection is used up by the next read; reads after it go back to the delayed
      // implementation above.
      return { store: secureStore, data, breakReads: () => (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore')) };
    },
  ],
  [
    'web',
    () => {
      // Has to come before the first operation of the case, or the store would go on using the
      // previous case's storage object and its map.
      resetWebStoreForTests();
      const data = new Map<string, string>();
      (globalThis as { localStorage?: unknown }).localStorage = {
        getItem: (k: string) => data.get(k) ?? null,
        setItem: (k: string, v: string) => void data.set(k, v),
        removeItem: (k: string) => void data.delete(k),
      };
      let failRead = false;
      const ls = (globalThis as { localStorage: { getItem: (k: string) => string | null } }).localStorage;
      const read = ls.getItem;
      // Replacing the method on the installed object is enough, since the store calls it through
      // that object. The store's probe only sets and removes, so it does not use up an armed
      // failure.
      ls.getItem = (k) => {
        if (failRead) {
          // Cleared before the throw, so one breakReads call fails exactly one read.
          failRead = false;
          throw new Error('storage');
        }
        return read(k);
      };
      return { store: webStore, data, breakReads: () => void (failRead = true) };
    },
  ],
  [
    'fake',
    () => ({ store: fakeStore, data: fakePlatform.store, breakReads: () => void (fakePlatform.storeFails.get = true) }),
  ],
])('secure store order (%s)', (_name, setUp) => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('a write asked for after a read waits for that read, and reads see earlier writes', async () => {
    const { store } = setUp();
    // The array is evaluated from left to right, so the three operations join the queue in that
    // order before any of them has finished.
    const seen = await Promise.all([store.getItem(TOKEN_KEY), store.setItem(TOKEN_KEY, 'a'), store.getItem(TOKEN_KEY)]);
    expect([seen[0], seen[2]]).toEqual([null, 'a']);
  });

  test.each([
    ['still holds the value', 'tok-old', undefined, true, undefined],
    ['was replaced by a sign-in asked for first', 'tok-old', 'tok-new', false, 'tok-new'],
    ['was replaced by the empty text', 'tok-old', '', false, ''],
  ])('deleteIfEquals when the entry %s', async (_case, stored, writtenBefore, deleted, after) => {
    const { store, data } = setUp();
    // Written straight into the map, past the queue, so the entry is there before any operation is
    // asked for.
    data.set(TOKEN_KEY, stored);
    // Built before deleteIfEquals is called, so the write stands first in the queue. With
    // 'tok-new' the compare then reads 'tok-new', not 'tok-old', and answers false. The check is
    // for undefined, so the empty text still counts as a write.
    const writes = writtenBefore === undefined ? [] : [store.setItem(TOKEN_KEY, writtenBefore)];
    const [answer] = await Promise.all([store.deleteIfEquals(TOKEN_KEY, 'tok-old'), ...writes]);
    expect(answer).toBe(deleted);
    expect(data.get(TOKEN_KEY)).toBe(after);
  });

  test('a write asked for after a compare-and-delete is kept', async () => {
    const { store, data } = setUp();
    data.set(TOKEN_KEY, 'tok-old');
    // The reverse order: the compare reads 'tok-old' and deletes it, and only then does the write
    // run. Unqueued on the slow device store, the write would land between that read and the
    // delete and be lost.
    await Promise.all([store.deleteIfEquals(TOKEN_KEY, 'tok-old'), store.setItem(TOKEN_KEY, 'tok-new')]);
    expect(data.get(TOKEN_KEY)).toBe('tok-new');
  });

  test('an entry that cannot be read is deleted, and a failure does not stop the queue', async () => {
    const { store, data, breakReads } = setUp();
    data.set(TOKEN_KEY, 'tok-old');
    breakReads();
    // The entry holds 'tok-old', so a read that worked would answer false here and keep it. True
    // proves that the failed read was treated as a match.
    await expect(store.deleteIfEquals(TOKEN_KEY, 'tok-other')).resolves.toBe(true);
    expect(data.has(TOKEN_KEY)).toBe(false);
    breakReads();
    const failed = store.getItem(BIOMETRIC_KEY);
    // Asked for while the failing read is still pending, so it sits right behind it in the queue
    // and would never run if the rejection were passed along.
    const next = store.setItem(BIOMETRIC_KEY, 'true');
    await expect(failed).rejects.toThrow();
    await next;
    expect(data.get(BIOMETRIC_KEY)).toBe('true');
  });
});
