// What other features may use of the home subsystem: the main navigation bar of the top-level screens.
export { MainNavBar, type MainNavBarProps, useNavBarTap, useNavBarUnselectedColor } from './main-nav-bar';
export { navBarAction, navBarUnselectedColor, type TopLevelScreen } from './main-nav-bar-taps';
