// Android and iOS bundles: what takes the place of the web-streams polyfill Expo adds to every native bundle
// (expo/virtual/streams.js, about 120 KB of Hermes bytecode; scripts/metro-source-text-transformer.js makes
// the swap). The app reads every answer whole (arrayBuffer) and sends strings and byte arrays, so no stream
// is ever made; src/platform/streams.test.ts holds the app's sources to that.
//
// The classes stay defined so an `instanceof ReadableStream` test, as expo/fetch runs on a body it does not
// know, answers false instead of throwing. Making one fails that call with a plain message, never the start.
(function (global) {
  // A polyfill runs before any module: no syntax that would want a helper module.
  ['ReadableStream', 'WritableStream', 'TransformStream'].forEach(function (name) {
    if (typeof global[name] !== 'function') global[name] = standIn(name);
  });

  function standIn(name) {
    const StandIn = function () {
      throw new TypeError(name + ' is not available in this build of the app');
    };
    Object.defineProperty(StandIn, 'name', { value: name });
    return StandIn;
  }
})(typeof globalThis !== 'undefined' ? globalThis : this);
