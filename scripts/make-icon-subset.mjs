#!/usr/bin/env node
// Regenerates the trimmed icon name map and font from the icon names the sources use. Every export does
// this too (metro.config.js); after adding an icon, `npm run make:icons` brings src/ui/icons.test.ts round
// without one.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { ensureIconSubset } = require('./icon-subset.js');

const { changed, count, fontBytes } = ensureIconSubset();
console.log(`${count} icons, font ${fontBytes} B${changed ? ' (updated)' : ' (unchanged)'}`);
