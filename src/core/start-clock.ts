// The start delays (the root view's and the loading screen's 5 seconds) run from the moment the app first
// draws a loading screen: its first frame, which on the web comes with the small first bundle, while the rest
// of the app's code loads behind it (on a slow link, seconds later). The page's own loading screen
// (index.html) shows before that and is not counted: on a loaded machine the first bundle can come later than
// the app's own loading screen's 5 seconds could absorb.

let firstShownAt: number | null = null;

const now = (): number => globalThis.performance?.now() ?? Date.now();

/** Notes that a loading screen is on screen now, unless one was noted before. */
export function noteLoadingScreenShown(): void {
  if (firstShownAt === null) firstShownAt = now();
}

/** What is left of `delayMs` counted from the first loading screen; all of it when none was shown yet. */
export function startDelayLeft(delayMs: number): number {
  if (firstShownAt === null) return delayMs;
  return Math.min(delayMs, Math.max(0, delayMs - (now() - firstShownAt)));
}
