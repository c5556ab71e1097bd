// How long a home screen build takes with a large inbox, beside the same build with an empty one, in one run.
// A build is what the screen does on each of its own events: a slider page change (every 5 s) and an inbox
// change reported by the generator (every 30 s). Each is timed on the wall clock around the synchronous
// React update it causes (render, commit and effects of the whole screen, development React under the
// Android preset), with the entry's append and the slide animation's frames left out of the timing.
// Budget: one frame (16 ms) per build at 100,000 entries.
//   npx jest -c src/home/testing/jest-bench.config.js
import { act, screen } from '@testing-library/react-native';

import { NotifsManager } from '../../notifications';
import { type BoxInput } from '../../storage/box-value';
import { makeHomeHarness } from './home-harness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const frameMs = 16;
const warmUp = 10;
const builds = 60;

function entry(index: number): BoxInput {
  return new Map<string, BoxInput>([
    ['title', 'Notification de rendez-vous'],
    ['body', 'Madame Kalinda, votre rendez-vous est confirmé pour demain à 10h.'],
    ['timestamp', '2025-08-19T14:03:07.123'],
    // Every third entry read, so the count is neither 0 nor the length.
    ['read', index % 3 === 0],
    ['hospital', 'Rozoro Vavorov Erivodad'],
    ['doctor', 'Dr. Luc Benzali'],
  ]);
}

/** Milliseconds of a synchronous piece of work, on the process's high-resolution clock. */
function timed(work: () => void): number {
  const started = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function settle(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

interface Figures {
  entries: number;
  mountMs: number;
  pageChange: number[];
  inboxChange: number[];
}

async function measure(entries: number): Promise<Figures> {
  // Only the app's timers are driven by hand: the measuring clock stays real.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  const home = await makeHomeHarness({ inbox: Array.from({ length: entries }, (_, i) => entry(i)) });
  const mountMs = timed(() => {
    home.render();
  });
  await settle(0);
  const slider = screen.getByTestId('home-slider');
  act(() => slider.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 180 } } }));
  const unread = entries - Math.ceil(entries / 3);
  // The first count of a long inbox runs in slices between frames: let it end before timing any build.
  for (let frame = 0; frame < 100_000 && unread > 0 && screen.queryByTestId('home-badge') === null; frame++) {
    await settle(16);
  }
  if (unread > 0) expect(screen.getByTestId('home-badge')).toHaveTextContent(String(unread));

  const pageChange: number[] = [];
  const inboxChange: number[] = [];
  for (let i = 0; i < warmUp + builds; i++) {
    const actionName = i % 2 === 0 ? 'increment' : 'decrement';
    const page = timed(() => act(() => slider.props.onAccessibilityAction({ nativeEvent: { actionName } })));
    await settle(450);
    await act(async () => {
      await home.inbox().add(entry(1));
    });
    const listener = NotifsManager.instance.onChanged;
    if (listener === null) throw new Error('The home screen registered no listener.');
    const inbox = timed(() => act(() => listener()));
    await settle(50);
    if (i >= warmUp) {
      pageChange.push(page);
      inboxChange.push(inbox);
    }
  }
  expect(screen.getByTestId('home-badge')).toHaveTextContent(String(NotifsManager.instance.unreadCount()));
  screen.unmount();
  jest.useRealTimers();
  return { entries, mountMs, pageChange, inboxChange };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? Number.NaN;
}

const summary = (values: number[]) =>
  `median ${percentile(values, 0.5).toFixed(2)} ms, p95 ${percentile(values, 0.95).toFixed(2)} ms, ` +
  `max ${Math.max(...values).toFixed(2)} ms`;

it('builds the home screen within one frame at 100,000 inbox entries', async () => {
  // Warms the module and transform caches; not reported.
  await measure(0);
  const results: Figures[] = [];
  for (const entries of [0, 1_000, 10_000, 100_000]) results.push(await measure(entries));
  const base = results[0]!;
  const lines = results.map((r) => {
    const ratio = (values: number[], baseline: number[]) =>
      (percentile(values, 0.5) / percentile(baseline, 0.5)).toFixed(2);
    return [
      `${r.entries.toLocaleString('en')} entries (first mount ${r.mountMs.toFixed(1)} ms):`,
      `  page change build:  ${summary(r.pageChange)}  (${ratio(r.pageChange, base.pageChange)}× empty inbox)`,
      `  inbox change build: ${summary(r.inboxChange)}  (${ratio(r.inboxChange, base.inboxChange)}× empty inbox)`,
    ].join('\n');
  });
  const react = process.env.NODE_ENV === 'production' ? 'production' : 'development';
  console.log(`React ${react} build, ${builds} builds each\n${lines.join('\n')}`);
  const large = results[results.length - 1]!;
  expect(percentile(large.pageChange, 0.5)).toBeLessThan(frameMs);
  expect(percentile(large.inboxChange, 0.5)).toBeLessThan(frameMs);
});
