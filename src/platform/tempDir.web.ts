import { PlatformServiceUnavailable } from './registry';
import type { Conforms } from './conforms';
import type { TempDir } from './tempDir.contract';

// The web build never stages files on disk: saving goes straight from memory to the browser.
export function temporaryDirectory(): string {
  throw new PlatformServiceUnavailable('temporary directory');
}

// Typed against its contract: a drift from it fails the type-check.
export type TempDirTwin = Conforms<TempDir, typeof import('./tempDir.web')>;
