/*
 * Decodes short JSON texts into pregnancy records and checks both the records and the text they
 * encode back to. One complete sample goes through `grossesseReponseFromJson`, then `toJson` and
 * `writeJson`, and must come out unchanged. Two tables cover the rest: texts with missing or null
 * parts, compared with records built by hand, and texts with a wrong value, where the error class
 * and the path in its message are checked. The tests share nothing but the constant sample, so
 * their order does not matter.
 */
import { DateTime } from '../lib/date-time';
import { JsonFormatError, JsonTypeError, writeJson } from '../lib/json';
import { Grossess, GrossesseReponse, grossesseReponseFromJson, Patiente } from './grossesse-model';

/**
 * With `never[]` as parameters the type takes any error constructor, whatever arguments it needs.
 */
type ErrorClass = new (...args: never[]) => Error;

// A complete file, written in the form the encoders produce (dates in their written forms, keys in
// table order), so that decoding and encoding it must give back the same text.
const FULL_FILE = JSON.stringify({
  patiente: {
    id: 1,
    email: 'grace@example.cd',
    nom: 'Mbuyi',
    postnom: 'Kalala',
    prenom: 'Grâce',
    telephone: '243899001122',
    date_naissance: '1997-04-12',
    adresse: '12, avenue du Commerce',
    ville: 'Kinshasa',
    province: 'Kinshasa',
    has_carte: true,
    creer_a_hopital: { id: 3, nom: 'Hôpital Saint-Joseph', email: 'contact@hsj.cd' },
  },
  carte: { uid_rfid: '04A1B2C3', statut: 'active', date_attribution: '2024-11-02T08:15:00.000Z' },
  grossesses: [
    {
      id: 10,
      date_debut: '2025-01-06',
      dpa: '2025-09-20',
      statut: 'en_cours',
      dossier_obstetrical: {
        id: 20,
        geste: 2,
        parite: 1,
        date_ddr: '2024-12-14',
        groupage_sanguin: 'O',
        rhesus: '+',
        antecedents_medicaux: null,
        antecedents_obstetricaux: 'césarienne 2021',
        allergies: 'pénicilline',
        prise_medicaments: null,
        autres_infos: null,
        risque_grossesse: 'faible',
        grossesse: 10,
      },
      consultations: [
        {
          id: 30,
          date_consultation: '2025-02-03T09:00:00.000Z',
          poids: '64 kg',
          tension_arterielle: '12/8',
          hauteur_uterine: '14 cm',
          mouvements_foetaux: false,
          oedemes: false,
          presentation: null,
          examens_prescrits: 'NFS',
          examens_resultats: null,
          medicaments_prescrits: 'fer, acide folique',
          observations: 'RAS',
          prochaine_consultation: '2025-03-03',
          otp_verifie: true,
          created_at: '2025-02-03T09:12:30.250117Z',
          updated_at: '2025-02-03T10:00:00.000',
          grossesse: 10,
          medecin: 7,
        },
      ],
      rendezvous: '__RENDEZVOUS__',
      vaccinations: [
        {
          id: 40,
          vaccin_nom: 'VAT 1',
          date_administration: '2025-02-03',
          destine_a: 'mère',
          remarque: null,
          otp_verifie: null,
          created_at: '2025-02-03T09:30:00.000Z',
          grossesse: 10,
          medecin: 7,
        },
      ],
    },
    {
      id: 9,
      date_debut: null,
      dpa: null,
      statut: 'terminee',
      dossier_obstetrical: null,
      consultations: [],
      rendezvous: [],
      vaccinations: [],
    },
  ],
}).replace('"__RENDEZVOUS__"', '[{"z":1,"a":3.0},1e3,12345678901234567890,"16h",null,[true,-0.50]]');

