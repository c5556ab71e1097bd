/*
 * Pins the text tables and the locale rules around them: parsing a tag, picking a table, refusing
 * an unsupported language and resolving the active locale. The sample texts are compared exactly,
 * spacing and capitals included, while a separate check goes through every key of every table. The
 * locale cases mix hyphens, underscores, scripts and replaced language codes, since all of these
 * pass through the same parser.
 */
import {
  appLocalizationKeys,
  AppLocalizations,
  AppLocalizationsAf,
  AppLocalizationsEn,
  AppLocalizationsFr,
  AppLocalizationsSw,
  localeText,
  lookupAppLocalizations,
  resolveLocale,
  supportedLocales,
} from './app-localizations';

describe('texts', () => {
  it.each([
    ['fr', 'forgotPassword', 'Mot de passe oublié ?'],
    ['fr', 'signUp', "S'inscrire"],
    ['fr', 'consultYourDoctor', 'Consultez votre médecin si symptômes inhabituels.'],
    ['fr', 'demoAppointmentDate', '20 Août 2025'],
    ['en', 'noAccountYet', "Don't have an account?"],
    ['en', 'babyHeight', "Baby's Height"],
    ['en', 'takeYourVitamins', 'Take Your Vitamins.'],
    ['sw', 'alreadyHaveAnAccount', 'Tayari  akaunti?'],
    ['sw', 'resetSmsSent', 'SMS ya kurejesha imetumwa kwa nambari yako ya simu.'],
    ['sw', 'demoDoctorName', 'Dk. Luc Benzali'],
    ['af', 'login', 'boyokani'],
    ['af', 'noAccountYet', 'Ozali nanu na compte té ?'],
    ['af', 'consultYourDoctor', 'Sololá na monganga na yo soki ozali na bilembo oyo ezangi momeseno.'],
    ['af', 'demoAppointmentTime', '10H:30 ya ntongo.'],
    ['af', 'settings', 'Ba paramètres'],
  ] as const)('%s %s', (code, key, text) => {
    expect(lookupAppLocalizations(code)[key]).toBe(text);
  });

  it.each([AppLocalizationsFr, AppLocalizationsEn, AppLocalizationsSw, AppLocalizationsAf])(
    '%p has a non-empty text for each of the 51 keys and nothing else',
    (Table) => {
      const table = new Table();
      // A key added to or dropped from the class needs this number and the test's title changed
      // too; a key listed twice also fails here.
      expect(appLocalizationKeys).toHaveLength(51);
      for (const key of appLocalizationKeys) expect(table[key]).toMatch(/\S/);
      // The texts are instance fields, so Object.keys sees them all; localeName is one of them but
      // no text key, hence its separate entry.
      expect(Object.keys(table).sort()).toEqual([...appLocalizationKeys, 'localeName'].sort());
    },
  );
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['fr', AppLocalizationsFr],
    ['en-US', AppLocalizationsEn],
    ['sw_KE', AppLocalizationsSw],
    ['af-ZA', AppLocalizationsAf],
    ['FR', AppLocalizationsFr],
  ])('%s', (locale, Table) => {
    expect(lookupAppLocalizations(locale)).toBeInstanceOf(Table);
  });

  it('gives a new object per call', () => {
    // Callers therefore cannot use object identity to tell whether the language changed.
    expect(lookupAppLocalizations('fr')).not.toBe(lookupAppLocalizations('fr'));
  });

  it.each([
    ['ln-CD', 'ln_CD'],
    ['de', 'de'],
    ['iw-IL', 'he_IL'],
  ])('refuses %s and names it as %s', (locale, text) => {
    // A string given to toThrow needs only to be contained in the message, so the message's
    // opening words are left out. The replaced code shows in the text: iw-IL is reported as he_IL.
    expect(() => lookupAppLocalizations(locale)).toThrow(
      `unsupported locale "${text}": the localized texts could not be loaded for this locale.`,
    );
  });
});

describe('delegate', () => {
  const delegate = AppLocalizations.delegate;

  it.each([
    ['fr', true],
    ['en-GB', true],
    ['sw', true],
    ['af', true],
    ['ln', false],
    ['de-DE', false],
    ['', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  // The region plays no part: sw-TZ loads the same table as sw.
  it('loads the table of the language and never asks to reload', async () => {
    await expect(delegate.load('sw-TZ')).resolves.toBeInstanceOf(AppLocalizationsSw);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('localeText', () => {
  // A script such as Hant is dropped, a three-digit region is kept, and an underscore reads like a
  // hyphen.
  it.each([
    ['ln-CD', 'ln_CD'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
    ['in_ID', 'id_ID'],
    ['fr', 'fr'],
  ])('%s → %s', (locale, text) => {
    expect(localeText(locale)).toBe(text);
  });
});

describe('resolveLocale', () => {
  it('declares the supported locales in order', () => {
    expect(supportedLocales).toEqual(['fr', 'en', 'sw', 'af']);
  });

  // Columns: case name, chosen locale, device locales in order of preference, expected result. An
  // unsupported choice falls through to the device, but an unsupported first device locale goes
  // straight to French, even with sw-KE behind it.
  it.each<[string, string | null, string[], string]>([
    ['Swahili of Kenya', null, ['sw-KE'], 'sw'],
    ['German', null, ['de-DE'], 'fr'],
    ['no device locale', null, [], 'fr'],
    ['Afrikaans carries Lingala', null, ['af'], 'af'],
    ['Lingala is not supported', null, ['ln-CD'], 'fr'],
    ['English of Nigeria', null, ['en-NG', 'fr-FR'], 'en'],
    ['only the preferred device locale counts', null, ['de-DE', 'sw-KE'], 'fr'],
    ['chosen wins over the device', 'en', ['sw-KE'], 'en'],
    ['chosen Lingala over French', 'af', ['fr-CD'], 'af'],
    ['an unsupported choice is ignored', 'ln', ['sw'], 'sw'],
  ])('%s', (_name, chosen, device, expected) => {
    expect(resolveLocale(chosen, device)).toBe(expected);
  });
});
