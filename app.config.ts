import type { ConfigContext, ExpoConfig } from 'expo/config';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The backend origin is baked into the bundle. Refusing a plain-http origin here stops every
 * export, prebuild and Gradle build before a bundle that would send the token in the clear exists.
 * Loopback http is allowed only when the demo flag says so.
 */
export function checkApiOrigin(origin: string | undefined, allowLoopback: boolean): void {
  if (origin === undefined || origin === '') return; // web: the page's own origin serves
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_ORIGIN is not a valid URL (got ${origin})`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname) && allowLoopback) return;
  throw new Error(`EXPO_PUBLIC_API_ORIGIN must be https:// (got ${origin})`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkApiOrigin(process.env.EXPO_PUBLIC_API_ORIGIN, process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK === '1');
  return {
    ...config,
    name: 'نوركس للموظفين',
    slug: 'norix-employee',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F3F7F7',
    icon: './assets/norix-logo.jpg',
    android: {
      package: 'org.norix.employee',
      allowBackup: false,
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.RECORD_AUDIO',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ],
    },
    web: { lang: 'ar', bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      ['expo-secure-store', { configureAndroidBackup: true }],
      ['expo-local-authentication', { faceIDPermission: false }],
      ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false, microphonePermission: false }],
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    experiments: { typedRoutes: false },
    extra: { organisationName: process.env.EXPO_PUBLIC_ORGANISATION_NAME ?? 'شركة نوركس' },
  };
};
