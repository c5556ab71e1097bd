// The home screen in the "patient" data mode: her week, her next appointment and her next WHO contact from her
// own file and agenda, under a fake clock.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type GrossesseReponse, grossesseReponseFromJson } from '../api/grossesse-model';
import { type UserAction } from '../api/user-action';
import { advance } from '../core/testing/advance-timers';
import { makeHomeHarness } from '../home/testing/home-harness';
import { patientHomeSources } from '../pregnancy/patient-sources';
import { PATIENT_MODE_BOX_ORDER } from '../storage/schema';

// Jest lifts this call above the imports, so the factory loads the library's own mock itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Sunday 20 December 2026, 10:00 local time.
const NOW = new Date(2026, 11, 20, 10, 0);

/**
 * Goes through the real JSON decoder, so these tests also depend on the API's field names. The
 * file has one current pregnancy and one past consultation; the two arguments are the dates that
 * the week and the next appointment come from, and null leaves either one out.
 */
function fileWith(ddr: string | null, nextConsultation: string | null): GrossesseReponse {
  const [file] = grossesseReponseFromJson(
    JSON.stringify([
      {
        patiente: { nom: 'Mukendi', prenom: 'Amani', creer_a_hopital: { nom: 'Hôpital de Limete' } },
        grossesses: [
          {
            statut: 'en cours',
            dossier_obstetrical: { date_ddr: ddr },
            consultations: [
              {
                date_consultation: '2026-12-01T10:00:00+01:00',
                prochaine_consultation: nextConsultation,
                medecin: 4,
              },
            ],
          },
        ],
      },
    ]),
  );
  // The JSON above has exactly one patient, so the first element is expected to exist.
  return file!;
}

/**
 * Only the pregnancy file matters here; a null file plays the request that brought nothing back.
 */
function api(file: GrossesseReponse | null): UserAction {
  return { login: async () => null, signUp: async () => null, fetchGrossesseData: async () => file };
}

/**
 * Opens home with the given file and agenda, and returns once its reads have settled. Each start
 * must be written to the minute, as "2026-12-22T08:30": the seconds are appended, and the first 11
 * characters, "2026-12-22T", are reused so that the entry ends at 23:00 the same day.
 */
async function openHome(file: GrossesseReponse | null, agenda: { titre: string; start: string }[] = []) {
  const home = await makeHomeHarness({
    user: { user_name: 'Mukendi Tshala Amani', prenom: 'Amani', nom: 'Mukendi', telephone: '0970112233' },
    homeSources: patientHomeSources,
    userAction: api(file),
    extraBoxes: PATIENT_MODE_BOX_ORDER,
    agenda: agenda.map((a, i) => ({
      id: String(1766000000000000 + i),
      titre: a.titre,
      dateDebut: `${a.start}:00.000`,
      dateFin: `${a.start.slice(0, 11)}23:00:00.000`,
    })),
  });
  home.render();
  await advance(50);
  return home;
}

