/*
 * Pins down the pure functions behind the records screen, with nothing rendered. The demonstration
 * records go through the filter, a week number becomes a bar fraction and then a colour, and a
 * status becomes the three CSS colours of its badge.
 */
import {
  argbOf,
  cssColour,
  demoFiches,
  filterFiches,
  lerpArgb,
  progressColour,
  progressFraction,
  statusBadgeColours,
} from './mes-fiches-data';

describe('the records filter', () => {
  it.each([
    ['Toutes', ['Kalinda_bébé_3', 'Kalinda_bébé_2', 'Kalinda_bébé_1']],
    ['En cours', ['Kalinda_bébé_3']],
    ['Terminé', ['Kalinda_bébé_2']],
    ['Interrompu', ['Kalinda_bébé_1']],
  ] as const)('"%s"', (filter, names) => {
    // Compares the names in order, so a filter that reordered the records would fail too.
    expect(filterFiches(demoFiches, filter).map((fiche) => fiche.name)).toEqual(names);
  });
});

// Weeks outside 0..36 are clamped: -3 gives 0 and 40 gives 1.
describe('the week bar', () => {
  it.each([
    [32, 32 / 36],
    [0, 0],
    [-3, 0],
    [36, 1],
    [40, 1],
  ])('week %d fills %d of the bar', (week, p) => {
    expect(progressFraction(week)).toBeCloseTo(p, 12);
  });

  it('colours week 32 of 36 seven ninths of the way from orange to green', () => {
    // 32 / 36 is 8/9, past the orange midpoint, so the position between orange and green is 2 *
    // (8/9 - 1/2) = 7/9.
    const p = progressFraction(32);
    const orange = argbOf(0xffff9800);
    const green = argbOf(0xff4caf50);
    const expected = {
      a: 255,
      r: Math.round(255 + (76 - 255) * (7 / 9)),
      g: Math.round(152 + (175 - 152) * (7 / 9)),
      b: Math.round(80 * (7 / 9)),
    };
    expect(progressColour(p)).toEqual(expected);
    expect(progressColour(p)).toEqual(lerpArgb(orange, green, 7 / 9));
    expect(cssColour(progressColour(p))).toBe('rgb(116, 170, 62)');
  });

  // At one quarter the red channel is 244 + 11 * 0.5 = 249.5, which rounds up to 250.
  it.each([
    ['red at the start', 0, 'rgb(244, 67, 54)'],
    ['half-way from red to orange at one quarter', 0.25, 'rgb(250, 110, 27)'],
    ['orange at one half', 0.5, 'rgb(255, 152, 0)'],
    ['green at the end', 1, 'rgb(76, 175, 80)'],
  ])('is %s', (_, p, colour) => {
    expect(cssColour(progressColour(p))).toBe(colour);
  });
});

// The border's alpha is 255 * 0.7 rounded to 179, and 179 / 255 prints as 0.702; the dark fill's
// 51 / 255 prints as 0.2.
describe('the status badge', () => {
  it.each([
    [
      'En cours',
      false,
      { icon: 'rgb(46, 178, 107)', border: 'rgba(46, 178, 107, 0.702)', fill: 'rgb(234, 247, 240)' },
    ],
    [
      'Interrompu',
      false,
      { icon: 'rgb(213, 46, 46)', border: 'rgba(213, 46, 46, 0.702)', fill: 'rgb(255, 234, 234)' },
    ],
    [
      'Terminé',
      false,
      { icon: 'rgb(136, 136, 136)', border: 'rgba(136, 136, 136, 0.702)', fill: 'rgb(243, 243, 243)' },
    ],
    [
      'En cours',
      true,
      { icon: 'rgb(46, 178, 107)', border: 'rgba(46, 178, 107, 0.702)', fill: 'rgba(46, 178, 107, 0.2)' },
    ],
    [
      'Terminé',
      true,
      { icon: 'rgb(136, 136, 136)', border: 'rgba(136, 136, 136, 0.702)', fill: 'rgba(136, 136, 136, 0.2)' },
    ],
  ] as const)('"%s" (dark %s)', (status, dark, colours) => {
    expect(statusBadgeColours(status, dark)).toEqual(colours);
  });
});
