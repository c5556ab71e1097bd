// Which page the home slider shows next, after a timer tick or a swipe.

/** The page after a tick: the next one, from the last back to the first. */
export function sliderPageAfterTick(current: number, count: number): number {
  return current < count - 1 ? current + 1 : 0;
}

export interface SwipeEnd {
  /** The page shown when the finger went down. */
  readonly startPage: number;
  /** Horizontal travel of the finger, in logical pixels (negative: towards the next page). */
  readonly dx: number;
  /** Horizontal speed at release, in logical pixels per millisecond. */
  readonly vx: number;
  readonly width: number;
  readonly count: number;
}

/** A flick this fast turns the page however short the travel. */
const flickSpeed = 0.3;

/**
 * The page a swipe settles on: a flick moves one page in its direction; a slow drag moves to the page
 * mostly in view. A swipe never wraps around.
 */
export function sliderPageAfterSwipe({ startPage, dx, vx, width, count }: SwipeEnd): number {
  if (count <= 0 || width <= 0) return 0;
  let page: number;
  if (vx <= -flickSpeed && dx < 0) page = startPage + 1;
  else if (vx >= flickSpeed && dx > 0) page = startPage - 1;
  else page = Math.round(startPage - dx / width);
  return Math.min(count - 1, Math.max(0, page));
}

/** The slider's position (in pages) while a finger drags it, held within the first and last page. */
export function sliderDragPosition(startPage: number, dx: number, width: number, count: number): number {
  if (width <= 0) return startPage;
  return Math.min(count - 1, Math.max(0, startPage - dx / width));
}
