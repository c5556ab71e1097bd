// The interface texts in the four languages. The code "af" carries the Lingala texts; there is no "ln".

/** Supported locale codes, in the order the root view declares them; French is first and is the fallback. */
export const supportedLocales = ['fr', 'en', 'sw', 'af'] as const;

/**
 * Derived from the list, so a code added there widens this type at once. The switch in
 * lookupAppLocalizations does not follow by itself: without a case for the new code, isSupported
 * would say true and the lookup would still throw.
 */
export type SupportedLocale = (typeof supportedLocales)[number];

/** Language codes that the locale registries replaced; devices still report some of them. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/**
 * The two parts of a locale tag the app reads; scripts, variants and extensions are dropped. Table
 * choice uses languageCode alone, and countryCode serves only the text form.
 */
export interface ParsedLocale {
  /**
   * Lower case and free of replaced codes, but not checked against the supported list: "de" comes
   * through as it is, and an empty tag gives an empty string.
   */
  languageCode: string;
  /**
   * Two upper-case letters or three digits, or null when the tag has no such part.
   */
  countryCode: string | null;
}

/** Reads "sw-KE", "sw_KE", "zh-Hant-TW" or "fr"; the language code comes back lower case, deprecated codes replaced. */
export function parseLocale(locale: string): ParsedLocale {
  // Both separators are accepted because tags come in either form. "zh-Hant-TW" becomes zh, Hant,
  // TW, and "fr" becomes a single part.
  const parts = locale.trim().split(/[-_]/);
  // split gives at least one part even for an empty string, so the fallback only satisfies the
  // type of an indexed read. Lower-casing has to come before the table of replaced codes is
  // consulted, as its keys are lower case: "IW" is found as iw.
  const language = (parts[0] ?? '').toLowerCase();
  let countryCode: string | null = null;
  // Starts after the language, which is itself two letters long and would otherwise be taken for
  // the country.
  for (const part of parts.slice(1)) {
    // Exactly two letters or three digits, so the four-letter script in "zh-Hant-TW" is passed
    // over and TW is taken, while "es-419" yields 419. The anchors matter: without them any longer
    // part containing two letters would match.
    if (/^[A-Za-z]{2}$/.test(part) || /^[0-9]{3}$/.test(part)) {
      countryCode = part.toUpperCase();
      // The first match wins. In "en-US-u-ca-gregory" the later "ca" also has two letters and
      // would replace US if the loop went on.
      break;
    }
  }
  // A language that was not replaced is kept, so "iw-IL" gives he with IL and "sw-KE" gives sw
  // with KE.
  return { languageCode: deprecatedLanguageCodes[language] ?? language, countryCode };
}

/** The locale's text form: language code, then "_" and the country code when there is one ("ln_CD"). */
export function localeText(locale: string): string {
  // Works on the parsed form, so the text is normalised as well: "in_ID" comes out as "id_ID" and
  // "zh-Hant-TW" as "zh_TW".
  const { languageCode, countryCode } = parseLocale(locale);
  return countryCode === null ? languageCode : `${languageCode}_${countryCode}`;
}

/**
 * The one test of support, shared by the delegate and resolveLocale, so both judge a tag alike.
 * "en-GB" gives 'en'; "ln-CD" and an empty string give null.
 */
function supportedLanguage(locale: string): SupportedLocale | null {
  const { languageCode } = parseLocale(locale);
  // Searching the list, rather than testing membership, returns the value already typed as
  // SupportedLocale, with no cast. The order of the list does not affect the result, since its
  // codes differ.
  return supportedLocales.find((code) => code === languageCode) ?? null;
}

/**
 * Bundles the support check, the loading and the reload answer behind AppLocalizations.delegate.
 * It holds no state, so a single shared instance is enough.
 */
class _AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    // Says whether load would succeed for the same tag, provided the supported list and the
    // lookup's cases name the same codes.
    return supportedLanguage(locale) !== null;
  }

  /** Completes at once: every table is in memory. */
  load(locale: string): Promise<AppLocalizations> {
    // The lookup runs before the promise is made, so an unsupported locale throws at the call
    // itself and does not come back as a rejected promise. Ask isSupported first when the tag may
    // be one without a table.
    return Promise.resolve(lookupAppLocalizations(locale));
  }

  /**
   * The tables are constants in the code, so a new delegate could never bring different texts and
   * the old one need not be looked at.
   */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** One read-only text per key; a subclass that misses a key does not compile. */
