/*
 * Answers immediately with nothing to report, so callers never wait here.
 */
import { type PageLoadingScreen } from './page-loading-screen.types';

export const pageLoadingScreen: PageLoadingScreen = {
  shownAt: () => null,
  declareLanguage: () => undefined,
  pictureReady: () => Promise.resolve(),
};
