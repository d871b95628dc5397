import type { Conforms } from './conforms';
import type { StorePeek } from './storePeek.contract';

/**
 * What the web store (localStorage) holds under `key` right now, read synchronously, for the first frame only;
 * undefined where storage cannot be read (the store then keeps entries in memory, which start empty).
 */
export function peekStoredItem(key: string): string | null | undefined {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return undefined;
  }
}

// Typed against its contract: a drift from it fails the type-check.
export type StorePeekTwin = Conforms<StorePeek, typeof import('./storePeek.web')>;