export abstract class AppLocalizations {
  /**
   * Created while this class is being evaluated, which is why the delegate class has to stand
   * above it: moved below, it would be read before its initialisation and the module would fail to
   * load. Being static, it is not among the keys of a table instance.
   */
  static readonly delegate: _AppLocalizationsDelegate = new _AppLocalizationsDelegate();

  /**
   * Tells which table an object is. It is no interface text, so AppLocalizationKey leaves it out.
   * Since each lookup builds a new object, this is the value to compare when asking whether the
   * language is the same.
   */
  abstract readonly localeName: SupportedLocale;

  /**
   * From here on there is one member per text. A new one has to be added in three places: here, in
   * appLocalizationKeys and in all four tables. The compiler reports whichever of them is
   * forgotten.
   */
  abstract readonly login: string;
  abstract readonly phoneNumber: string;
  abstract readonly password: string;
  abstract readonly forgotPassword: string;
  abstract readonly noAccountYet: string;
  abstract readonly signUp: string;
  abstract readonly email: string;
  abstract readonly cancel: string;
  abstract readonly send: string;
  abstract readonly resetSmsSent: string;
  abstract readonly home: string;
  abstract readonly myRecords: string;
  abstract readonly agenda: string;
  abstract readonly settings: string;
  abstract readonly patientTitle: string;
  abstract readonly patient: string;
  /**
   * The patient's name is written into this text and into patientTitle separately, with no
   * placeholder in either, so a change of name has to be made in both, in every table.
   */
  abstract readonly greeting: string;
  abstract readonly tipsAndAlerts: string;
  /**
   * This text and the four after it serve twice: as the row's text on the advice card and as the
   * title of the page the row opens. The page's bar cuts the title to one line, so a long
   * translation is shortened there.
   */
  abstract readonly stayHydrated: string;
  abstract readonly takeYourVitamins: string;
  abstract readonly balancedDiet: string;
  abstract readonly takeShortDailyWalks: string;
  abstract readonly consultYourDoctor: string;
  abstract readonly pregnancySummary: string;
  abstract readonly trimester: string;
  abstract readonly week: string;
  abstract readonly daysRemaining: string;
  abstract readonly babyHeight: string;
  abstract readonly babyWeight: string;
  abstract readonly upcomingAppointments: string;
  /**
   * The demo appointment is display text, translated whole with its month name. It is not a date
   * value, and nothing here parses or formats it.
   */
  abstract readonly demoAppointmentDate: string;
  abstract readonly demoAppointmentTime: string;
  abstract readonly demoHospitalName: string;
  abstract readonly demoDoctorName: string;
  abstract readonly demoAppointmentType: string;
  abstract readonly createAnAccount: string;
  abstract readonly lastName: string;
  abstract readonly middleName: string;
  abstract readonly firstName: string;
  abstract readonly confirmPassword: string;
  abstract readonly acceptTerms: string;
  abstract readonly alreadyHaveAnAccount: string;
  abstract readonly changeLanguage: string;
  abstract readonly changeTheme: string;
  abstract readonly manageNotifications: string;
  abstract readonly profile: string;
  abstract readonly contactUs: string;
  abstract readonly logOut: string;
  abstract readonly confirmation: string;
  abstract readonly confirmLogout: string;
  abstract readonly validate: string;
}

/**
 * Computed from the class, so it follows when a text is added or removed. The satisfies clause on
 * the list below uses it to reject an entry that is not a key, such as a misspelt one.
 */
export type AppLocalizationKey = Exclude<keyof AppLocalizations, 'localeName'>;

