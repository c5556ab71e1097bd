/*
 * Checks colour reading, the blend of two colours and the blend of whole themes, including the end
 * point, where the target comes back untouched.
 */
import { blendColor, blendTheme, parseColor } from './theme-blend';

describe('theme blend', () => {
  it.each([
    ['#2696D5', [38, 150, 213, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['rgba(103, 80, 164, 0.5)', [103, 80, 164, 0.5]],
    ['rgb(1,2,3)', [1, 2, 3, 1]],
    ['transparent', [0, 0, 0, 0]],
    ['Montserrat_700Bold', null],
  ])('reads %s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  // Halfway, 255 + (18 - 255) * 0.5 is 136.5, which rounds to 137. At 1 the target's own text
  // returns, not an `rgba(…)` form.
  it.each([
    [0, 'rgba(255, 255, 255, 1)'],
    [0.5, 'rgba(137, 137, 137, 1)'],
    [1, '#121212'],
  ])('blends white to dark page at %s', (t, expected) => {
    expect(blendColor('#FFFFFF', '#121212', t)).toBe(expected);
  });

  it('fades from transparent without passing through black', () => {
    expect(blendColor('transparent', '#FF0000', 0.5)).toBe('rgba(255, 0, 0, 0.5)');
  });

  it('blends nested colours, takes everything else from the target, and gives the target itself at the end', () => {
    const light = {
      dark: false,
      colors: { background: '#FFFFFF', elevation: { level0: 'transparent' } },
      roundness: 4,
    };
    const dark = {
      dark: true,
      colors: { background: '#000000', elevation: { level0: 'transparent' } },
      roundness: 8,
    };
    // The background's 127.5 rounds up to 128, while the two equal `transparent` texts pass
    // through unparsed.
    const mid = blendTheme(light, dark, 0.5);
    expect(mid).toEqual({
      dark: true,
      colors: { background: 'rgba(128, 128, 128, 1)', elevation: { level0: 'transparent' } },
      roundness: 8,
    });
    // `toBe` checks identity: the finished blend is the dark theme object itself, not a copy.
    expect(blendTheme(light, dark, 1)).toBe(dark);
  });
});
