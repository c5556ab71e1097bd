import { type PageLoadingScreen } from './page-loading-screen.types';

export const pageLoadingScreen: PageLoadingScreen = {
  declareLanguage: () => undefined,
  pictureReady: () => Promise.resolve(),
};
