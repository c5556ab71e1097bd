import Constants from 'expo-constants';

import { type AppSettings, parseSettings } from './settings';

let settings: AppSettings | undefined;

/** The settings baked into this build (app.config.ts `extra`), checked once. Throws on a bad value. */
export function appSettings(): AppSettings {
  settings ??= parseSettings(Constants.expoConfig?.extra);
  return settings;
}
