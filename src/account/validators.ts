// Checks of the sign-in and registration fields: null accepts the value, a text is the message to show.

const PHONE_FORMATS: readonly { prefix: string; pattern: RegExp; example: string }[] = [
  { prefix: '+243', pattern: /^\+243\d{9}$/, example: '+243899001122' },
  { prefix: '243', pattern: /^243\d{9}$/, example: '243899001122' },
  { prefix: '0', pattern: /^0\d{9}$/, example: '0899001122' },
];

const EMAIL_PREFIX = /^[^@]+@[^@]+\.[^@]+/;

/** The value without white space at both ends, or null when nothing is left. */
function trimmed(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  return text === '' ? null : text;
}

export const Validators = {
  /** A Congolese mobile number: +243, 243 or 0 then nine digits; white space anywhere is ignored. */
  phone(value: string | null | undefined): string | null {
    const text = trimmed(value);
    if (text === null) return 'Numéro de téléphone obligatoire';
    const compact = text.replace(/\s+/g, '');
    const format = PHONE_FORMATS.find((f) => compact.startsWith(f.prefix));
    if (format === undefined) return 'Numéro invalide, doit commencer par +243, 243 ou 0';
    return format.pattern.test(compact) ? null : `Numéro invalide, format attendu : ${format.example}`;
  },

  requiredField(value: string | null | undefined): string | null {
    return trimmed(value) === null ? 'Ce champ est obligatoire' : null;
  },

  /** Empty is fine; otherwise the trimmed value must start like an address (no end anchor). */
  optionalEmail(value: string | null | undefined): string | null {
    const text = trimmed(value);
    return text === null || EMAIL_PREFIX.test(text) ? null : 'Email invalide';
  },
};