describe('grossesseReponseFromJson', () => {
  it('decodes a complete file and encodes it back to the same text', () => {
    // The sample is put in brackets because the decoder accepts only an array at the top; an empty
    // `rest` shows that one element gives one file.
    const [file, ...rest] = grossesseReponseFromJson(`[${FULL_FILE}]`);
    expect(rest).toEqual([]);
    expect(file?.patiente?.creer_a_hopital?.nom).toBe('Hôpital Saint-Joseph');
    expect(file?.grossesses.map((g) => g.id)).toEqual([10, 9]);
    // The text ends in `.250117Z`, that is 250 milliseconds and 117 microseconds. The last three
    // digits must survive decoding, which a JavaScript `Date` could not do.
    expect(file?.grossesses[0]?.consultations[0]?.created_at).toEqual(
      DateTime.utc(2025, 2, 3, 9, 12, 30, 250, 117),
    );
    // Compared as text, so key order, date forms and the spelling of numbers all count. The
    // `rendezvous` list holds 3.0, 1e3 and -0.50, which a plain `JSON.parse` and `JSON.stringify`
    // would turn into 3, 1000 and -0.5. `updated_at` has no "Z" and must not gain one.
    expect(writeJson(file!.toJson())).toBe(FULL_FILE);
  });

  it('gives the files in the order of the array', () => {
    const files = grossesseReponseFromJson('[{"patiente":{"id":2}},{"patiente":{"id":1}}]');
    // The ids run 2, then 1, so sorting by id would fail here.
    expect(files.map((f) => f.patiente?.id)).toEqual([2, 1]);
  });

  // The expected records come from the constructors, which fill in what they are not given, so a
  // row names only what its JSON sets.
  it.each<[string, string, GrossesseReponse[]]>([
    ['an empty array', '[]', []],
    ['a file without keys', '[{}]', [new GrossesseReponse()]],
    [
      'null nested records and lists',
      '[{"patiente":null,"carte":null,"grossesses":null}]',
      [new GrossesseReponse()],
    ],
    [
      'a pregnancy without its lists',
      '[{"grossesses":[{"id":1,"consultations":null}]}]',
      [new GrossesseReponse({ grossesses: [new Grossess({ id: 1 })] })],
    ],
    [
      'a date of birth',
      '[{"patiente":{"date_naissance":"1997-04-12"}}]',
      [new GrossesseReponse({ patiente: new Patiente({ date_naissance: DateTime.local(1997, 4, 12) }) })],
    ],
  ])('decodes %s', (_name, text, expected) => {
    expect(grossesseReponseFromJson(text)).toEqual(expected);
  });

  // Patterns that begin with `^` check the path from the top of the reply. In the row with the
  // null consultation, the bad element is second in a list inside the second pregnancy of the
  // first file, hence `[0].grossesses[1].consultations[1]`; the valid `{}` before it still counts.
  it.each<[string, string, ErrorClass, RegExp]>([
    ['a text id', '[{"patiente":{"id":"12"}}]', JsonTypeError, /^\[0\]\.patiente\.id: expected an integer/],
    [
      'a fraction in geste',
      '[{"grossesses":[{"dossier_obstetrical":{"geste":1.5}}]}]',
      JsonTypeError,
      /^\[0\]\.grossesses\[0\]\.dossier_obstetrical\.geste: /,
    ],
    [
      'a null consultation',
      '[{"grossesses":[{},{"consultations":[{},null]}]}]',
      JsonTypeError,
      /^\[0\]\.grossesses\[1\]\.consultations\[1\]: expected a JSON object, got null/,
    ],
    [
      'a number for a text',
      '[{"grossesses":[{"vaccinations":[{"remarque":3}]}]}]',
      JsonTypeError,
      /vaccinations\[0\]\.remarque: /,
    ],
    ['a text flag', '[{"patiente":{"has_carte":"oui"}}]', JsonTypeError, /patiente\.has_carte: /],
    [
      'rendezvous not an array',
      '[{"grossesses":[{"rendezvous":{}}]}]',
      JsonTypeError,
      /rendezvous: expected an array/,
    ],
    [
      'an unreadable date',
      '[{"carte":{"date_attribution":"02/11/2024"}}]',
      JsonFormatError,
      /^\[0\]\.carte\.date_attribution: /,
    ],
    ['an element that is not an object', '[{}, 3]', JsonTypeError, /^\[1\]: expected a JSON object/],
    ['an object at the top', '{"patiente":{}}', JsonTypeError, /expected a JSON array/],
    ['text that is not JSON', 'Not found', SyntaxError, /./],
  ])('fails whole on %s', (_name, text, errorClass, message) => {
    // Decoded twice because `toThrow` takes either a class or a pattern, not both at once.
    expect(() => grossesseReponseFromJson(text)).toThrow(errorClass);
    expect(() => grossesseReponseFromJson(text)).toThrow(message);
  });

  it('writes absent values as null, dates in their two forms', () => {
    const [file] = grossesseReponseFromJson(
      '[{"patiente":{"date_naissance":"1997-04-12T23:00:00-05:00"},"carte":{"date_attribution":"2025-01-15T10:30:00Z"}}]',
    );
    // The birth date moves to the 13th: 23:00 on the 12th at five hours behind UTC is 04:00 UTC on
    // the next day, and the date is taken after that shift. The card's date keeps its time and
    // gains milliseconds. `objectContaining` looks at three of the patient's keys, while the card
    // and the list must match in full.
    expect(file?.toJson()).toEqual({
      patiente: expect.objectContaining({ id: null, date_naissance: '1997-04-13', creer_a_hopital: null }),
      carte: { uid_rfid: null, statut: null, date_attribution: '2025-01-15T10:30:00.000Z' },
      grossesses: [],
    });
  });
});
