import { createContext, useContext } from 'react';

import { type ThemeMode } from '../style/themes';

/** The root view's state, as screens see it through `MyApp.of`. */
export interface MyAppState {
  /** The forced interface locale; null follows the device. */
  readonly locale: string | null;
  readonly isStarting: boolean;
  readonly themeMode: ThemeMode;
  readonly isLoggedIn: boolean;
  /** Stores the language code under "locale" in the settings box, waits for it, then switches the texts. */
  setLocale(locale: string): Promise<void>;
  /** Switches the theme at once; the "themeMode" write in the settings box is not waited for. */
  setThemeMode(mode: ThemeMode): void;
}

export const MyAppContext = createContext<MyAppState | null>(null);

/** The root view's state for a screen below it; null outside the root view. */
export function useMyApp(): MyAppState | null {
  return useContext(MyAppContext);
}

/** The start-up session restore: `settled` once it has ended, whatever its outcome. */
export interface SessionRestore {
  readonly settled: boolean;
  readonly promise: Promise<void>;
}

export class SessionRestoreSignal implements SessionRestore {
  settled = false;
  private settleNow!: () => void;
  readonly promise = new Promise<void>((resolve) => {
    this.settleNow = resolve;
  });

  settle(): void {
    this.settled = true;
    this.settleNow();
  }
}

const alreadyRestored: SessionRestore = { settled: true, promise: Promise.resolve() };

export const SessionRestoreContext = createContext<SessionRestore>(alreadyRestored);

export function useSessionRestore(): SessionRestore {
  return useContext(SessionRestoreContext);
}
