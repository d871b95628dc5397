import { URL } from 'node:url';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { judgeOrigin, ORIGIN_REFUSAL_TEXT } from './src/api/originRule.js';

type Env = Record<string, string | undefined>;

/**
 * Whether this run of the config makes a native app. Expo passes no platform to the config, so it is read
 * from what started the run: an EAS build names its platform in EAS_BUILD_PLATFORM; the CLI commands that
 * make an app are `expo export` (also `export:embed`, which Gradle runs to bundle a release), `prebuild`
 * and `run:android` / `run:ios`, whose `--platform` / `-p` names the targets (export and prebuild without
 * one make every platform, native ones included). Everything else (the dev server, `expo config`, Jest, the
 * bundler's own workers) makes no app and is not held to this.
 */
export function makesNativeApp(argv: readonly string[], env: Env): boolean {
  const eas = env.EAS_BUILD_PLATFORM?.toLowerCase();
  if (eas === 'android' || eas === 'ios') return true;
  const command = argv.slice(2).find((a) => !a.startsWith('-'));
  if (command === 'run:android' || command === 'run:ios') return true;
  if (command !== 'export' && command !== 'export:embed' && command !== 'prebuild') return false;
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    const eq = /^--platform=(.*)$/.exec(arg);
    if (eq) platforms.push(...eq[1].split(','));
    else if ((arg === '--platform' || arg === '-p') && i + 1 < argv.length) platforms.push(...argv[i + 1].split(','));
  });
  if (platforms.length === 0) return true;
  return platforms.some((p) => ['android', 'ios', 'all'].includes(p.trim().toLowerCase()));
}

/**
 * The backend origin is baked into the bundle, so it is judged here, by the same rule the app applies at
 * run time (src/api/originRule.js): no export, prebuild or Gradle build exists with an origin the app
 * would refuse, and none that could send the token in the clear. A native app needs an origin; the web
 * build may leave it empty and talk to the origin of the page it is served from.
 */
/** The setting as a build log may show it: user information, which may hold a password, is hidden. */
function shown(origin: string): string {
  return origin.replace(/^([^/?#]*\/\/)[^/?#]*@/, '$1…@');
}

export function checkApiOrigin(origin: string | undefined, allowLoopback: boolean, nativeApp: boolean): void {
  if (origin === undefined || origin.trim() === '') {
    if (!nativeApp) return;
    throw new Error(
      'EXPO_PUBLIC_API_ORIGIN is not set. An Android or iOS build has no page to take its origin from: set it to ' +
        "the backend's https origin, e.g. EXPO_PUBLIC_API_ORIGIN=https://hr.example.org",
    );
  }
  const judged = judgeOrigin(origin, allowLoopback);
  if (!judged.ok) throw new Error(`EXPO_PUBLIC_API_ORIGIN ${ORIGIN_REFUSAL_TEXT[judged.reason]} (got ${shown(origin)})`);
  // Node's URL parser is the complete one: where it reads the host otherwise than the app's own rule
  // (an unusual IP or Unicode spelling), requests would go elsewhere than the build was told.
  let parsed: string | undefined;
  try {
    parsed = new URL(origin.trim()).origin;
  } catch {
    parsed = undefined;
  }
  if (parsed !== judged.origin) {
    throw new Error(
      `EXPO_PUBLIC_API_ORIGIN is read as ${judged.origin} by the app but as ${parsed ?? 'no origin'} by URL parsers ` +
        `(got ${shown(origin)}); write the host in its plain form`,
    );
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkApiOrigin(
    process.env.EXPO_PUBLIC_API_ORIGIN,
    process.env.EXPO_PUBLIC_ALLOW_INSECURE_LOOPBACK === '1',
    makesNativeApp(process.argv, process.env),
  );
  return {
    ...config,
    name: 'نوركس للموظفين',
    slug: 'norix-employee',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#F3F7F7',
    // The launcher's source at full size; the login screen's logo is a smaller file of the same picture.
    icon: './assets/norix-icon.jpg',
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
        // Granted by the native template; nothing in the app vibrates.
        'android.permission.VIBRATE',
      ],
    },
    web: { lang: 'ar', bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      ['expo-secure-store', { configureAndroidBackup: true }],
      ['expo-local-authentication', { faceIDPermission: false }],
      ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false, microphonePermission: false }],
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
      // Release builds take the organisation's upload key from Gradle properties or the environment.
      './plugins/withReleaseSigning',
    ],
    experiments: { typedRoutes: false },
    extra: { organisationName: process.env.EXPO_PUBLIC_ORGANISATION_NAME ?? 'شركة نوركس' },
  };
};
