// The shared UI kit: the pieces several features' screens are built from. It knows no feature.
export { Card, type CardProps } from './card';
export { collapsingBarStyle, CollapsingTopBar, useCollapsingBar } from './collapsing-top-bar';
export { IconBadge, type IconName } from './icon-badge';
export { InfoTile } from './info-tile';
export { backLabels } from './kit-labels';
export { MainNavBar, type MainNavBarProps, useNavBarTap, useNavBarUnselectedColor } from './main-nav-bar';
export { navBarAction, navBarUnselectedColor, type TopLevelScreen } from './main-nav-bar-taps';
export { BackArrow, PageTitleBar } from './page-title-bar';
export { PregnancyProgressBar, type PregnancyProgressBarProps } from './pregnancy-progress-bar';
export { SectionHeader } from './section-header';
