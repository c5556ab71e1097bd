/*
 * Checks that the start delay counts down from the first loading screen noted.
 */
import { noteLoadingScreenShown, startDelayLeft } from './start-clock';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start delay', () => {
  it('runs from the first loading screen shown, not from later ones', () => {
    expect(startDelayLeft(5000)).toBe(5000);
    noteLoadingScreenShown();
    jest.advanceTimersByTime(3000);
    noteLoadingScreenShown();
    // 5000 - 3000; restarting at the second note would give 5000.
    expect(startDelayLeft(5000)).toBe(2000);
    jest.advanceTimersByTime(2500);
    // 5500 ms have passed, and the result stops at zero.
    expect(startDelayLeft(5000)).toBe(0);
  });
});
