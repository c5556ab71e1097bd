// The home screen's build in the "patient" data mode with 300 appointments in her agenda and a 10,000-entry
// inbox, beside the same build in the "demo" mode, in one run. Timed as the home benchmark times it: the
// synchronous React update of a slider page change and of an inbox change. Budget: one frame (16 ms), median.
//   npx jest -c src/home/testing/jest-bench.config.js src/app/testing
import { act, screen } from '@testing-library/react-native';

import { grossesseReponseFromJson } from '../../api/grossesse-model';
import { makeHomeHarness } from '../../home/testing/home-harness';
import { NotifsManager } from '../../notifications';
import { patientHomeSources } from '../../pregnancy/patient-sources';
import { type BoxInput } from '../../storage/box-value';
import { PATIENT_MODE_BOX_ORDER } from '../../storage/schema';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const frameMs = 16;
/**
 * The first 10 rounds run like the others but are not recorded, which leaves 60 of the 70 for the
 * median.
 */
const warmUp = 10;
const builds = 60;
const inboxSize = 10_000;
const appointments = 300;

function entry(index: number): BoxInput {
  return new Map<string, BoxInput>([
    ['title', 'CPN 3'],
    ['body', 'Rendez-vous demain : 03/09/2025 à 10:00'],
    ['timestamp', '2025-08-19T14:03:07.123'],
    ['read', index % 3 === 0],
    ['hospital', 'Hôpital de Limete'],
    ['doctor', 'Docteur inconnu'],
  ]);
}

const two = (n: number) => String(n).padStart(2, '0');

/** 300 appointments from today on, one a day at 09:00–10:00. */
function agenda(now: Date) {
  return Array.from({ length: appointments }, (_, i) => {
    // The constructor carries extra days into the next month: from 20 December, `i` = 12 asks for
    // day 32 and gives 1 January. Counting calendar days instead of adding 24 hours also keeps one
    // appointment a day across a clock change.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return {
      id: String(1766000000000000 + i),
      titre: `Rendez-vous ${i + 1}`,
      dateDebut: `${day}T09:00:00.000`,
      dateFin: `${day}T10:00:00.000`,
    };
  });
}

const file = grossesseReponseFromJson(
  JSON.stringify([
    {
      patiente: { nom: 'Mukendi', prenom: 'Amani', creer_a_hopital: { nom: 'Hôpital de Limete' } },
      grossesses: [
        {
          statut: 'en cours',
          dossier_obstetrical: { date_ddr: '2026-08-02' },
          consultations: [
            { date_consultation: '2026-12-01T10:00:00+01:00', prochaine_consultation: '2026-12-30' },
          ],
        },
      ],
    },
  ]),
)[0]!;

function timed(work: () => void): number {
  const started = process.hrtime.bigint();
  work();
  // The nanosecond readings are subtracted as bigints, and only the small difference becomes a
  // number, in milliseconds.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function settle(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this takes the lower of the two middle values: 60 values give index 29. An
  // empty list gives NaN, which fails the budget check.
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
}

async function measure(mode: 'demo' | 'patient'): Promise<{ page: number; inbox: number }> {
  // `hrtime` stays real because `timed` reads it; a faked one would stand still during synchronous
  // work and measure 0.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  // Set before the harness is made, since the agenda starts from `new Date()` and the expected
  // week depends on this day.
  jest.setSystemTime(new Date(2026, 11, 20, 10, 0));
  const home = await makeHomeHarness({
    user: { user_name: 'Mukendi Tshala Amani', prenom: 'Amani', nom: 'Mukendi', telephone: '0970112233' },
    inbox: Array.from({ length: inboxSize }, (_, i) => entry(i)),
    ...(mode === 'patient'
      ? {
          homeSources: patientHomeSources,
          extraBoxes: PATIENT_MODE_BOX_ORDER,
          agenda: agenda(new Date()),
          userAction: {
            login: async () => null,
            signUp: async () => null,
            fetchGrossesseData: async () => file,
          },
        }
      : {}),
  });
  home.render();
  await settle(0);
  const slider = screen.getByTestId('home-slider');
  // No native layout runs in the tests, so the slider is given its size by hand.
  act(() => slider.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 180 } } }));
  for (let frame = 0; frame < 100_000 && screen.queryByTestId('home-badge') === null; frame++)
    await settle(16);
  // From the file's `date_ddr`, 2 August, to the faked 20 December is 140 days, or 20 weeks.
  // Seeing that week shows that the patient's file has reached the screen before timing starts.
  if (mode === 'patient') expect(screen.getByTestId('home-week')).toHaveTextContent('Semaine 20');
  const page: number[] = [];
  const inbox: number[] = [];
  for (let i = 0; i < warmUp + builds; i++) {
    // Alternating forward and back keeps the slider near its starting page however many rounds
    // run.
    const actionName = i % 2 === 0 ? 'increment' : 'decrement';
    const p = timed(() => act(() => slider.props.onAccessibilityAction({ nativeEvent: { actionName } })));
    // Timers started by the page change run out here, outside `timed`, so they are not charged to
    // the inbox measurement.
    await settle(450);
    await act(async () => {
      // The write itself is not timed; calling the listener by hand below times the React update
      // alone. `entry(1)` is unread, as 1 % 3 is not 0.
      await home.inbox().add(entry(1));
    });
    const listener = NotifsManager.instance.onChanged;
    if (listener === null) throw new Error('The home screen registered no listener.');
    const n = timed(() => act(() => listener()));
    await settle(50);
    if (i >= warmUp) {
      page.push(p);
      inbox.push(n);
    }
  }
  // Unmounted while the fake clock is still installed, so that timers the screen clears belong to
  // the clock that set them.
  screen.unmount();
  jest.useRealTimers();
  return { page: median(page), inbox: median(inbox) };
}

it('builds the home screen within one frame in the patient mode (300 appointments, 10,000 entries)', async () => {
  // This result is dropped: the run warms up the modules and the engine, so the demo mode does not
  // bear that cost in the comparison.
  await measure('demo');
  const demo = await measure('demo');
  const patient = await measure('patient');
  const line = (mode: string, r: { page: number; inbox: number }) =>
    `${mode} mode, ${appointments} appointments, ${inboxSize.toLocaleString('en')} entries: ` +
    `page change median ${r.page.toFixed(2)} ms, inbox change median ${r.inbox.toFixed(2)} ms`;
  console.log(`${line('demo', demo)}\n${line('patient', patient)}`);
  // Only the patient mode is held to the budget; the demo figures are printed for comparison.
  expect(patient.page).toBeLessThan(frameMs);
  expect(patient.inbox).toBeLessThan(frameMs);
});