/** Every text key, in table order (checked below against the class). */
export const appLocalizationKeys = [
  'login',
  'phoneNumber',
  'password',
  'forgotPassword',
  'noAccountYet',
  'signUp',
  'email',
  'cancel',
  'send',
  'resetSmsSent',
  'home',
  'myRecords',
  'agenda',
  'settings',
  'patientTitle',
  'patient',
  'greeting',
  'tipsAndAlerts',
  'stayHydrated',
  'takeYourVitamins',
  'balancedDiet',
  'takeShortDailyWalks',
  'consultYourDoctor',
  'pregnancySummary',
  'trimester',
  'week',
  'daysRemaining',
  'babyHeight',
  'babyWeight',
  'upcomingAppointments',
  'demoAppointmentDate',
  'demoAppointmentTime',
  'demoHospitalName',
  'demoDoctorName',
  'demoAppointmentType',
  'createAnAccount',
  'lastName',
  'middleName',
  'firstName',
  'confirmPassword',
  'acceptTerms',
  'alreadyHaveAnAccount',
  'changeLanguage',
  'changeTheme',
  'manageNotifications',
  'profile',
  'contactUs',
  'logOut',
  'confirmation',
  'confirmLogout',
  'validate',
] as const satisfies readonly AppLocalizationKey[];

// Fails to compile when a key of the class is missing from the list.
type MissingKeys = Exclude<AppLocalizationKey, (typeof appLocalizationKeys)[number]>;
/**
 * When nothing is missing the type is true and the assignment holds. With 'validate' absent from
 * the list, for example, the type would become 'validate', which true does not fit, so the compile
 * error names the forgotten key. Together with the satisfies clause this ties list and class in
 * both directions; repeated entries are left to the tests.
 */
const everyKeyListed: [MissingKeys] extends [never] ? true : MissingKeys = true;
// Counts as a use of the constant, which exists only for its type, so checks for unused variables
// stay quiet. It has no effect at run time.
void everyKeyListed;

/** French. */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * Has to agree with the case that returns this class in lookupAppLocalizations. The base type
   * admits any supported code here, so the compiler would not notice a table carrying another
   * table's code.
   */
  override readonly localeName = 'fr' as const;
  /**
   * The override keyword works against leftovers: when a key is renamed or removed in the base
   * class, its old line in each table stops compiling.
   */
  override readonly login = 'Connexion';
  override readonly phoneNumber = 'Numéro de téléphone';
  override readonly password = 'Mot de passe';
  override readonly forgotPassword = 'Mot de passe oublié ?';
  override readonly noAccountYet = 'Pas encore de compte ?';
  override readonly signUp = "S'inscrire";
  override readonly email = 'Email';
  override readonly cancel = 'Annuler';
  override readonly send = 'Envoyer';
  override readonly resetSmsSent = 'SMS de réinitialisation envoyé à';
  override readonly home = 'Accueil';
  override readonly myRecords = 'Mes fiches';
  override readonly agenda = 'Agenda';
  override readonly settings = 'Paramètres';
  override readonly patientTitle = 'Madame Kalinda';
  override readonly patient = 'Patiente';
  override readonly greeting = 'Bonjour Madame Kalinda';
  override readonly tipsAndAlerts = 'Conseils et Alertes';
  override readonly stayHydrated = 'Restez hydratée';
  override readonly takeYourVitamins = 'Prenez vos vitamines.';
  override readonly balancedDiet = 'Alimentation équilibrée.';
  override readonly takeShortDailyWalks = 'Faites des petites marches quotidiennes.';
  override readonly consultYourDoctor = 'Consultez votre médecin si symptômes inhabituels.';
  override readonly pregnancySummary = 'Résumé de la grossesse';
  override readonly trimester = 'Trimestre';
  override readonly week = 'Semaine';
  override readonly daysRemaining = 'Jours Restants';
  override readonly babyHeight = 'Taille du bébé';
  override readonly babyWeight = 'Poids du bébé';
  override readonly upcomingAppointments = 'Prochains Rendez-vous';
  override readonly demoAppointmentDate = '20 Août 2025';
  override readonly demoAppointmentTime = '10H:30';
  override readonly demoHospitalName = 'Rozoro Vavorov Erivodad';
  override readonly demoDoctorName = 'Dr. Luc Benzali';
  override readonly demoAppointmentType = 'Consultation prénatale trimestrielle';
  override readonly createAnAccount = 'Créer un compte';
  override readonly lastName = 'Nom';
  override readonly middleName = 'Postnom';
  override readonly firstName = 'Prénom';
  override readonly confirmPassword = 'Confirmer le mot de passe';
  override readonly acceptTerms = "J'accepte les conditions d'utilisation";
  override readonly alreadyHaveAnAccount = 'Vous avez déjà un compte ?';
  override readonly changeLanguage = 'Changer la langue';
  override readonly changeTheme = 'Changer le thème';
  override readonly manageNotifications = 'Gérer des notifications';
  override readonly profile = 'Profil';
  override readonly contactUs = 'Nous contacter';
  override readonly logOut = 'Se déconnecter';
  override readonly confirmation = 'Confirmation';
  override readonly confirmLogout = 'Voulez-vous vraiment quitter ?';
  override readonly validate = 'Valider';
}

