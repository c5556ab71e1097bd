// The agenda screen under the Android preset (development React), at 10, 300 and 3,000 appointments beside
// an empty agenda, in alternating rounds:
//   open: the navigation to the agenda → the load done and the page drawn (render, commit and effects);
//   next month: the calendar's next arrow pressed → the next month drawn (one synchronous React update).
// Timed on the process's high-resolution clock; Jest's fake timers drive the app's own timers.
//   npx jest -c src/agenda/testing/jest-bench.config.js
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../../core/navigator-key';
import { DateTime } from '../../lib/date-time';
import { calendarDayOf } from '../agenda-logic';
import { agendaFixture } from './agenda-fixture';
import { makeAgendaTestApp } from './agenda-test-app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const sizes = [0, 10, 300, 3_000];
const rounds = Number(process.env.NORVANE_BENCH_AGENDA_ROUNDS ?? 15);

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function settle(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function measure(count: number): Promise<{ open: number; next: number }> {
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  const app = await makeAgendaTestApp();
  const list = agendaFixture(count, calendarDayOf(DateTime.now()));
  await app.box.putAll(new Map(list.map((rendezVous) => [rendezVous.id, { ...rendezVous.toJson() }])));
  app.render();
  await settle(50);

  const started = now();
  act(() => navigatorKey.navigate('agenda'));
  while (screen.queryByTestId('month-calendar') === null) await settle(0);
  const open = now() - started;
  if (count > 0) expect(screen.getAllByTestId(/^rdv-card-/).length).toBeGreaterThan(0);
  else expect(screen.getByTestId('agenda-empty')).toBeOnTheScreen();

  const title = screen.getByTestId('calendar-title').props.children as string;
  const before = now();
  fireEvent.press(screen.getByTestId('calendar-next'));
  const next = now() - before;
  expect(screen.getByTestId('calendar-title').props.children).not.toBe(title);

  screen.unmount();
  await app.store.closeAll();
  jest.useRealTimers();
  return { open, next };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

it('opens the agenda and turns its page at 3,000 appointments close to an empty agenda', async () => {
  // Warms the module and transform caches; not reported.
  for (const count of sizes) await measure(count);
  const figures = new Map(sizes.map((count) => [count, [] as { open: number; next: number }[]]));
  for (let round = 0; round < rounds; round++) {
    for (const count of round % 2 === 0 ? sizes : [...sizes].reverse())
      figures.get(count)!.push(await measure(count));
  }
  // One line for the benchmark runner (bench/agenda-bench.ts), which reports and judges it.
  const medians = (count: number, what: 'open' | 'next') => median(figures.get(count)!.map((f) => f[what]));
  const result = sizes.map((count) => ({
    count,
    open: medians(count, 'open'),
    next: medians(count, 'next'),
    openRatios: figures.get(count)!.map((f, i) => f.open / figures.get(0)![i]!.open),
    nextRatios: figures.get(count)!.map((f, i) => f.next / figures.get(0)![i]!.next),
  }));
  const react = process.env.NODE_ENV === 'production' ? 'production' : 'development';
  console.log(`AGENDA-BENCH ${JSON.stringify({ react, rounds, result })}`);
});
