// scripts/metro-source-text-transformer.js narrows a namespace import in named library files so the bundle
// keeps only the exports they read. A narrowing that changed what the code reads, or a listed file that moved
// away in an update (the narrowing would then stop without a word), must fail here rather than on a device.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('../scripts/metro-source-text-transformer.js') as {
  narrowNamespaceImports(src: string, filename: string): string;
  NARROWED: string[];
};

const root = join(__dirname, '..');

describe('narrowing namespace imports', () => {
  it.each(transformer.NARROWED)('%s is installed and keeps no namespace import once narrowed', (tail) => {
    const src = readFileSync(join(root, 'node_modules', tail), 'utf8');
    expect(src).toMatch(/^import \* as /m);
    const out = transformer.narrowNamespaceImports(src, tail);
    expect(out).not.toMatch(/^import \* as /m);
  });

  it("reads the same names from the same module in Paper's shadow helper", () => {
    const src = readFileSync(join(root, 'node_modules/react-native-paper/lib/module/styles/shadow.js'), 'utf8');
    const out = transformer.narrowNamespaceImports(src, 'shadow.js');
    expect(out).toContain("import { black as MD2Colors_black } from './themes/v2/colors';");
    expect(out).toContain('const SHADOW_COLOR = MD2Colors_black;');
    expect(out).not.toMatch(/\bMD2Colors\b/);
    // Everything else is the file as it was.
    expect(out.replace(/MD2Colors_black/g, 'MD2Colors.black').replace(/^import \{ black as MD2Colors\.black \}/m, 'import * as MD2Colors')).toBe(
      src,
    );
  });

  it.each([
    ['passed on whole', "import * as C from './c';\nuse(C);\n"],
    ['indexed', "import * as C from './c';\nconst x = C[name];\n"],
    ['spread', "import * as C from './c';\nconst all = { ...C };\n"],
  ])('refuses a namespace %s', (_, src) => {
    expect(() => transformer.narrowNamespaceImports(src, 'x.js')).toThrow('C is used other than by reading a name');
  });

  it('narrows several reads and leaves other imports alone', () => {
    const src = "import * as C from './c';\nimport { b } from './b';\nf(C.red, C.blue, C.red, b);\n";
    expect(transformer.narrowNamespaceImports(src, 'x.js')).toBe(
      "import { red as C_red, blue as C_blue } from './c';\nimport { b } from './b';\nf(C_red, C_blue, C_red, b);\n",
    );
  });
});
