import { useEffect } from 'react';
import { Platform } from 'react-native';

import { type SupportedLocale } from '../l10n/app-localizations';

/** The language of a locale's texts, as a page declares it: the Lingala texts are carried under "af". */
export function documentLanguageOf(locale: SupportedLocale): string {
  return locale === 'af' ? 'ln' : locale;
}

/** On the web, the page's `<html lang>` follows the locale in force, for screen readers and the browser. */
export function useDocumentLanguage(locale: SupportedLocale): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = documentLanguageOf(locale);
  }, [locale]);
}
