// One canonical form per Congolese number, so "+243 89 900 11 22", "243899001122" and "0899001122" are the same account.

const forms: readonly { pattern: RegExp; digitsAt: number }[] = [
  { pattern: /^\+243\d{9}$/, digitsAt: 4 },
  { pattern: /^243\d{9}$/, digitsAt: 3 },
  { pattern: /^0\d{9}$/, digitsAt: 1 },
];

/** The canonical "243" + nine digits form, or null when the text is not a number the app accepts. */
export function normalisePhone(text: string): string | null {
  // The app removes every run of white space before it checks the number; so do we.
  const compact = text.replace(/\s+/g, '');
  for (const form of forms) {
    if (form.pattern.test(compact)) return `243${compact.slice(form.digitsAt)}`;
  }
  return null;
}
