import type { Conforms } from './conforms';
import type { Biometrics, BiometricAuthenticator } from './biometrics.contract';

export type { BiometricAuthenticator } from './biometrics.contract';

// Browsers offer no biometric prompt this app could use; the web build reopens a stored session without one.
export function createBiometricAuthenticator(): BiometricAuthenticator {
  return {
    isDeviceSupported: async () => false,
    canCheckBiometrics: async () => false,
    authenticate: async () => false,
  };
}

// Typed against its contract: a drift from it fails the type-check.
export type BiometricsTwin = Conforms<Biometrics, typeof import('./biometrics.web')>;
