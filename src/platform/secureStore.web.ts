// The web build serves development, browser tests and demos only: it keeps the entries in localStorage
// under the same keys as the device, which is readable by any script on the origin. No real credentials
// belong in a browser session of this build.
import { queuedSecureStore } from './secureStoreQueue';
import type { Conforms } from './conforms';
import type { SecureStore } from './secureStore.contract';

interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();
const memoryStorage: KeyValueStorage = {
  getItem: (k) => memory.get(k) ?? null,
  setItem: (k, v) => void memory.set(k, v),
  removeItem: (k) => void memory.delete(k),
};

let chosen: KeyValueStorage | null = null;

// Storage can be switched off (privacy settings, sandboxed frames), where touching it throws: keep the
// session for this page's life then, and say so once.
function storage(): KeyValueStorage {
  if (chosen) return chosen;
  try {
    const candidate = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (!candidate) throw new Error('localStorage is missing');
    const probe = '__norix_probe__';
    candidate.setItem(probe, '1');
    candidate.removeItem(probe);
    chosen = candidate;
  } catch (e) {
    console.warn(`[platform] secure store unavailable: ${e instanceof Error ? e.message : String(e)}; keeping entries in memory`);
    chosen = memoryStorage;
  }
  return chosen;
}

export const secureStore = queuedSecureStore({
  async get(key) {
    return storage().getItem(key);
  },
  async set(key, value) {
    storage().setItem(key, value);
  },
  async remove(key) {
    storage().removeItem(key);
  },
});

export function resetWebStoreForTests(): void {
  chosen = null;
  memory.clear();
}

// Typed against its contract: a drift from it fails the type-check.
export type SecureStoreTwin = Conforms<SecureStore, typeof import('./secureStore.web')>;
