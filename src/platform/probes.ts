/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
// What "registering" a service means on the device: its native module is linked and answers. Each check
// is cheap (a lookup, no prompt, no file access) because it runs before the first frame.
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { PlatformService } from './registry';
import type { Conforms } from './conforms';
import type { Probes } from './probes.contract';

function requireNative(name: string): void {
  if (!requireOptionalNativeModule(name)) throw new Error(`native module ${name} is missing`);
}

export const platformProbes: readonly (readonly [PlatformService, () => void])[] = [
  [
    'file picker',
    () => {
      requireNative('ExpoDocumentPicker');
      // The save dialog's package looks its TurboModule up when loaded and throws when it is not linked.
      require('./native/saveDialog');
      requireNative('FileSystem');
    },
  ],
  ['biometric authentication', () => requireNative('ExpoLocalAuthentication')],
  [
    'temporary directory',
    () => {
      const { Paths } = require('./native/fileSystem') as typeof import('./native/fileSystem');
      if (!Paths.cache.uri) throw new Error('the cache directory has no location');
    },
  ],
  ['external URL launcher', () => requireNative('ExpoWebBrowser')],
];

// Typed against its contract: a drift from it fails the type-check.
export type ProbesTwin = Conforms<Probes, typeof import('./probes')>;
