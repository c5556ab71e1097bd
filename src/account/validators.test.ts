/*
 * Runs the form validators over a table of inputs. A row names the validator, the input and the
 * exact message expected, with null meaning that the input passes.
 */
import { Validators } from './validators';

/**
 * The start of the number picks the message: +243, 243 and 0 each get their own example format,
 * and any other start gets the prefix message.
 */
const PLUS = 'Numéro invalide, format attendu : +243899001122';
const NO_PLUS = 'Numéro invalide, format attendu : 243899001122';
const ZERO = 'Numéro invalide, format attendu : 0899001122';
const PREFIX = 'Numéro invalide, doit commencer par +243, 243 ou 0';
const PHONE_REQUIRED = 'Numéro de téléphone obligatoire';

describe('Validators', () => {
  // Whitespace of any kind is ignored in a phone number: the row with a tab, a no-break space and
  // a newline reads as 243899001122. Hyphens and the letter O are not, so '0899OO1122' fails
  // although it has ten characters.
  it.each<[keyof typeof Validators, string | null | undefined, string | null]>([
    ['phone', '+243899001122', null],
    ['phone', '+243 89 900 11 22', null],
    ['phone', '\t243\u00a0899 001\n122 ', null],
    ['phone', '0899001122', null],
    ['phone', '+2438990011', PLUS],
    ['phone', '+24389900112233', PLUS],
    ['phone', '+243-899001122', PLUS],
    ['phone', '243899-001-122', NO_PLUS],
    ['phone', '24389900112', NO_PLUS],
    ['phone', '089900112', ZERO],
    ['phone', '08990011223', ZERO],
    ['phone', '0899OO1122', ZERO],
    ['phone', '899001122', PREFIX],
    ['phone', '+33612345678', PREFIX],
    ['phone', '', PHONE_REQUIRED],
    ['phone', '   ', PHONE_REQUIRED],
    ['phone', null, PHONE_REQUIRED],
    ['phone', undefined, PHONE_REQUIRED],
    ['requiredField', ' a ', null],
    ['requiredField', '   ', 'Ce champ est obligatoire'],
    ['requiredField', '', 'Ce champ est obligatoire'],
    ['requiredField', null, 'Ce champ est obligatoire'],
    ['optionalEmail', 'a@b.c', null],
    ['optionalEmail', '  grace.mbuyi@example.cd  ', null],
    ['optionalEmail', 'a@b.c@d', null],
    ['optionalEmail', 'a@b.c trailing', null],
    ['optionalEmail', 'a@b', 'Email invalide'],
    ['optionalEmail', '@b.c', 'Email invalide'],
    ['optionalEmail', 'a@.c', 'Email invalide'],
    ['optionalEmail', 'a@b.', 'Email invalide'],
    ['optionalEmail', 'plain', 'Email invalide'],
    ['optionalEmail', '   ', null],
    ['optionalEmail', '', null],
    ['optionalEmail', null, null],
  ])('%s(%j) → %j', (check, value, message) => {
    expect(Validators[check](value)).toBe(message);
  });
});
