/**
 * The loading screen the page itself draws before any script has run (the web's index.html), which the app's
 * first frame replaces with its own. Android has none: its first loading screen is the app's.
 */
export interface PageLoadingScreen {
  /** When the page first drew it, on the clock of `performance.now()`; null when there is none. */
  shownAt(): number | null;
  /** Sets the page's language from the device's, before the rest of the app has loaded. */
  declareLanguage(fromDeviceTags: (tags: readonly string[]) => string): void;
  /** Puts the page's loading picture in the app's image cache, so the app's loading screen draws it sooner. */
  pictureReady(): Promise<void>;
}
