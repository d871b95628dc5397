// One seed per property file, printed, so that any failure replays with one command:
//   FC_SEED=<seed> npx jest <file>
// FC_RUNS raises the run count for a longer local hunt; it never goes below the file's own count.
import { appendFileSync } from 'node:fs';

import * as fc from 'fast-check';

export interface PropertyRun {
  seed: number;
  /** The run count for a property whose default is `defaultRuns`. */
  runs(defaultRuns: number): number;
  /** fc.assert with this file's seed; a failure's first line says how to replay it. */
  check<Ts extends [unknown, ...unknown[]]>(property: fc.IProperty<Ts>, defaultRuns: number): void;
  checkAsync<Ts extends [unknown, ...unknown[]]>(property: fc.IAsyncProperty<Ts>, defaultRuns: number): Promise<void>;
}

function readSeed(): number {
  const given = process.env.FC_SEED;
  if (given !== undefined && given.trim() !== '') {
    const n = Number(given);
    if (!Number.isSafeInteger(n)) throw new Error(`FC_SEED must be an integer, got ${given}`);
    return n | 0;
  }
  return (Date.now() ^ Math.floor(Math.random() * 0x7fffffff)) | 0;
}

export function propertyRun(file: string): PropertyRun {
  const seed = readSeed();
  const replay = `FC_SEED=${seed} npx jest ${file}`;
  console.log(`fast-check seed ${seed}; replay: ${replay}`);
  // The test runner gathers the seed lines of a whole run here, so a passing run still shows them.
  const seedLog = process.env.NORIX_SEED_LOG;
  if (seedLog) appendFileSync(seedLog, `${file}: fast-check seed ${seed}; replay: ${replay}\n`);
  const extra = Number(process.env.FC_RUNS);
  const runs = (defaultRuns: number) => (Number.isSafeInteger(extra) && extra > defaultRuns ? extra : defaultRuns);
  const withReplay = (e: unknown) => {
    const message = e instanceof Error ? e.message : String(e);
    return new Error(`replay: ${replay}\n${message}`, { cause: e });
  };
  return {
    seed,
    runs,
    check(property, defaultRuns) {
      try {
        fc.assert(property, { seed, numRuns: runs(defaultRuns) });
      } catch (e) {
        throw withReplay(e);
      }
    },
    async checkAsync(property, defaultRuns) {
      try {
        await fc.assert(property, { seed, numRuns: runs(defaultRuns) });
      } catch (e) {
        throw withReplay(e);
      }
    },
  };
}

/**
 * A rule that must hold, checked without Jest's matchers: properties check every member of thousands of
 * answers, where expect() would cost most of the run. The message names the rule and shows the values.
 */
export function ensure(ok: boolean, rule: string, ...shown: unknown[]): void {
  if (!ok) throw new Error(`${rule}${shown.length > 0 ? `: ${shown.map((s) => fc.stringify(s).slice(0, 300)).join(' / ')}` : ''}`);
}
