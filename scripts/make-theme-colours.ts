// Writes the colour roles of the seed's scheme to src/ui/generated/seedColours.json, so the app reads them
// instead of computing them at start. Run with `npm run make:theme` after changing the seed or the mapping.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { colorsFromSeed } from '../src/ui/seedColours';

export const SEED_COLOURS_FILE = join(__dirname, '..', 'src', 'ui', 'generated', 'seedColours.json');

writeFileSync(SEED_COLOURS_FILE, `${JSON.stringify(colorsFromSeed(), null, 2)}\n`);
console.log(`wrote ${SEED_COLOURS_FILE}`);
