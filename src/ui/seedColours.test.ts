/*
 * Recomputes the scheme with colorsFromSeed and compares it with the stored JSON and the theme's
 * colours, so changing the seed or the role mapping fails here until the JSON is regenerated.
 */
import seedColours from './generated/seedColours.json';
import { colorsFromSeed } from './seedColours';
import { norixColors } from './theme';

test('the generated colours are the scheme computed from the seed (npm run make:theme rewrites them)', () => {
  expect(seedColours).toEqual(colorsFromSeed());
});

test('the theme reads the generated colours, with the fixed roles on top', () => {
  expect(norixColors.secondaryContainer).toBe(colorsFromSeed().secondaryContainer);
  expect(norixColors.elevation).toEqual(colorsFromSeed().elevation);
});
