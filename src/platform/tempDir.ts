/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import { assertAvailable } from './registry';
import type { Conforms } from './conforms';
import type { TempDir } from './tempDir.contract';

/** URI of the app's cache directory, where files are staged briefly (e.g. before the save dialog copies them). */
export function temporaryDirectory(): string {
  assertAvailable('temporary directory');
  const { Paths } = require('./native/fileSystem') as typeof import('./native/fileSystem');
  return Paths.cache.uri;
}

// Typed against its contract: a drift from it fails the type-check.
export type TempDirTwin = Conforms<TempDir, typeof import('./tempDir')>;