beforeEach(() => {
  // Fake timers come first, since setSystemTime needs them. The date then moves on with advance(),
  // so the checks run a little after 10:00.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

describe('home in the patient mode', () => {
  it('shows her week, her next consultation and her next WHO contact', async () => {
    // 2 August 2026: 20 weeks on 20 December.
    await openHome(fileWith('2026-08-02', '2026-12-30'));
    // From 2 August to 20 December there are 29 + 30 + 31 + 30 + 20 = 140 days, exactly 20 weeks.
    expect(screen.getByTestId('home-week')).toHaveTextContent('Semaine 20');
    const card = screen.getByTestId('home-rendezvous-card');
    expect(within(card).getByText('30/12/2026')).toBeOnTheScreen();
    // The file gives the next consultation as a date without a time, so the card puts a dash where
    // the hour would be.
    expect(within(card).getByText('—')).toBeOnTheScreen();
    expect(within(card).getByText('Hôpital de Limete')).toBeOnTheScreen();
    // Week 20 begins today.
    expect(screen.getByTestId('home-next-contact')).toHaveTextContent(
      'Prochain contact prénatal : semaine 20, vers le 20/12/2026',
    );
  });

  it('puts the remaining contacts in her agenda in one tap, at 09:00–10:00, and never twice', async () => {
    const home = await openHome(fileWith('2026-08-02', null));
    const add = screen.getByTestId('home-add-contacts');
    // The WHO schedule has eight contacts, the first at week 12. At week 20 that one is past and
    // the one due today still counts, which leaves 7.
    expect(add).toHaveTextContent('Ajouter les 7 contacts à mon agenda');
    fireEvent.press(add);
    await advance(50);
    const agenda = home.store.box('rendez_vous');
    // The box holds each appointment as a Map; plain objects make the fields easy to compare.
    const stored = agenda.values().map((v) => Object.fromEntries(v as Map<string, string>));
    // Contact 2 falls today at 09:00, an hour before the test's clock, and is still added. The
    // card checked at the end shows it too, so an earlier hour of the current day still counts as
    // upcoming.
    expect(stored.map((r) => [r.titre, r.dateDebut, r.dateFin])[0]).toEqual([
      'Contact prénatal 2 (semaine 20)',
      '2026-12-20T09:00:00.000',
      '2026-12-20T10:00:00.000',
    ]);
    // Numbers and weeks are paired by position: contact 2 with week 20, contact 3 with week 26, up
    // to contact 8 with week 40.
    expect(stored.map((r) => r.titre)).toEqual(
      [2, 3, 4, 5, 6, 7, 8].map(
        (n, i) => `Contact prénatal ${n} (semaine ${[20, 26, 30, 34, 36, 38, 40][i]})`,
      ),
    );
    expect(screen.getByTestId('home-add-contacts')).toHaveTextContent('Contacts prénatals dans votre agenda');
    // The same element is pressed again after its text has changed; a second round of additions
    // would bring the box to 14.
    fireEvent.press(screen.getByTestId('home-add-contacts'));
    await advance(50);
    expect(agenda.length).toBe(7);
    // The first of them is her next appointment now.
    expect(within(screen.getByTestId('home-rendezvous-card')).getByText('09:00')).toBeOnTheScreen();
  });

  it('shows the earliest of her agenda and her file, and opens that one in the detail page', async () => {
    await openHome(fileWith('2026-08-02', '2026-12-30'), [
      { titre: 'Prise de sang', start: '2026-12-22T08:30' },
      { titre: 'Hier', start: '2026-12-19T08:30' },
    ]);
    // Three dates compete: yesterday's is dropped as past, and 22 December comes before the file's
    // 30 December.
    const card = screen.getByTestId('home-rendezvous-card');
    expect(within(card).getByText('22/12/2026')).toBeOnTheScreen();
    expect(within(card).getByText('08:30')).toBeOnTheScreen();
    fireEvent.press(card);
    await advance(50);
    expect(screen.getByTestId('detail-shown-title')).toHaveTextContent('Prise de sang');
    // The 23:00 end is the one openHome gives to every agenda entry, so the detail page is reading
    // the stored appointment.
    expect(screen.getByText('08:30 – 23:00')).toBeOnTheScreen();
    expect(screen.queryByText('Dr. Benzali')).toBeNull();
  });

  // Each date makes the week unusable in its own way. The last one is 384 days before the test's
  // clock, or 54 weeks and 6 days, well over the limit of 44.
  it.each([
    ['no last menstrual period', null],
    ['a date in the future', '2027-01-05'],
    ['more than 44 weeks', '2025-12-01'],
  ])('shows no week with %s, and an empty state that leads to the agenda', async (_name, ddr) => {
    await openHome(fileWith(ddr, null));
    expect(screen.getByTestId('home-week')).toHaveTextContent('Semaine —');
    expect(screen.queryByTestId('home-next-contact')).toBeNull();
    // The empty state needs both sources to be empty: the agenda has no entry and the file has no
    // next consultation.
    expect(screen.getByText('Aucun rendez-vous à venir.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir l’agenda' }));
    await advance(50);
    expect(screen.getByTestId('stand-in-agenda')).toBeOnTheScreen();
  });

  it('shows nothing of a file it could not get, and no demonstration value', async () => {
    await openHome(null);
    // A missing file gives the same dash as an unusable date, so the screen never invents a week.
    expect(screen.getByTestId('home-week')).toHaveTextContent('Semaine —');
    expect(screen.queryByText('20 Août 2025')).toBeNull();
  });
});
