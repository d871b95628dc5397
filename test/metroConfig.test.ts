// What metro.config.js hands a build in place of what a module asked for. The config is loaded in a plain
// Node process, as Metro loads it, with a stand-in for Metro's own resolution that finds each file in
// node_modules; each case says what one platform and mode of build gets.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

type Resolution = { type: string; filePath?: string };

function resolveAll(cases: [from: string, name: string, platform: string, dev: boolean][]): Resolution[] {
  const script = `
    const path = require('node:path');
    const config = require(path.join(process.cwd(), 'metro.config.js'));
    const found = (context, name) => ({ type: 'sourceFile', filePath: path.join(process.cwd(), 'node_modules', name) });
    const cases = JSON.parse(process.argv[1]);
    const out = cases.map(([from, name, platform, dev]) =>
      config.resolver.resolveRequest({ dev, originModulePath: path.join(process.cwd(), from), resolveRequest: found }, name, platform));
    process.stdout.write(JSON.stringify(out));`;
  const text = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' });
  return (JSON.parse(text) as Resolution[]).map((r) => (r.filePath ? { ...r, filePath: r.filePath.slice(root.length + 1) } : r));
}

const EXPO_ENTRY = 'node_modules/expo/src/Expo.fx.tsx';
const LOADER = 'expo/src/async-require/index.ts';

describe('metro.config.js', () => {
  it("leaves Expo's loader of split bundles out of a native export only", () => {
    const [androidRelease, androidDev, webRelease] = resolveAll([
      [EXPO_ENTRY, LOADER, 'android', false],
      [EXPO_ENTRY, LOADER, 'android', true],
      [EXPO_ENTRY, LOADER, 'web', false],
    ]);
    expect(androidRelease).toEqual({ type: 'empty' });
    // A dev server splits bundles, and the web export has lazy chunks: both keep the loader.
    expect(androidDev).toEqual({ type: 'sourceFile', filePath: `node_modules/${LOADER}` });
    expect(webRelease).toEqual({ type: 'sourceFile', filePath: `node_modules/${LOADER}` });
  });

  it("hands Paper's index, compiled or TypeScript, to the stand-in on every platform", () => {
    const from = 'node_modules/react-native-paper-dates/lib/module/Date/Calendar.js';
    const got = resolveAll([
      [from, 'react-native-paper/lib/module/index.js', 'web', false],
      [from, 'react-native-paper/src/index.tsx', 'android', false],
      [from, 'react-native-paper/src/index.tsx', 'android', true],
    ]);
    for (const r of got) expect(r).toEqual({ type: 'sourceFile', filePath: 'src/ui/paperIndex.js' });
  });
});
