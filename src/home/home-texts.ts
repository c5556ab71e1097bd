// The home screen's name line and greeting, from the session's user record, and the spoken names of its
// icon-only buttons (not shown on screen, so not part of the interface text table).
import { type AppLocalizations, type SupportedLocale } from '../l10n/app-localizations';

/** The parts of the signed-in user record the home screen shows. */
export interface HomeUser {
  readonly userName: string;
  readonly prenom: string | null;
  readonly nom: string | null;
}

/** Named: a record is present and its user name is not blank. */
export function isNamedUser(user: HomeUser | null | undefined): user is HomeUser {
  return user != null && user.userName.trim() !== '';
}

/** First name, a space, last name and a space; a missing part is empty. */
function names(user: HomeUser): string {
  return `${user.prenom ?? ''} ${user.nom ?? ''} `;
}

export function nameLine(user: HomeUser | null | undefined, texts: AppLocalizations): string {
  return isNamedUser(user) ? names(user) : texts.patientTitle;
}

/** French in every language for a named user; the localized greeting otherwise. */
export function greetingText(user: HomeUser | null | undefined, texts: AppLocalizations): string {
  return isNamedUser(user) ? `Bonjour Madame ${names(user)}` : texts.greeting;
}

export interface HomeIconLabels {
  readonly notifications: string;
  readonly openLink: (title: string) => string;
}

export const homeIconLabels: Readonly<Record<SupportedLocale, HomeIconLabels>> = {
  fr: { notifications: 'Notifications', openLink: (title) => `Ouvrir la page : ${title}` },
  en: { notifications: 'Notifications', openLink: (title) => `Open the page: ${title}` },
  sw: { notifications: 'Arifa', openLink: (title) => `Fungua ukurasa: ${title}` },
  af: { notifications: 'Ba notifications', openLink: (title) => `Fungola lokasa: ${title}` },
};