/** English. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Regional forms share this table: "en-US", "en-GB" and "en-NG" all end up here, since only the
   * language part is looked at.
   */
  override readonly localeName = 'en' as const;
  override readonly login = 'Login';
  override readonly phoneNumber = 'Phone Number';
  override readonly password = 'Password';
  override readonly forgotPassword = 'Forgot password?';
  override readonly noAccountYet = "Don't have an account?";
  override readonly signUp = 'Sign up';
  override readonly email = 'Email';
  override readonly cancel = 'Cancel';
  override readonly send = 'Send';
  override readonly resetSmsSent = 'Password reset SMS sent to';
  override readonly home = 'Home';
  override readonly myRecords = 'My Records';
  override readonly agenda = 'Agenda';
  override readonly settings = 'Settings';
  override readonly patientTitle = 'Mrs Kalinda';
  override readonly patient = 'Patient';
  override readonly greeting = 'Hello Mrs Kalinda';
  override readonly tipsAndAlerts = 'Tips and Alerts';
  override readonly stayHydrated = 'Stay Hydrated';
  override readonly takeYourVitamins = 'Take Your Vitamins.';
  override readonly balancedDiet = 'Balanced Diet.';
  override readonly takeShortDailyWalks = 'Take Short Daily Walks.';
  override readonly consultYourDoctor = 'Consult Your Doctor If Unusual Symptoms Occur.';
  override readonly pregnancySummary = 'Pregnancy Summary';
  override readonly trimester = 'Trimester';
  override readonly week = 'Week';
  override readonly daysRemaining = 'Days Remaining';
  override readonly babyHeight = "Baby's Height";
  override readonly babyWeight = "Baby's Weight";
  override readonly upcomingAppointments = 'Upcoming Appointments';
  override readonly demoAppointmentDate = '20 August 2025';
  override readonly demoAppointmentTime = '10H:30';
  override readonly demoHospitalName = 'Medical Center Kinshasa';
  override readonly demoDoctorName = 'Dr. Luc Benzali';
  override readonly demoAppointmentType = 'Quarterly prenatal consultation';
  override readonly createAnAccount = 'Create an account';
  override readonly lastName = 'Last Name';
  override readonly middleName = 'Middle Name';
  override readonly firstName = 'First Name';
  override readonly confirmPassword = 'Confirm password';
  override readonly acceptTerms = 'I accept the terms and conditions';
  override readonly alreadyHaveAnAccount = 'Already have an account?';
  override readonly changeLanguage = 'Change Language';
  override readonly changeTheme = 'Change Theme';
  override readonly manageNotifications = 'Manage Notifications';
  override readonly profile = 'Profile';
  override readonly contactUs = 'Contact Us';
  override readonly logOut = 'Log Out';
  override readonly confirmation = 'Confirmation';
  override readonly confirmLogout = 'Do you really want to leave?';
  override readonly validate = 'Validate';
}

