// Metro as Expo sets it up, with these additions:
// - the PDF renderer's worker module reaches the bundle as its source text, so the renderer can start it as
//   a worker from a blob URL (see src/screens/pdfWorker.ts);
// - icons are text in a font trimmed to the icons the app uses (scripts/icon-subset.js, src/ui/IconGlyph.tsx);
//   Paper's optional require of the icon family gets that component too, so the family's package, its
//   full name map and its font loader never reach a build;
// - Paper and the navigation header get a small stand-in for the `color` package (src/ui/colorLite.js):
//   they call a handful of its methods, and the package brings every conversion of every colour model;
// - Paper's index is swapped for src/ui/paperIndex.js, the same exports less the four it makes with
//   `import * as`, which tree shaking cannot drop: the compiled one the web resolves and the TypeScript one
//   Android resolves (Paper's "react-native" field), so both platforms load Paper's compiled modules;
// - a native export leaves out Expo's loader of split bundles (see ASYNC_BUNDLE_LOADER below);
// - requires are inlined, so a module runs when it is first used instead of all at start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { ensureIconSubset } = require('./scripts/icon-subset');

// The trimmed pair follows the sources: an icon added since the last build is in this one.
ensureIconSubset();

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  // Expo's transformer stays in charge of every other file; ours wraps it.
  babelTransformerPath: require.resolve('./scripts/metro-source-text-transformer.js'),
  getTransformOptions: async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  }),
};

// The family's module, however it is asked for (Paper also tries the name Expo aliases to this package).
const ICON_FAMILY_FILES = ['MaterialCommunityIcons.js', path.join('build', 'MaterialCommunityIcons.js')].map((f) =>
  path.join('@expo', 'vector-icons', f),
);
const ICON_GLYPH = path.join(__dirname, 'src', 'ui', 'IconGlyph.tsx');

const COLOR_LITE = path.join(__dirname, 'src', 'ui', 'colorLite.js');
// Whose `color` imports get the stand-in: the libraries whose calls src/ui/colorLite.test.ts checks.
const COLOR_LITE_USERS = [path.join('node_modules', 'react-native-paper', ''), path.join('node_modules', '@react-navigation', '')];

const PAPER_INDEXES = [path.join('lib', 'module', 'index.js'), path.join('src', 'index.tsx')].map((f) =>
  path.join('node_modules', 'react-native-paper', f),
);
const PAPER_INDEX_STAND_IN = path.join(__dirname, 'src', 'ui', 'paperIndex.js');

// Expo's entry installs a loader that fetches and evaluates another bundle for an `import()`. A native export
// is one bundle: its dependency maps name no other bundle, so an `import()` there requires the module at once
// and never calls the loader, and the loader with its URL building, fetching and evaluating (about 8 KB of
// bytecode) is dead code. A dev server does serve split bundles, so a dev build keeps it, as does the web.
const ASYNC_BUNDLE_LOADER = path.join('node_modules', 'expo', 'src', 'async-require', 'index.ts');

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && COLOR_LITE_USERS.some((dir) => context.originModulePath.includes(dir))) {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (
    platform !== 'web' &&
    !context.dev &&
    resolved.type === 'sourceFile' &&
    path.normalize(resolved.filePath).endsWith(ASYNC_BUNDLE_LOADER)
  ) {
    return { type: 'empty' };
  }
  if (resolved.type === 'sourceFile' && ICON_FAMILY_FILES.some((f) => path.normalize(resolved.filePath).endsWith(f))) {
    return { type: 'sourceFile', filePath: ICON_GLYPH };
  }
  if (resolved.type === 'sourceFile' && PAPER_INDEXES.some((f) => path.normalize(resolved.filePath).endsWith(f))) {
    return { type: 'sourceFile', filePath: PAPER_INDEX_STAND_IN };
  }
  return resolved;
};

module.exports = config;
