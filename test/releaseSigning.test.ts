// The release-signing config plugin on the shape of the template's app/build.gradle. What Gradle then does
// with the result (refusing a release task without the key) is checked on the real prebuild output by
// scripts/test.mjs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the plugin is CommonJS, as Expo loads it
const { applyReleaseSigning } = require('../plugins/withReleaseSigning') as { applyReleaseSigning: (gradle: string) => string };

const TEMPLATE = `apply plugin: "com.android.application"

def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    namespace 'org.norix.employee'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

/** The body of the first `name {` block after `after`, braces counted. */
function blockAfter(text: string, after: string, name: string): string {
  const from = text.indexOf(after);
  const start = text.indexOf(`${name} {`, from) + name.length + 2;
  let depth = 1;
  let i = start;
  for (; depth > 0; i++) depth += text[i] === '{' ? 1 : text[i] === '}' ? -1 : 0;
  return text.slice(start, i - 1);
}

describe('applyReleaseSigning', () => {
  const out = applyReleaseSigning(TEMPLATE);

  it('signs the release build type with the release config and leaves debug on the debug key', () => {
    const release = blockAfter(out, 'buildTypes {', 'release');
    expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(blockAfter(out, 'buildTypes {', 'debug')).toMatch(/signingConfig signingConfigs\.debug\b/);
    expect(blockAfter(out, 'signingConfigs {', 'release')).toMatch(/storeFile norixReleaseStoreFile/);
  });

  it('gives the same text when prebuild runs again on its own output', () => {
    expect(applyReleaseSigning(out)).toBe(out);
  });

  it('writes only the names of the settings, whatever the environment holds', () => {
    const planted = { NORIX_UPLOAD_STORE_PASSWORD: 'planted-store-secret', NORIX_UPLOAD_KEY_PASSWORD: 'planted-key-secret' };
    Object.assign(process.env, planted);
    try {
      const text = applyReleaseSigning(TEMPLATE);
      for (const [name, value] of Object.entries(planted)) {
        expect(text.includes(value)).toBe(false);
        expect(text).toContain(`'${name}'`);
      }
    } finally {
      for (const name of Object.keys(planted)) delete process.env[name];
    }
  });

  test.each<[string, string]>([
    ['no android block', TEMPLATE.replace('android {', 'androidx {')],
    ['no signingConfigs block', TEMPLATE.replace('signingConfigs {', 'signingKeys {')],
    ['no release build type', TEMPLATE.replace(/release \{[\s\S]*?\n {8}\}/, '')],
  ])('stops prebuild on a template with %s instead of leaving the debug key', (_, gradle) => {
    expect(() => applyReleaseSigning(gradle)).toThrow(/withReleaseSigning: .* not found/);
  });
});
