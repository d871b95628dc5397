// Metro as Expo sets it up, with these additions:
// - the PDF renderer's worker module reaches the bundle as its source text, so the renderer can start it as
//   a worker from a blob URL (see src/screens/pdfWorker.ts);
// - the icon family's name map and font are swapped for the trimmed pair of the icons the app uses
//   (scripts/icon-subset.js); Paper's optional icon require reaches the same files, so the swap lives here;
// - Paper and the navigation header get a small stand-in for the `color` package (src/ui/colorLite.js):
//   they call a handful of its methods, and the package brings every conversion of every colour model;
// - requires are inlined, so a module runs when it is first used instead of all at start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { SUBSET_FONT, SUBSET_GLYPH_MAP, ensureIconSubset } = require('./scripts/icon-subset');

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

const ICON_FILES = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const FULL_GLYPH_MAP_TAIL = path.join(ICON_FILES, 'glyphmaps', 'MaterialCommunityIcons.json');
const FULL_FONT_TAIL = path.join(ICON_FILES, 'Fonts', 'MaterialCommunityIcons.ttf');

const COLOR_LITE = path.join(__dirname, 'src', 'ui', 'colorLite.js');
// Whose `color` imports get the stand-in: the libraries whose calls src/ui/colorLite.test.ts checks.
const COLOR_LITE_USERS = [path.join('node_modules', 'react-native-paper', ''), path.join('node_modules', '@react-navigation', '')];

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && COLOR_LITE_USERS.some((dir) => context.originModulePath.includes(dir))) {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  const resolved = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && path.normalize(resolved.filePath).endsWith(FULL_GLYPH_MAP_TAIL)) {
    return { type: 'sourceFile', filePath: SUBSET_GLYPH_MAP };
  }
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((p) => path.normalize(p).endsWith(FULL_FONT_TAIL))) {
    return { type: 'assetFiles', filePaths: [SUBSET_FONT] };
  }
  return resolved;
};

module.exports = config;
