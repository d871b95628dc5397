/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
// Token and preferences live in the Android Keystore-backed store. The native module is looked up on first
// use, so a device where it is missing fails the read or write (which callers already handle) rather than the
// whole app at import time.
import { queuedSecureStore } from './secureStoreQueue';
import type { Conforms } from './conforms';
import type { SecureStore } from './secureStore.contract';

type SecureStoreModule = typeof import('./native/secureStore');

let native: SecureStoreModule | null = null;
function store(): SecureStoreModule {
  native ??= require('./native/secureStore') as SecureStoreModule;
  return native;
}

export const secureStore = queuedSecureStore({
  async get(key) {
    // The module answers undefined rather than null in some environments; absent is always null here.
    return (await store().getItemAsync(key)) ?? null;
  },
  async set(key, value) {
    await store().setItemAsync(key, value);
  },
  async remove(key) {
    await store().deleteItemAsync(key);
  },
});

// Typed against its contract: a drift from it fails the type-check.
export type SecureStoreTwin = Conforms<SecureStore, typeof import('./secureStore')>;
