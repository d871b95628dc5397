import { platformProbes } from './probes';
import { markAvailable, markUnavailable } from './registry';

/**
 * Registers the platform services before the app starts, in a fixed order: file picker, biometric
 * authentication, temporary directory, external URL launcher. A service that cannot be set up is reported
 * in one diagnostic line and skipped; the app starts anyway and only that service fails when used.
 */
export function registerPlatformServices(): void {
  for (const [service, probe] of platformProbes) {
    try {
      probe();
      markAvailable(service);
    } catch (e) {
      markUnavailable(service);
      console.warn(`[platform] ${service} unavailable: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
