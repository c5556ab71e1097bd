// The bundle's color package converts over metro/color-convert-conversions.js (three colour models) in place
// of color-convert's fifteen: every call react-native-paper, -paper-dates and react-navigation make must give
// what it gives over the library's table.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../e2e/support/web-export';

/**
 * ES modules have no require of their own; this one also exposes the CommonJS cache that colorOver
 * rewrites.
 */
const require = createRequire(import.meta.url);

/**
 * Only the methods that CALLS uses. alpha() with no argument reads the opacity, while alpha(value)
 * gives a colour that has it.
 */
interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  hsl(): ColorValue;
  string(): string;
  hex(): string;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  mix(other: ColorValue, weight?: number): ColorValue;
  isLight(): boolean;
  isDark(): boolean;
}
type ColorFactory = (input?: string | ColorValue) => ColorValue;

/**
 * Order matters: colorOver loads the first entry as the package's entry point and replaces the
 * cache record of the last.
 */
const modules = [
  'color/index.js',
  'color-convert/index.js',
  'color-convert/route.js',
  'color-convert/conversions.js',
];

/** A fresh copy of the color package, converting over `conversions` (a file path). */
function colorOver(conversions: string): ColorFactory {
  const paths = modules.map((name) => require.resolve(name));
  // Without this, require would hand back a color package already built over the other table.
  for (const path of paths) delete require.cache[path];
  require(conversions);
  // Files the chosen table under the path of color-convert's own, so the package's require of its
  // conversions finds this one. For the library's own path the record is simply put back in its
  // place.
  require.cache[paths[3]!] = require.cache[conversions];
  const color = require(paths[0]!) as ColorFactory;
  // Cleared again so the next call starts fresh; the returned factory keeps the modules it was
  // built with.
  for (const path of paths) delete require.cache[path];
  return color;
}

const library = colorOver(require.resolve('color-convert/conversions.js'));
const ours = colorOver(join(PROJECT_ROOT, 'metro/color-convert-conversions.js'));

/**
 * undefined covers the factory called without a colour, and the four- and eight-digit hex values
 * carry an alpha. In hwb(0, 60%, 60%) whiteness and blackness add up to 120%, past the 100% they
 * can share.
 */
const INPUTS = [
  undefined,
  '#6750a4',
  '#FFF',
  '#0000',
  '#12345678',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.12)',
  'rgb(50%, 10%, 0%)',
  'hsl(262, 35%, 48%)',
  'hsla(120, 100%, 25%, 0.5)',
  'hsl(0, 0%, 100%)',
  'hwb(200, 20%, 30%)',
  'hwb(0, 60%, 60%)',
];

/** The calls the libraries make, each from a parsed colour to what they keep of it. */
const CALLS: [string, (c: ColorValue, make: ColorFactory) => unknown][] = [
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.38).string()', (c) => c.alpha(0.38).string()],
  ['alpha()', (c) => c.alpha()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
  ['fade(0.5).rgb().string()', (c) => c.fade(0.5).rgb().string()],
  ['fade(0.3).hex()', (c) => c.fade(0.3).hex()],
  ['darken(0.4).hex()', (c) => c.darken(0.4).hex()],
  ['darken(0.1).string()', (c) => c.darken(0.1).string()],
  ['lighten(0.2).rgb().string()', (c) => c.lighten(0.2).rgb().string()],
  ['mix(white, 0.05).hex()', (c, make) => c.mix(make('white'), 0.05).hex()],
  ['mix(primary, 0.08).rgb().string()', (c, make) => c.mix(make('#6750a4'), 0.08).rgb().string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['isLight()', (c) => c.isLight()],
  ['isDark()', (c) => c.isDark()],
];

describe('color over the cut-down colour models', () => {
  for (const [name, call] of CALLS) {
    it(`${name} gives the library's result for every colour`, () => {
      for (const input of INPUTS) {
        // Each factory is also passed to the call, so mix takes its second colour from the same
        // copy as its first.
        assert.deepEqual(call(ours(input), ours), call(library(input), library), `${name} of ${input}`);
      }
    });
  }

  it('refuses what the library refuses', () => {
    // A sentence, two channels instead of three, and two hex digits: the library is run too, so
    // the expected message is checked against it.
    for (const input of ['not a colour', 'rgb(1, 2)', '#12']) {
      assert.throws(() => ours(input), /Unable to parse color/);
      assert.throws(() => library(input), /Unable to parse color/);
    }
  });
});
