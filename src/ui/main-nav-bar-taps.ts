// What a tap on the bottom bar does, screen by screen. Each top-level screen handles its own taps: there is no
// tab container, and a move opens a fresh page (pushed on top, or in place of the agenda).
import { type RouteName } from '../core/routes';
import { Palette } from '../style/palette';

export type TopLevelScreen = 'home' | 'myRecords' | 'agenda' | 'settings';

/** The bar's four items, in order: the target page of each. */
export const navBarTargets: readonly TopLevelScreen[] = ['home', 'myRecords', 'agenda', 'settings'];

export type NavBarAction =
  /** The screen selects its own item again and rebuilds; nothing is navigated. */
  | { readonly kind: 'select' }
  | { readonly kind: 'push' | 'replace'; readonly route: RouteName & TopLevelScreen };

/** The action for a tap on item `index` of `screen`'s bar; null when the tap does nothing. */
export function navBarAction(screen: TopLevelScreen, index: number): NavBarAction | null {
  const target = Number.isInteger(index) ? navBarTargets[index] : undefined;
  if (target === undefined) return null;
  if (screen === 'agenda') return target === 'agenda' ? null : { kind: 'replace', route: target };
  // The settings screen opens a second settings page on top of itself.
  if (target === screen && screen !== 'settings') return { kind: 'select' };
  return { kind: 'push', route: target };
}

/** The colour of the unselected items, which each screen sets for itself. */
export function navBarUnselectedColor(screen: TopLevelScreen, dark: boolean): string {
  if (!dark || screen === 'settings') return Palette.grey600;
  return screen === 'myRecords' ? Palette.grey500 : Palette.grey400;
}
