// Spoken names of the kit's icon-only buttons (not shown on screen, so not part of the interface text table).
import { type SupportedLocale } from '../l10n/app-localizations';

export const backLabels: Readonly<Record<SupportedLocale, string>> = {
  fr: 'Retour',
  en: 'Back',
  sw: 'Rudi',
  af: 'Kozonga',
};
