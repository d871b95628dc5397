// Metro as Expo sets it up, with one addition: the PDF renderer's worker module reaches the bundle as its
// source text, so the renderer can start it as a worker from a blob URL (see src/screens/pdfWorker.ts).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer = {
  ...config.transformer,
  // Expo's transformer stays in charge of every other file; ours wraps it.
  babelTransformerPath: require.resolve('./scripts/metro-source-text-transformer.js'),
};

module.exports = config;
