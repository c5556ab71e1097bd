// Geometry of the pregnancy progress bar (home card and summary screen).

/** Height of the bar; the filled strip is 10 high, 3 below its top. */
export const progressBarHeight = 16;
export const progressKnobSize = 16;

/** The fraction held within 0..1 (not a number counts as 0). */
export function clampProgress(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export interface ProgressGeometry {
  /** Width of the filled strip from the left edge, and the x of the knob's centre. */
  readonly end: number;
  /** The strip and the knob are drawn only above 0. */
  readonly filled: boolean;
}

/** For a bar `width` wide: the strip ends, and the knob is centred, at (width − 8) × fraction. */
export function progressGeometry(width: number, fraction: number): ProgressGeometry {
  const f = clampProgress(fraction);
  return { end: Math.max(0, width - 8) * f, filled: f > 0 };
}
