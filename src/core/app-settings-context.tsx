import { createContext, type ReactNode, useContext } from 'react';

import { type AppSettings } from '../config/settings';

const AppSettingsContext = createContext<AppSettings | null>(null);

/** The build's settings, checked once at start, for the screens that need one (the sign-in prefill). */
export function AppSettingsProvider({ settings, children }: { settings: AppSettings; children?: ReactNode }) {
  return <AppSettingsContext.Provider value={settings}>{children}</AppSettingsContext.Provider>;
}

export function useAppSettings(): AppSettings {
  const settings = useContext(AppSettingsContext);
  if (settings === null) throw new Error('No AppSettingsProvider above this component.');
  return settings;
}