/** Swahili. */
export class AppLocalizationsSw extends AppLocalizations {
  /**
   * Reached by "sw", "sw-KE" and "sw_TZ" alike.
   */
  override readonly localeName = 'sw' as const;
  override readonly login = 'Uhusiano';
  override readonly phoneNumber = 'Nambari ya simu';
  override readonly password = 'Nenosiri';
  override readonly forgotPassword = 'Kusahau nenosiri?';
  override readonly noAccountYet = 'Hakuna akaunti bado?';
  override readonly signUp = 'Kujiandikisha';
  override readonly email = 'Barua pepe';
  override readonly cancel = 'Ghairi';
  override readonly send = 'Kutuma';
  override readonly resetSmsSent = 'SMS ya kurejesha imetumwa kwa nambari yako ya simu.';
  override readonly home = 'Karibu';
  override readonly myRecords = 'Faili zangu';
  override readonly agenda = 'Ajenda';
  override readonly settings = 'Mipangilio';
  override readonly patientTitle = 'Madam Kalinda';
  override readonly patient = 'Mgonjwa';
  override readonly greeting = 'Habari Madam Kalinda';
  override readonly tipsAndAlerts = 'Vidokezo na Tahadhari';
  override readonly stayHydrated = 'Kukaa Hydrated';
  override readonly takeYourVitamins = 'Chukua vitamini zako.';
  override readonly balancedDiet = 'Kula chakula bora.';
  override readonly takeShortDailyWalks = 'Chukua matembezi mafupi ya kila siku.';
  override readonly consultYourDoctor = 'Wasiliana na daktari wako ikiwa una dalili zisizo za kawaida.';
  override readonly pregnancySummary = 'Muhtasari wa Mimba';
  override readonly trimester = 'Robo';
  override readonly week = 'Wiki';
  override readonly daysRemaining = 'Siku Zilizobaki';
  override readonly babyHeight = 'Ukubwa wa mtoto';
  override readonly babyWeight = 'Uzito wa mtoto';
  override readonly upcomingAppointments = 'Mikutano Inayofuata';
  override readonly demoAppointmentDate = '20 Agosti 2025';
  override readonly demoAppointmentTime = '10H:30';
  override readonly demoHospitalName = 'Kituo cha Matibabu Kinshasa';
  override readonly demoDoctorName = 'Dk. Luc Benzali';
  override readonly demoAppointmentType = 'Ushauri wa kila robo ya ujauzito';
  override readonly createAnAccount = 'Fungua akaunti';
  override readonly lastName = 'Jina';
  override readonly middleName = 'Jina la ukoo';
  override readonly firstName = 'Jina la kwanza';
  override readonly confirmPassword = 'Thibitisha nenosiri';
  override readonly acceptTerms = 'Kukubali masharti ya matumizi';
  override readonly alreadyHaveAnAccount = 'Tayari  akaunti?';
  override readonly changeLanguage = 'Badilisha lugha';
  override readonly changeTheme = 'Badilisha Mandhari';
  override readonly manageNotifications = 'Dhibiti arifa';
  override readonly profile = 'Wasifu';
  override readonly contactUs = 'Wasiliana nasi';
  override readonly logOut = 'Tenganisha';
  override readonly confirmation = 'Uthibitisho';
  override readonly confirmLogout = 'Unataka kuondoka kweli?';
  override readonly validate = 'Ili kuthibitisha';
}

