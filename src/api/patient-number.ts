// A patient's own number in the form the pregnancy search expects: "243" and nine digits, no "+". The sign-in
// form accepts "+243…", "243…" and "0…" with spaces; anything else is refused rather than guessed, since a wrong
// number would ask for another patient's file.

export class PatientNumberError extends Error {
  constructor(shown: string) {
    super(`Numéro de téléphone de la patiente inutilisable pour la recherche de son dossier : « ${shown} »`);
    this.name = 'PatientNumberError';
  }
}

const FORMS: readonly { pattern: RegExp; digitsAt: number }[] = [
  { pattern: /^\+243\d{9}$/, digitsAt: 4 },
  { pattern: /^00243\d{9}$/, digitsAt: 5 },
  { pattern: /^243\d{9}$/, digitsAt: 3 },
  { pattern: /^0\d{9}$/, digitsAt: 1 },
];

/** Her number as twelve digits "243XXXXXXXXX"; throws a `PatientNumberError` for any other text or none. */
export function patientSearchQuery(telephone: string | null): string {
  const compact = (telephone ?? '').replace(/[\s.\-()]/g, '');
  for (const form of FORMS) {
    if (form.pattern.test(compact)) return `243${compact.slice(form.digitsAt)}`;
  }
  throw new PatientNumberError(telephone ?? '');
}
