/* eslint-disable @typescript-eslint/no-require-imports -- native modules are loaded on first use, so a missing one fails that call rather than the app's start */
import { AppState, type AppStateStatus } from 'react-native';

import { assertAvailable } from './registry';
import type { Conforms } from './conforms';
import type { Biometrics, BiometricAuthenticator } from './biometrics.contract';

export type { BiometricAuthenticator } from './biometrics.contract';

type LocalAuthentication = typeof import('./native/localAuthentication');

const CANCEL_LABEL = 'إلغاء';

/**
 * Android cancels the prompt when the app goes to the background and reports that exactly like the user's own
 * cancel. A cancel that came while the app was away is therefore answered by prompting again on return, but
 * only a couple of times, so that someone who cancels and then switches apps is not trapped in prompts.
 */
export const MAX_PROMPT_RESUMES = 2;

function localAuthentication(): LocalAuthentication {
  assertAvailable('biometric authentication');
  return require('./native/localAuthentication') as LocalAuthentication;
}

/** Records whether the app left the foreground while a prompt was up. */
function watchBackgrounding(): { wentAway(): boolean; stop(): void } {
  let away = false;
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background') away = true;
  });
  return {
    wentAway: () => away || AppState.currentState === 'background',
    stop: () => subscription?.remove(),
  };
}

function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        subscription.remove();
        resolve();
      }
    });
  });
}

export function createBiometricAuthenticator(): BiometricAuthenticator {
  return {
    async isDeviceSupported() {
      try {
        const LA = localAuthentication();
        if ((await LA.hasHardwareAsync()) === true) return true;
        const level = await LA.getEnrolledLevelAsync();
        return typeof level === 'number' && level !== LA.SecurityLevel.NONE;
      } catch {
        return false;
      }
    },

    async canCheckBiometrics() {
      try {
        return (await localAuthentication().hasHardwareAsync()) === true;
      } catch {
        return false;
      }
    },

    async authenticate(reason: string) {
      for (let resumes = 0; ; resumes += 1) {
        const watch = watchBackgrounding();
        let result: Awaited<ReturnType<LocalAuthentication['authenticateAsync']>>;
        try {
          result = await localAuthentication().authenticateAsync({
            promptMessage: reason,
            cancelLabel: CANCEL_LABEL,
            disableDeviceFallback: true,
            requireConfirmation: true,
            biometricsSecurityLevel: 'weak',
          });
        } catch {
          return false;
        } finally {
          // wentAway is read below, after stop; it keeps what it saw.
          watch.stop();
        }
        if (result?.success === true) return true;
        const cancelledByBackgrounding = result?.error === 'user_cancel' && watch.wentAway();
        if (!cancelledByBackgrounding || resumes >= MAX_PROMPT_RESUMES) return false;
        await untilActive();
      }
    },
  };
}

// Typed against its contract: a drift from it fails the type-check.
export type BiometricsTwin = Conforms<Biometrics, typeof import('./biometrics')>;
