/*
 * Pins the bar's geometry at its edges: fractions outside 0..1 and NaN are clamped, and a bar
 * narrower than 8 gets a zero-length strip that still counts as filled.
 */
import { clampProgress, progressGeometry } from './progress-geometry';

it.each<[number, number, number, boolean]>([
  [308, 0.6, 180, true],
  [308, 1, 300, true],
  [308, 1.7, 300, true],
  [308, 0, 0, false],
  [308, -0.2, 0, false],
  [308, Number.NaN, 0, false],
  [4, 0.5, 0, true],
])('a bar %d wide at %d ends the strip and centres the knob at %d', (width, fraction, end, filled) => {
  expect(progressGeometry(width, fraction)).toEqual({ end, filled });
});

it('holds the fraction within 0..1', () => {
  expect([-1, 0, 0.25, 1, 3].map(clampProgress)).toEqual([0, 0, 0.25, 1, 1]);
});
