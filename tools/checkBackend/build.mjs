// npm run build:checker [-- outfile]
// Bundles the checker and the app's readers it uses into one Node file (dist/check-backend.mjs by
// default), so that an organisation's IT can run it with plain `node`, without the app's dependencies.
import { build } from 'esbuild';
import { chmodSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outfile = resolve(process.argv[2] ?? join(root, 'dist', 'check-backend.mjs'));

await build({
  entryPoints: [join(root, 'tools', 'checkBackend', 'main.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // The origin rule is a CommonJS file shared with the build; inside the bundle it still calls require.
  banner: { js: '#!/usr/bin/env node\nimport { createRequire as __createRequire } from "node:module";\nconst require = __createRequire(import.meta.url);' },
  legalComments: 'none',
  logLevel: 'warning',
});
chmodSync(outfile, 0o755);
process.stdout.write(`wrote ${relative(process.cwd(), outfile) || outfile} (${Math.round(statSync(outfile).size / 1024)} KB): run it with node ${relative(process.cwd(), outfile)} --help\n`);
