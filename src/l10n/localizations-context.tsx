import { createContext, type ReactNode, useContext, useMemo } from 'react';

import {
  type AppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
  type SupportedLocale,
} from './app-localizations';

interface LocalizationsScope {
  locale: SupportedLocale;
  localizations: AppLocalizations;
}

const LocalizationsContext = createContext<LocalizationsScope | null>(null);

export interface LocalizationsProviderProps {
  /** A supported code ("fr", "en", "sw", "af"); anything else falls back to French. */
  locale: string;
  children?: ReactNode;
}

/** The localization scope of the root view: screens below it read their texts through `useAppLocalizations`. */
export function LocalizationsProvider({ locale, children }: LocalizationsProviderProps) {
  const code = resolveLocale(locale, []);
  // A fresh object per locale change, as the delegate's load gives; the lookup is synchronous so the first
  // render already has its texts.
  const scope = useMemo<LocalizationsScope>(
    () => ({ locale: code, localizations: lookupAppLocalizations(code) }),
    [code],
  );
  return <LocalizationsContext.Provider value={scope}>{children}</LocalizationsContext.Provider>;
}

function useScope(): LocalizationsScope {
  const scope = useContext(LocalizationsContext);
  if (scope === null) {
    throw new Error('useAppLocalizations must be used inside a LocalizationsProvider');
  }
  return scope;
}

/** The texts of the current locale; read it at every render, never cache it. */
export function useAppLocalizations(): AppLocalizations {
  return useScope().localizations;
}

/** The current locale code, for the toolkit's own localized controls (date and time pickers). */
export function useAppLocale(): SupportedLocale {
  return useScope().locale;
}
