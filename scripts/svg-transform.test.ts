// The Android bundle reads SVG transform texts with the hand-written readers in metro/ in place of
// react-native-svg's generated ones: both must give what the library's give, on the same texts, or both refuse.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import { parse as ourMatrix } from '../metro/react-native-svg-transform.js';
import { parse as ourRn } from '../metro/react-native-svg-transform-to-rn.js';

const require = createRequire(import.meta.url);
type Parse = (text: string) => unknown;
const libraryMatrix = (require('react-native-svg/src/lib/extract/transform.js') as { parse: Parse }).parse;
const libraryRn = (require('react-native-svg/src/lib/extract/transformToRn.js') as { parse: Parse }).parse;

function outcome(parse: Parse, text: string): { value: unknown } | { error: string } {
  try {
    return { value: parse(text) };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

const MATRIX_CASES = [
  '',
  '   ',
  'translate(10)',
  'translate(10 20)',
  'translate(10,20)',
  'translate ( 10 , 20 )',
  'translate(10 )',
  'translate(10,)',
  'translate(10) ',
  'translate(10),',
  ' scale(2) rotate(45)',
  'scale(2,3)',
  'rotate(45 10 20)',
  'rotate(45,10)',
  'rotate(-30, 5, 5) translate(1e2 -.5) skewX(10) skewY(-10)',
  'matrix(1 0 0 1 10 20)',
  'matrix(1,0,0,1,10)',
  'matrix(1.5e-3 2. .25 -0 +4 5E2)',
  'translate(1)scale(2),,rotate(3)',
  'translate(1.5.5)',
  'translate(1e)',
  'translate(1.e2)',
  'Translate(1)',
  'skewX(90)',
  'translate(10) junk',
  'matrix(1 0 0 1 0 0) matrix(0.5 0.1 -0.2 2 3 4) matrix(2 0 0 2 -1 -1)',
];

const RN_CASES = [
  'translate(10)',
  'translate(10 20)',
  'translate(10,)',
  ' translate( 10 , 20 ) ',
  'translate (10)',
  'scale(2)',
  'scale(2, 3) rotate(45)',
  'rotate(45)',
  'rotate(45 10 20)',
  'rotate(45 10)',
  'skewX(10)skewY(-1.5e2)',
  'matrix(1 0 0 0 1 0 0 0 1)',
  'matrix(1,0,0,0,1,0,0,0)',
  'matrix(1.2.3 4 5 6 7 8 9 1)',
  'translate(1.)',
  'translate(1E5)',
  '',
  'rotate(45) x',
];

const TOKENS = [
  'matrix',
  'translate',
  'scale',
  'rotate',
  'skewX',
  'skewY',
  '(',
  ')',
  ' ',
  ',',
  '\t',
  '1',
  '-2',
  '+3',
  '.5',
  '4.',
  '6.25',
  'e',
  'E',
  '7e-1',
  '0',
];

/** Texts built from the grammar's own pieces, from a fixed seed: a few well-formed, most not. */
function randomTexts(count: number): string[] {
  let seed = 19;
  // mulberry32
  const next = (n: number): number => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = next(4) === 0 ? ' ' : '';
    for (let f = 0; f <= next(3); f++) {
      text += `${f > 0 ? [' ', ',', ''][next(3)] : ''}${TOKENS[next(6)]!}${next(6) === 0 ? ' ' : ''}(`;
      const args = [1, 1, 2, 3, 6, 9, 1 + next(9)][next(7)]!;
      for (let a = 0; a < args; a++)
        text += (a > 0 ? [' ', ',', ', ', ''][next(4)] : '') + TOKENS[11 + next(10)]!;
      text += next(8) === 0 ? '' : ')';
    }
    for (let k = next(4); k > 0 && next(3) === 0; k--) text += TOKENS[next(TOKENS.length)]!;
    texts.push(text);
  }
  return texts;
}

/**
 * The library's matrix reader reads a number of several digits with an exponent and no point ("27e-1") as its
 * first digit alone (it joins the digits with commas before parseFloat); ours reads the number.
 */
const LIBRARY_MISREADS = /(^|[^\d.])\d{2,}[eE]/;

describe('SVG transform readers in the Android bundle', () => {
  it('reads an exponent after several digits as the number it writes', () => {
    assert.deepEqual(ourMatrix('translate(0 -27e-1)'), [1, 0, 0, 0, 1, -2.7]);
    assert.deepEqual(ourMatrix('scale(12E1)'), [120, 0, 0, 0, 120, 0]);
  });

  for (const [name, ours, library, cases] of [
    ['transform list to matrix', ourMatrix, libraryMatrix, MATRIX_CASES],
    ['style transform to React Native', ourRn, libraryRn, RN_CASES],
  ] as const) {
    it(`${name}: the library's result on each listed text`, () => {
      for (const text of cases)
        assert.deepEqual(outcome(ours, text), outcome(library, text), JSON.stringify(text));
    });

    it(`${name}: the library's result on 5,000 random texts`, () => {
      let accepted = 0;
      for (const text of randomTexts(5000)) {
        if (ours === ourMatrix && LIBRARY_MISREADS.test(text)) continue;
        const expected = outcome(library, text);
        if ('value' in expected) accepted++;
        assert.deepEqual(outcome(ours, text), expected, JSON.stringify(text));
      }
      // The random texts must reach the readers' results, not only their refusals.
      assert.ok(accepted > 200, `only ${accepted} texts read`);
    });
  }
});
