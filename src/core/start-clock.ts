// The start delays (the root view's and the loading screen's 5 seconds) run from the moment the app first
// draws a loading screen: its first frame, which on the web comes with the small first bundle, while the rest
// of the app's code loads behind it (on a slow link, seconds later). The page's own loading screen
// (index.html) shows before that; `countFromPage` counts from its first paint instead.

import { pageLoadingScreen } from '../platform/page-loading-screen';

let firstShownAt: number | null = null;

/**
 * From the page's first paint rather than the app's first frame. Off: on a loaded machine the first bundle can
 * come later than the app's own loading screen's 5 seconds can absorb.
 */
const countFromPage = false;

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** Notes that a loading screen is on screen now, unless one was noted before. */
export function noteLoadingScreenShown(): void {
  if (firstShownAt === null) firstShownAt = (countFromPage ? pageLoadingScreen.shownAt() : null) ?? now();
}

/** What is left of `delayMs` counted from the first loading screen; all of it when none was shown yet. */
export function startDelayLeft(delayMs: number): number {
  const shownAt = firstShownAt ?? (countFromPage ? pageLoadingScreen.shownAt() : null);
  if (shownAt === null) return delayMs;
  return Math.min(delayMs, Math.max(0, delayMs - (now() - shownAt)));
}
