import type { BiometricAuthenticator } from './biometrics';

// Browsers offer no biometric prompt this app could use; the web build reopens a stored session without one.
export function createBiometricAuthenticator(): BiometricAuthenticator {
  return {
    isDeviceSupported: async () => false,
    canCheckBiometrics: async () => false,
    authenticate: async () => false,
  };
}
