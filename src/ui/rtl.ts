import { I18nManager } from 'react-native';

// The expo-localization config plugin forces right-to-left before React starts; this is the
// fallback for a build without it (it takes effect on the next start).
try {
  if (!I18nManager.isRTL) {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(true);
  }
} catch {
  // No direction API on this host: layout stays as the native side set it.
}

export {};
