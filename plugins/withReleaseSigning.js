// Release builds are signed with the organisation's upload key, never with the template's debug key.
//
// The key is named at Gradle time, not here: android/app/build.gradle reads the four settings below from
// Gradle properties (-P…, ~/.gradle/gradle.properties, ORG_GRADLE_PROJECT_…) or, failing that, from
// environment variables of the same names. Nothing secret is written into a generated file, and prebuild
// and debug builds need none of it; a task that makes a release APK or bundle stops before anything runs
// when a setting is missing or the keystore file does not exist (except on Expo's build service, which
// injects the key it holds).
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = ['NORIX_UPLOAD_STORE_FILE', 'NORIX_UPLOAD_STORE_PASSWORD', 'NORIX_UPLOAD_KEY_ALIAS', 'NORIX_UPLOAD_KEY_PASSWORD'];

const MARK = 'norix-release-signing';
const begin = (part) => `// @generated begin ${MARK}-${part}`;
const end = (part) => `// @generated end ${MARK}-${part}`;
const block = (part, lines, indent = '') => [begin(part), ...lines, end(part)].map((l) => (l === '' ? l : indent + l)).join('\n');

const settingsBlock = block('settings', [
  '// The organisation\'s upload key: each setting a Gradle property, else an environment variable.',
  'def norixSigningSetting = { String name ->',
  '    def value = findProperty(name) ?: System.getenv(name)',
  '    (value == null || value.toString().trim().isEmpty()) ? null : value.toString()',
  '}',
  `def norixReleaseSigning = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].collectEntries { [(it): norixSigningSetting(it)] }`,
  'def norixReleaseSigningMissing = norixReleaseSigning.findAll { it.value == null }.collect { it.key }',
  "def norixReleaseStoreFile = norixReleaseSigning['NORIX_UPLOAD_STORE_FILE'] != null ? file(norixReleaseSigning['NORIX_UPLOAD_STORE_FILE']) : null",
]);

const signingConfigBlock = block(
  'config',
  [
    'release {',
    '    if (norixReleaseSigningMissing.isEmpty()) {',
    '        storeFile norixReleaseStoreFile',
    "        storePassword norixReleaseSigning['NORIX_UPLOAD_STORE_PASSWORD']",
    "        keyAlias norixReleaseSigning['NORIX_UPLOAD_KEY_ALIAS']",
    "        keyPassword norixReleaseSigning['NORIX_UPLOAD_KEY_PASSWORD']",
    '    }',
    '}',
  ],
  '        ',
);

// Task names that produce or install a release APK or bundle. Compiling or linting the release variant
// (compileReleaseKotlin, lintRelease, bundleReleaseResources) needs no key and is left alone.
const RELEASE_OUTPUT_TASK = '(assemble|bundle|install|package|sign)Release(Bundle|UniversalApk)?';

const checkBlock = block('check', [
  '// A release APK or bundle without the organisation\'s key stops here, once the task graph is known and',
  '// before any task runs; debug builds and the other release tasks do not need the key.',
  'gradle.taskGraph.whenReady { graph ->',
  "    // Expo's build service signs with the key it holds (eas credentials) and injects it itself.",
  "    if (System.getenv('EAS_BUILD') == 'true') return",
  `    def releaseOutputs = graph.allTasks.findAll { it.project == project && it.name ==~ /${RELEASE_OUTPUT_TASK}/ }`,
  '    if (releaseOutputs.isEmpty()) return',
  '    def problems = norixReleaseSigningMissing.collect { "  $it is not set" }',
  '    if (problems.isEmpty() && !norixReleaseStoreFile.isFile()) {',
  '        problems << "  NORIX_UPLOAD_STORE_FILE names no file: ${norixReleaseStoreFile}"',
  '    }',
  '    if (!problems.isEmpty()) {',
  '        throw new GradleException(',
  '            "The release build is signed with the organisation\'s upload key, never the debug key, and the key is not configured:\\n" +',
  '            problems.join("\\n") + "\\n" +',
  `            "Set ${SETTINGS.join(', ')} as Gradle properties (-P or ~/.gradle/gradle.properties) " +`,
  '            "or as environment variables; see \\"Signing a release\\" in the README. " +',
  '            "Requested: ${releaseOutputs*.name.join(\', \')}"',
  '        )',
  '    }',
  '}',
]);

function stripGenerated(contents) {
  return contents.replace(new RegExp(`^[ \\t]*// @generated begin ${MARK}-[\\s\\S]*?// @generated end ${MARK}-[a-z]+\\n*`, 'gm'), '');
}

/**
 * The template's app/build.gradle with the release signing added: the settings before `android {`, a
 * `release` signing config, the release build type pointed at it instead of the debug config, and the
 * task-graph check at the end. Running it again gives the same text. A template whose shape it does not
 * recognise stops prebuild rather than leaving release builds on the debug key.
 */
function applyReleaseSigning(original) {
  let contents = stripGenerated(original);
  const fail = (what) => {
    throw new Error(`withReleaseSigning: ${what} not found in android/app/build.gradle; the release signing cannot be set up`);
  };

  const android = /^android\s*\{/m.exec(contents);
  if (!android) fail('the android { } block');
  contents = `${contents.slice(0, android.index)}${settingsBlock}\n\n${contents.slice(android.index)}`;

  const signingConfigs = /^([ \t]*)signingConfigs\s*\{[ \t]*\n/m.exec(contents);
  if (!signingConfigs) fail('signingConfigs { }');
  const at = signingConfigs.index + signingConfigs[0].length;
  contents = `${contents.slice(0, at)}${signingConfigBlock}\n${contents.slice(at)}`;

  // The release build type: from `release {` inside buildTypes up to its first nested or closing brace.
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n([ \t]*)release\s*\{)([^{}]*)/.exec(contents);
  if (!releaseType) fail('buildTypes { release { } }');
  let body = releaseType[3];
  if (/signingConfig\s+signingConfigs\.debug\b/.test(body)) {
    body = body.replace(/signingConfig\s+signingConfigs\.debug\b/, 'signingConfig signingConfigs.release');
  } else if (!/signingConfig\s+signingConfigs\.release\b/.test(body)) {
    const indent = `${releaseType[2]}    `;
    body = `\n${indent}signingConfig signingConfigs.release${body}`;
  }
  contents = contents.slice(0, releaseType.index) + releaseType[1] + body + contents.slice(releaseType.index + releaseType[0].length);

  return `${contents.replace(/\s*$/, '')}\n\n${checkBlock}\n`;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy; the release signing cannot be set up');
    }
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;
module.exports.RELEASE_OUTPUT_TASK = RELEASE_OUTPUT_TASK;
