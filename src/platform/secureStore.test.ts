/* eslint-disable import/no-duplicates -- the lint resolver maps both the native and the .web import to the .web file */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';
import { _resetWebStoreForTests, secureStore as webStore } from './secureStore.web';

jest.unmock('./secureStore');
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

const TOKEN_KEY = 'norix_hr_access_token';
const BIOMETRIC_KEY = 'norix_hr_biometric_enabled';

describe('secureStore (device)', () => {
  test.each([
    ['a stored value', 'abc', 'abc'],
    ['null (absent)', null, null],
    ['undefined (absent, as some environments answer)', undefined, null],
  ])('reading %s', async (_label, answer, expected) => {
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
    _resetWebStoreForTests();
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
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^\[platform\] secure store unavailable: The operation is insecure\./);
    expect(String(warn.mock.calls[0][0])).not.toContain('tok');
  });
});
