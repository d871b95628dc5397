/** The device's biometric prompt; the web build has none (both checks and every prompt answer false). */
export interface BiometricAuthenticator {
  /** Local user authentication exists at all: biometric hardware or a secure lock screen. */
  isDeviceSupported(): Promise<boolean>;
  /** Biometric hardware is present, enrolled or not (an unenrolled device still gets a prompt, which fails). */
  canCheckBiometrics(): Promise<boolean>;
  /** True only when a fingerprint or face was recognised; false for a cancel, a failure or a broken service. */
  authenticate(reason: string): Promise<boolean>;
}

export interface Biometrics {
  /** One authenticator per caller; the session gate keeps one for its whole life. */
  createBiometricAuthenticator: () => BiometricAuthenticator;
}
