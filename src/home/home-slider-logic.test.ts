/*
 * Checks the slider's page arithmetic with plain numbers, rendering nothing: the page after a
 * tick, the page a released swipe settles on, and the position during a drag. The cases use three
 * pages and, apart from the unmeasured slider, a width of 400, so 200 of travel is half a page.
 */
import { sliderDragPosition, sliderPageAfterSwipe, sliderPageAfterTick } from './home-slider-logic';

it.each([
  [0, 1],
  [1, 2],
  [2, 0],
])('a tick from page %i shows page %i', (from, to) => {
  expect(sliderPageAfterTick(from, 3)).toBe(to);
});

describe('sliderPageAfterSwipe', () => {
  const swipe = (startPage: number, dx: number, vx: number) =>
    sliderPageAfterSwipe({ startPage, dx, vx, width: 400, count: 3 });

  // Slow drags round startPage - dx / 400: from page 0, -150 gives 0.375 and stays, -220 gives
  // 0.55 and turns to page 1.
  it.each<[string, number, number, number, number]>([
    ['a slow drag past half a page turns it', 0, -220, -0.1, 1],
    ['a slow drag short of half a page does not', 0, -150, -0.1, 0],
    ['a flick turns one page however short', 1, -30, -0.8, 2],
    ['a flick backwards turns back', 1, 30, 0.8, 0],
    ['a flick against the travel does not count as one', 1, -150, 0.8, 1],
    ['past the last page stays on it', 2, -300, -1, 2],
    ['before the first page stays on it', 0, 300, 1, 0],
    ['a long slow drag can cross two pages', 0, -700, 0, 2],
  ])('%s', (_what, startPage, dx, vx, page) => {
    expect(swipe(startPage, dx, vx)).toBe(page);
  });

  it('stays on the first page before the slider is measured', () => {
    expect(sliderPageAfterSwipe({ startPage: 1, dx: -100, vx: -1, width: 0, count: 3 })).toBe(0);
  });
});

it.each([
  [0, -200, 0.5],
  [0, 200, 0],
  [2, -200, 2],
  [1, 400, 0],
])('dragging from page %i by %i holds the position at %d', (start, dx, position) => {
  expect(sliderDragPosition(start, dx, 400, 3)).toBe(position);
});
