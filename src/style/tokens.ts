// Sizes shared by every screen: spacing, corner radii and the raised looks (shadow and Android elevation).
// Screens take these by name instead of writing numbers, so one look is set in one place.

import { type ViewStyle } from 'react-native';

import { Palette } from './palette';

/** Gaps, paddings and margins, in logical pixels. */
export const space = Object.freeze({
  _2xs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  mdl: 10,
  lg: 12,
  lgx: 14,
  xl: 16,
  xlx: 18,
  _2xl: 20,
  _3xl: 24,
  _4xl: 30,
  _5xl: 32,
});

/** Corner radii. `circle(size)` rounds a square of that size into a disc. */
export const radii = Object.freeze({
  xs: 4,
  sm: 8,
  md: 10,
  /** Cards, tiles, rows and the boxes inside them. */
  lg: 12,
  /** Status chips. */
  chip: 14,
  xl: 16,
  _2xl: 20,
  _3xl: 24,
  /** Fully rounded ends of buttons and fields. */
  pill: 50,
});

export function circle(size: number): number {
  return size / 2;
}

type Raised = Pick<
  ViewStyle,
  'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset' | 'elevation'
>;

function raised(opacity: number, radius: number, offsetY: number, level: number): Readonly<Raised> {
  return Object.freeze({
    shadowColor: Palette.black,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: 0, height: offsetY },
    elevation: level,
  });
}

/** The raised looks, by what is raised. */
export const elevation = Object.freeze({
  /** The home screen's cards and the baby tiles on them. */
  card: raised(0.08, 6, 2, 2),
  /** A row or tile inside a card (advice rows). */
  row: raised(0.06, 3, 1, 1),
  /** The boxes of the pregnancy summary. */
  summaryBox: raised(0.06, 4, 1, 1),
  /** The boxes of the appointment detail. */
  detailBox: raised(0.05, 4, 1, 1),
  /** Inbox cards and the notification detail card. */
  listCard: raised(0.12, 3, 1, 2),
  /** A page's own app bar drawn over its list (notifications). */
  appBar: raised(0.15, 3, 2, 4),
  /** A collapsing top bar (profile). */
  topBar: raised(0.12, 1, 1, 1),
  /** The knob of the progress bar. */
  knob: raised(0.2, 2, 1, 2),
});
