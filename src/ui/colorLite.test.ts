// The stand-in must give what the package gives for every call the libraries make: same texts, same
// rounding, same light-or-dark answer. Compared against the very versions the libraries bundle.
import colorLiteModule from './colorLite';

// The package and the stand-in are called the same way; neither has types worth checking here.
const colorLite = colorLiteModule as unknown as (input?: unknown) => any;

/* eslint-disable @typescript-eslint/no-require-imports */
const packages: [string, (input?: unknown) => any][] = [
  ['Paper (color 3)', require('react-native-paper/node_modules/color')],
  ['navigation (color 4)', require('color')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

const INPUTS = [
  '#087C79', '#fff', '#FFFFFF', '#14363a', '#0000', '#08f8', '#087c7980', '#F3F7F7',
  'rgb(8, 124, 121)', 'rgba(28, 27, 31, 0.12)', 'rgba(0,0,0,0.38)', 'rgb(100%, 0%, 50%)', 'rgba(10, 20, 30, 50%)',
  'hsl(178, 88%, 26%)', 'hsla(10, 50%, 50%, 0.5)', 'white', 'black', 'transparent', 'teal',
];

// Each is a chain as Paper or the navigation header writes it.
const CALLS: [string, (c: any, make: (x: unknown) => any) => unknown][] = [
  ['alpha().rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.rgb().string()],
  ['alpha()', (c) => c.alpha()],
  ['fade(0.54).rgb().string()', (c) => c.fade(0.54).rgb().string()],
  ['fade(0.32)', (c) => c.fade(0.32).rgb().string()],
  ['lighten(0.2)', (c) => c.lighten(0.2).rgb().string()],
  ['lighten(0.4)', (c) => c.lighten(0.4).rgb().string()],
  ['lighten(0.24)', (c) => c.lighten(0.24).rgb().string()],
  ['darken(0.08)', (c) => c.darken(0.08).rgb().string()],
  ['darken(0.2)', (c) => c.darken(0.2).rgb().string()],
  ['mix(onSurfaceVariant, 0.12)', (c, make) => c.mix(make('#49454F'), 0.12).rgb().string()],
  ['mix(x, 0)', (c, make) => c.mix(make('#1D192B'), 0).rgb().string()],
  ['mix(white, 0.05).hex()', (c, make) => c.mix(make('white'), 0.05).hex()],
  ['mix with a translucent colour', (c, make) => c.mix(make('rgba(0, 0, 0, 0.5)'), 0.3).rgb().string()],
  ['hex()', (c) => c.hex()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
];

describe.each(packages)('the colour stand-in against %s', (_name, real) => {
  test.each(INPUTS)('%s', (input) => {
    for (const [call, run] of CALLS) {
      expect([call, run(colorLite(input), colorLite)]).toEqual([call, run(real(input), real)]);
    }
  });

  test.each(['not a colour', 'RED', '#12345', 'rgb(1, 2)'])('an unreadable colour (%s) fails as the package fails', (input) => {
    expect(() => real(input)).toThrow();
    expect(() => colorLite(input)).toThrow(/Unable to parse color/);
  });

  test('no colour at all is black', () => {
    expect(colorLite(undefined).rgb().string()).toBe(real(undefined).rgb().string());
  });
});
