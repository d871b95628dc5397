import type { PlatformService } from './registry';
import type { Conforms } from './conforms';
import type { Probes } from './probes.contract';

// In the browser the services are built on the page itself: a document to host the hidden file input and
// the download anchor, and window.open for links. Biometrics and the temporary directory do not exist on the
// web build by design, which is an answer, not a registration failure.
function requireDocument(): void {
  if (typeof document === 'undefined' || typeof document.createElement !== 'function') throw new Error('no document');
}

export const platformProbes: readonly (readonly [PlatformService, () => void])[] = [
  ['file picker', requireDocument],
  ['biometric authentication', () => undefined],
  ['temporary directory', () => undefined],
  [
    'external URL launcher',
    () => {
      if (typeof window === 'undefined' || typeof window.open !== 'function') throw new Error('window.open is missing');
    },
  ],
];

// Typed against its contract: a drift from it fails the type-check.
export type ProbesTwin = Conforms<Probes, typeof import('./probes.web')>;
