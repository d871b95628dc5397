import type { Conforms } from './conforms';
import type { StorePeek } from './storePeek.contract';

/** The device's store answers asynchronously only: nothing is known before the first read. */
export function peekStoredItem(_key: string): string | null | undefined {
  return undefined;
}

// Typed against its contract: a drift from it fails the type-check.
export type StorePeekTwin = Conforms<StorePeek, typeof import('./storePeek')>;
