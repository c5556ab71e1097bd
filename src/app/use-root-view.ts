import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { type AuthController } from '../account/auth-controller';
import { authControllerProvider } from '../account/auth-controller-provider';
import { type MyAppState, type SessionRestore, SessionRestoreSignal } from '../core/my-app-context';
import { startDelayLeft } from '../core/start-clock';
import { type StateContainer } from '../core/state-container';
import { supportedLocales } from '../l10n/app-localizations';
import { logger } from '../lib/logger';
import { BoxLockedError } from '../platform/box-file-system.types';
import { BOX_NAMES, readSetting, SETTING_KEYS } from '../storage/schema';
import { BoxStoreService } from '../storage/storage-actions';
import { type ThemeMode } from '../style/themes';

export const startDelayMs = 5000;

function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? locale).toLowerCase();
}

export interface StartupProblem {
  message: string;
  detail?: string;
}

function startupProblem(error: unknown): StartupProblem {
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof BoxLockedError) {
    return {
      message:
        'Norvane est déjà ouvert dans un autre onglet ou une autre fenêtre. Fermez-le, puis rouvrez Norvane.',
      detail: text,
    };
  }
  return { message: text };
}

/** The choices a settings box holds, as the settings screen shows them: a known language, dark or light. */
export function storedChoices(read: (key: string) => unknown): {
  locale: string | null;
  themeMode: ThemeMode;
} {
  const locale = read(SETTING_KEYS.locale);
  return {
    locale: supportedLocales.find((code) => code === locale) ?? null,
    themeMode: read(SETTING_KEYS.themeMode) === 'dark' ? 'dark' : 'light',
  };
}

/** The stored choices; when the settings box cannot be read, none is stored. */
function readStoredChoices(registry: StateContainer['registry']): ReturnType<typeof storedChoices> {
  try {
    const settingsBox = registry.get(BoxStoreService).box(BOX_NAMES.settings);
    return storedChoices((key) =>
      key === SETTING_KEYS.locale
        ? readSetting(settingsBox, 'locale')
        : readSetting(settingsBox, 'themeMode'),
    );
  } catch (error) {
    logger.log(`Langue et thème enregistrés illisibles : ${String(error)}`);
    return { locale: null, themeMode: 'light' };
  }
}

export interface RootViewState {
  state: MyAppState;
  /** True while the theme in force is the one read at start, which is drawn at once, without a blend. */
  themeFromStore: boolean;
  /** Set when the services could not be created: start-up cannot go on. */
  startupError: StartupProblem | null;
  sessionRestore: SessionRestore;
}

/**
 * The root view's state and its two start tasks: the 5-second start delay, and after the first frame the wait
 * for the services, the stored "locale" and "themeMode" put in force (so that what the settings screen shows
 * is what is in force), and the restore of a stored session.
 */
export function useRootViewState(container: StateContainer): RootViewState {
  const registry = container.registry;
  const [locale, setLocaleState] = useState<string | null>(null);
  const [isStarting, setIsStarting] = useState(true);
  const [themeMode, setThemeModeState] = useState<ThemeMode>('light');
  const [isLoggedIn, setIsLoggedIn] = useState(false);
  const [startupError, setStartupError] = useState<StartupProblem | null>(null);
  const [restore] = useState(() => new SessionRestoreSignal());
  const [themeFromStore, setThemeFromStore] = useState(false);
  // A choice made before the stored ones are read wins over them.
  const chosen = useRef({ locale: false, themeMode: false });

  useEffect(() => {
    let shown = true;
    // Counted from the first loading screen, which the page or the app's first frame drew before this view.
    const timer = setTimeout(() => {
      if (shown) setIsStarting(false);
    }, startDelayLeft(startDelayMs));
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    let shown = true;
    // After the first frame: wait for the services, then restore a stored session.
    const timer = setTimeout(() => {
      void (async () => {
        try {
          await registry.allReady();
        } catch (error) {
          logger.log(`Démarrage impossible : ${String(error)}`);
          if (shown) setStartupError(startupProblem(error));
          restore.settle();
          return;
        }
        let controller: AuthController;
        try {
          controller = container.read(authControllerProvider);
        } catch (error) {
          // A fault in building the controller is not a missing session: start-up says so and stops.
          logger.log(`Démarrage impossible : ${String(error)}`);
          if (shown) setStartupError(startupProblem(error));
          restore.settle();
          return;
        }
        // Before the first page after the loading screen, so it shows in the stored language and theme.
        const stored = readStoredChoices(registry);
        if (shown) {
          if (!chosen.current.locale) setLocaleState(stored.locale);
          if (!chosen.current.themeMode) {
            setThemeFromStore(true);
            setThemeModeState(stored.themeMode);
          }
        }
        try {
          const restored = await controller.initializeLocalUser();
          if (shown) setIsLoggedIn(restored);
        } catch (error) {
          // The stored value may hold the token: name the failure, never print the value.
          const kind = error instanceof Error ? error.name : typeof error;
          logger.log(`La session enregistrée n'a pas pu être restaurée (${kind}).`);
        }
        restore.settle();
      })();
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [container, registry, restore]);

  const setLocale = useCallback(
    async (next: string) => {
      const settingsBox = await registry.get(BoxStoreService).openBox(BOX_NAMES.settings);
      await settingsBox.put(SETTING_KEYS.locale, languageCodeOf(next));
      chosen.current.locale = true;
      setLocaleState(next);
    },
    [registry],
  );

  const setThemeMode = useCallback(
    (mode: ThemeMode) => {
      const stored = mode === 'dark' ? 'dark' : 'light';
      void (async () => {
        const settingsBox = await registry.get(BoxStoreService).openBox(BOX_NAMES.settings);
        await settingsBox.put(SETTING_KEYS.themeMode, stored);
      })().catch((error: unknown) => {
        logger.log(`Thème non enregistré : ${String(error)}`);
      });
      chosen.current.themeMode = true;
      setThemeFromStore(false);
      setThemeModeState(mode);
    },
    [registry],
  );

  const state = useMemo<MyAppState>(
    () => ({ locale, isStarting, themeMode, isLoggedIn, setLocale, setThemeMode }),
    [locale, isStarting, themeMode, isLoggedIn, setLocale, setThemeMode],
  );

  return { state, themeFromStore, startupError, sessionRestore: restore };
}
