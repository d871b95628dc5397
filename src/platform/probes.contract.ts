import type { PlatformService } from './registry';

/** Per service, a check run at start; one that throws marks its service unavailable. */
export interface Probes {
  platformProbes: readonly (readonly [PlatformService, () => void])[];
}
