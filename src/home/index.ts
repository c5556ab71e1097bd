// What other features may use of the home subsystem: the main navigation bar of the top-level screens, and the
// pieces the pregnancy summary shares with the home card (progress bar, detail page title bar).
export {
  type AppointmentCard,
  type ContactLine,
  type HomeCardsContent,
  type HomeSources,
  HomeSourcesProvider,
  patientHomeTexts,
  type SummaryCard,
} from './home-sources';
export { MainNavBar, type MainNavBarProps, useNavBarTap, useNavBarUnselectedColor } from './main-nav-bar';
export { navBarAction, navBarUnselectedColor, type TopLevelScreen } from './main-nav-bar-taps';
export { PageTitleBar } from './page-title-bar';
export { PregnancyProgressBar, type PregnancyProgressBarProps } from './pregnancy-progress-bar';
