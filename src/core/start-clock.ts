// The start delays (the root view's and the loading screen's 5 seconds) run from the moment the patient first
// sees a loading screen. On the web that is the page's own (index.html), painted before any script, while the
// app's code and fonts load behind it; on Android it is the app's first frame.

import { pageLoadingScreen } from '../platform/page-loading-screen';

let firstShownAt: number | null = null;

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** Notes that a loading screen is on screen now, unless one was noted before (or the page drew one). */
export function noteLoadingScreenShown(): void {
  if (firstShownAt === null) firstShownAt = pageLoadingScreen.shownAt() ?? now();
}

/** What is left of `delayMs` counted from the first loading screen; all of it when none was shown yet. */
export function startDelayLeft(delayMs: number): number {
  const shownAt = firstShownAt ?? pageLoadingScreen.shownAt();
  if (shownAt === null) return delayMs;
  return Math.min(delayMs, Math.max(0, delayMs - (now() - shownAt)));
}