/** Lingala, under the code "af". */
export class AppLocalizationsAf extends AppLocalizations {
  /**
   * The code names the slot, not the language of the texts. A device set to Afrikaans, such as
   * "af-ZA", is shown Lingala, while a device set to Lingala reports "ln", which is unsupported
   * and resolves to French unless 'af' was chosen.
   */
  override readonly localeName = 'af' as const;
  override readonly login = 'boyokani';
  override readonly phoneNumber = 'Nimero ya telefone';
  override readonly password = 'Mot de passe';
  override readonly forgotPassword = 'Obosani mot de passe ?';
  override readonly noAccountYet = 'Ozali nanu na compte té ?';
  override readonly signUp = 'Komi komisa';
  override readonly email = 'Email';
  override readonly cancel = 'Kolongola';
  override readonly send = 'Kotinda';
  override readonly resetSmsSent = 'SMS ya kosilisa mot de passe etindami na';
  override readonly home = 'Boyei malamu';
  override readonly myRecords = 'Bokomi na ngai';
  override readonly agenda = 'Ajenda';
  override readonly settings = 'Ba paramètres';
  override readonly patientTitle = 'Madame Kalinda';
  override readonly patient = 'Moto ya maladi';
  override readonly greeting = 'Mbote Madame Kalinda';
  override readonly tipsAndAlerts = 'Ba conseils na ba alertes';
  override readonly stayHydrated = 'Tikala na hydratation';
  override readonly takeYourVitamins = 'Mela bavitamini na yo.';
  override readonly balancedDiet = 'kolia malamu.';
  override readonly takeShortDailyWalks = 'Tambolaka mwa mukie mikolo nioso';
  override readonly consultYourDoctor = 'Sololá na monganga na yo soki ozali na bilembo oyo ezangi momeseno.';
  override readonly pregnancySummary = 'Bokuse ya zemi';
  override readonly trimester = 'Trimestre';
  override readonly week = 'Mposo';
  override readonly daysRemaining = 'Mikolo Etikali';
  override readonly babyHeight = 'molayi ya mwana';
  override readonly babyWeight = 'Kilo ya mwana';
  override readonly upcomingAppointments = 'Makita oyo ekolanda';
  override readonly demoAppointmentDate = '20 Sanza ya mwambe 2025';
  override readonly demoAppointmentTime = '10H:30 ya ntongo.';
  override readonly demoHospitalName = 'Rozoro Vavorov Erivodad';
  override readonly demoDoctorName = 'Monganga. Luc Benzali';
  override readonly demoAppointmentType = 'Consultation ya trimestre liboso ya kobota';
  override readonly createAnAccount = 'kosala Compte';
  override readonly lastName = 'Nkombo ya mboka';
  override readonly middleName = 'Nkombo ya mibale';
  override readonly firstName = 'Nkombo ya mundele';
  override readonly confirmPassword = 'Kondima mot de passe';
  override readonly acceptTerms = 'kondima mibeko ya kosalela';
  override readonly alreadyHaveAnAccount = 'Ozali deje na compte ?';
  override readonly changeLanguage = 'Bobongola monoko';
  override readonly changeTheme = 'Bobongola thème';
  override readonly manageNotifications = 'Gérer ba notifications';
  override readonly profile = 'Profili';
  override readonly contactUs = 'Tika ete tosolola';
  override readonly logOut = 'Bima na libanda';
  override readonly confirmation = 'Kondimisa';
  override readonly confirmLogout = 'Olingi mpenza kokende?';
  override readonly validate = 'Mpo na ko valider';
}

/** Picks the table by the language code alone; the country code is ignored. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Parsing first makes "FR", "en-US" and "sw_KE" match the plain lower-case cases. Each call
  // builds a new table, so two lookups of one language give equal texts in different objects; keep
  // the result where a stable reference matters.
  switch (parseLocale(locale).languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fr':
      return new AppLocalizationsFr();
    case 'af':
      return new AppLocalizationsAf();
    case 'sw':
      return new AppLocalizationsSw();
  }
  // There is no fallback at this level: French as the default belongs to resolveLocale, whose
  // result always has a case above. Only a tag that skipped that step can arrive here. The message
  // shows the normalised tag, so "ln-CD" is reported as "ln_CD".
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}": ` +
      'the localized texts could not be loaded for this locale.',
  );
}

/**
 * The active locale: the chosen one when set (and supported), else the first supported code whose language is the
 * language of the device's preferred locale, else French. Only the preferred (first) device locale counts.
 */
export function resolveLocale(
  chosen: string | null | undefined,
  deviceTags: readonly string[],
): SupportedLocale {
  // The loose comparison covers both null and undefined. An empty string does get in, but matches
  // no language and falls through like any unsupported choice.
  if (chosen != null) {
    const picked = supportedLanguage(chosen);
    // Returns the bare code, so a choice of "en-US" gives 'en'. An unsupported choice is not an
    // error: with 'ln' chosen and "sw" on the device, the result is 'sw'.
    if (picked !== null) return picked;
  }
  // Undefined when the device reports no locales, which the next check turns into the French
  // default.
  const preferred = deviceTags[0];
  if (preferred !== undefined) {
    const picked = supportedLanguage(preferred);
    // Later device locales are not tried when this fails: ["de-DE", "sw-KE"] gives 'fr', not 'sw',
    // whereas ["en-NG", "fr-FR"] stops here with 'en'.
    if (picked !== null) return picked;
  }
  // Guarantees a supported code for any input, so the result can go to lookupAppLocalizations
  // without a check.
  return 'fr';
}
