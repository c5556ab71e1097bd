import { pageLoadingScreen } from '../platform/page-loading-screen';

// The start delays (the root view's and the loading screen's 5 seconds) run from the moment the patient first
// sees a loading screen: on the web the page draws one before the app's code has loaded, which on a slow link
// comes seconds later; on Android the app's first frame is its loading screen.

let firstShownAt: number | null = null;

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** Notes that a loading screen is on screen now, unless one was noted (or drawn by the page) before. */
export function noteLoadingScreenShown(): void {
  if (firstShownAt === null) firstShownAt = pageLoadingScreen.shownAt() ?? now();
}

/** What is left of `delayMs` counted from the first loading screen; all of it when none was shown yet. */
export function startDelayLeft(delayMs: number): number {
  const shownAt = firstShownAt ?? pageLoadingScreen.shownAt();
  if (shownAt === null) return delayMs;
  return Math.min(delayMs, Math.max(0, delayMs - (now() - shownAt)));
}
