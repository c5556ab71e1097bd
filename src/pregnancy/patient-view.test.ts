/*
 * Checks the plain functions behind her records, summary and next appointment against one decoded
 * file and a fixed clock, with no screen involved. The file holds a pregnancy under way and an
 * ended one, so the two ways of choosing the week are both exercised. The cases also cover values
 * missing from the latest consultation, a null file, and the choice between the agenda and the
 * file's next consultation. Expected weeks follow from the dates in the fixture, so changing a
 * date or the clock changes them.
 */
import { grossesseReponseFromJson } from '../api/grossesse-model';
import { nextAppointment, patientRecords, patientSummary } from './patient-view';

/**
 * Months count from 0, so this is 20 December 2026 at 10:00 local time: 140 days after the first
 * pregnancy's `date_ddr`, exactly 20 weeks.
 */
const NOW = new Date(2026, 11, 20, 10, 0);

/**
 * The decoder takes a JSON array and the tests use its first entry. The newest consultation has no
 * blood pressure while the older one has, which shows whether values leak from one to the other.
 */
const [file] = grossesseReponseFromJson(
  JSON.stringify([
    {
      patiente: { nom: 'Mukendi', prenom: 'Amani', creer_a_hopital: { nom: 'Hôpital de Limete' } },
      grossesses: [
        {
          id: 8,
          date_debut: '2026-10-11',
          statut: 'en cours',
          dossier_obstetrical: { id: 31, date_ddr: '2026-08-02', groupage_sanguin: 'B', rhesus: '-' },
          consultations: [
            {
              date_consultation: '2026-12-01T10:00:00+01:00',
              poids: '57 kg',
              prochaine_consultation: '2026-12-30',
            },
            {
              date_consultation: '2026-10-11T10:00:00+01:00',
              poids: '54 kg',
              tension_arterielle: '105/65 mmHg',
            },
          ],
          vaccinations: [{ vaccin_nom: 'VAT 1', date_administration: '2026-10-11' }],
        },
        {
          date_debut: '2023-01-10',
          statut: 'terminée',
          dossier_obstetrical: { date_ddr: '2022-11-20' },
          consultations: [{ date_consultation: '2023-07-13T09:30:00+01:00', medecin: 4 }],
        },
      ],
    },
  ]),
);

describe('her records and summary', () => {
  it('lists one record per pregnancy, the week from her file', () => {
    const records = patientRecords(file!, null, NOW);
    // The user is null here, so the name has to come from the file.
    expect(records.title).toBe('Madame Amani Mukendi');
    expect(records.weeksOf).toBe(40);
    expect(records.fiches).toEqual([
      {
        name: 'Grossesse du 11/10/2026',
        status: 'En cours',
        dossierId: '#D31',
        startDate: '11/10/2026',
        doctor: '—',
        hospital: 'Hôpital de Limete',
        semaine: 20,
      },
      // Ended: the week of her last consultation.
      expect.objectContaining({ status: 'Terminé', doctor: 'Médecin n° 4', semaine: 33 }),
    ]);
  });

  it('takes the last consultation’s values, and "—" where the file has none', () => {
    const summary = patientSummary(file!, NOW);
    expect(summary.weekLabel).toBe('Semaine 20');
    expect(Object.fromEntries(summary.motherCards.map(([caption, value]) => [caption, value]))).toEqual({
      Poids: '57 kg',
      'Pression artérielle': '—',
      'Hauteur utérine': '—',
      Présentation: '—',
      'Groupe sanguin': 'B-',
      Risque: '—',
      Antécédents: '—',
    });
    // 280 days after 2 August 2026.
    expect(summary.babyCards[0]).toEqual(['DPA', '09/05/2027', 'calendar-today']);
    expect(summary.lists[2]![1]).toEqual(['VAT 1 – 11/10/2026']);
  });

  it('shows nothing made up without a file', () => {
    const summary = patientSummary(null, NOW);
    expect([summary.weekLabel, summary.weekChip, summary.daysRemaining, summary.progress]).toEqual([
      'Semaine —',
      '—/40',
      '—',
      0,
    ]);
    // Without a file the title falls back to the signed-in user's name.
    expect(patientRecords(null, { prenom: 'Amani', nom: 'Mukendi' }, NOW)).toEqual({
      title: 'Madame Amani Mukendi',
      fiches: [],
      weeksOf: 40,
    });
  });
});

describe('her next appointment', () => {
  // Start and end are equal because only the start takes part in the choice.
  const agenda = (start: Date) => [{ id: '1', titre: 'Prise de sang', start, end: start }];

  it.each<[string, Date | null, string | null, boolean | null]>([
    ['her file’s next consultation when her agenda is empty', null, 'Consultation', true],
    ['an agenda appointment before it', new Date(2026, 11, 22, 8, 30), 'Prise de sang', false],
    ['the consultation before a later agenda appointment', new Date(2027, 0, 5, 8, 30), 'Consultation', true],
    ['the consultation, not one that has begun already', new Date(2026, 11, 20, 9, 0), 'Consultation', true],
  ])('is %s', (_name, start, title, dayOnly) => {
    // A null start stands for an empty agenda. The file's consultation is on 30 December: 22
    // December comes before it, 5 January after, and 09:00 on the 20th began an hour before NOW.
    const next = nextAppointment(file!, start === null ? [] : agenda(start), NOW, 'Consultation');
    expect(next?.title ?? null).toBe(title);
    expect(next?.dayOnly ?? null).toBe(dayOnly);
  });

  it('is none without either', () => {
    expect(nextAppointment(null, [], NOW, 'Consultation')).toBeNull();
  });
});
