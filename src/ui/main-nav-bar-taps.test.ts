/*
 * Pins the bar's tap table and its unselected colours as plain functions, without rendering a
 * screen.
 */
import { navBarAction, navBarUnselectedColor, type TopLevelScreen } from './main-nav-bar-taps';

describe('navBarAction', () => {
  // Each row lists the outcomes for indexes 0 to 3, in the order home, myRecords, agenda,
  // settings. So the third entry of the agenda row, 'nothing', is the agenda's tap on itself.
  it.each<[TopLevelScreen, string[]]>([
    ['home', ['select', 'push myRecords', 'push agenda', 'push settings']],
    ['myRecords', ['push home', 'select', 'push agenda', 'push settings']],
    ['agenda', ['replace home', 'replace myRecords', 'nothing', 'replace settings']],
    ['settings', ['push home', 'push myRecords', 'push agenda', 'push settings']],
  ])('follows the tap table on %s', (screen, expected) => {
    const actions = [0, 1, 2, 3].map((index) => {
      const action = navBarAction(screen, index);
      if (action === null) return 'nothing';
      return action.kind === 'select' ? 'select' : `${action.kind} ${action.route}`;
    });
    expect(actions).toEqual(expected);
  });

  // -1 and 4 are whole numbers but lie outside the four targets; 1.5 and NaN are turned away
  // earlier by the integer check.
  it.each([-1, 4, 1.5, Number.NaN])('does nothing for index %s on any screen', (index) => {
    for (const screen of ['home', 'myRecords', 'agenda', 'settings'] as const) {
      expect(navBarAction(screen, index)).toBeNull();
    }
  });
});

// The last two columns are the light and the dark colour; settings keeps the same grey in both.
it.each<[TopLevelScreen, string, string]>([
  ['home', '#757575', '#BDBDBD'],
  ['myRecords', '#757575', '#9E9E9E'],
  ['agenda', '#757575', '#BDBDBD'],
  ['settings', '#757575', '#757575'],
])('colours the unselected items of %s', (screen, light, dark) => {
  expect([navBarUnselectedColor(screen, false), navBarUnselectedColor(screen, true)]).toEqual([light, dark]);
});
