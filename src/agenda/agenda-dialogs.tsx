// The two questions the agenda asks while adding an appointment: its title, then its start and end times.
// Each is a promise the add flow awaits; the back action and Escape close an open dialog, not the agenda.
import { usePreventRemove } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';

import { useEscapeKey } from '../core/use-escape-key';
import { useAppLocale } from '../l10n/localizations-context';
import { montserrat } from '../style/fonts';
import { type AppTheme, useAppTheme } from '../style/themes';
import { type HeureMinute } from './agenda-logic';
import { registerTimePickerLocales } from './time-picker-locales';
import { TitleDialog } from './title-dialog';

registerTimePickerLocales();

interface TimeRequest {
  id: number;
  label: string;
  initial: HeureMinute;
  resolve: (picked: HeureMinute | null) => void;
}

/** The time pickers in the app's colours: brand blue, a white dialog (grey 800 in dark mode), `bodyText13` texts. */
function pickerTheme(theme: AppTheme): AppTheme {
  const family = { fontFamily: montserrat(400) };
  return {
    ...theme,
    colors: {
      ...theme.colors,
      primary: theme.roles.accent,
      elevation: { ...theme.colors.elevation, level3: theme.roles.agenda.pickerDialog },
    },
    fonts: {
      ...theme.fonts,
      labelMedium: { ...theme.fonts.labelMedium, ...family, fontSize: 15 },
      labelLarge: { ...theme.fonts.labelLarge, ...family },
      titleMedium: { ...theme.fonts.titleMedium, ...family },
      bodyLarge: { ...theme.fonts.bodyLarge, ...family },
      bodyMedium: { ...theme.fonts.bodyMedium, ...family },
      bodySmall: { ...theme.fonts.bodySmall, ...family },
    },
  };
}

export interface AgendaDialogs {
  /** The title typed, or null when the dialog was closed without one. */
  askTitle: () => Promise<string | null>;
  /** The time picked, or null when the picker was dismissed. */
  askTime: (label: string, initial: HeureMinute) => Promise<HeureMinute | null>;
  /** The open dialog, to draw over the screen. */
  dialogs: ReactNode;
}

export function useAgendaDialogs(): AgendaDialogs {
  const theme = useAppTheme();
  const locale = useAppLocale();
  const [titleRequest, setTitleRequest] = useState<{ resolve: (titre: string | null) => void } | null>(null);
  const [timeRequest, setTimeRequest] = useState<TimeRequest | null>(null);
  const counter = useRef(0);

  const askTitle = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        setTitleRequest({ resolve });
      }),
    [],
  );

  const askTime = useCallback(
    (label: string, initial: HeureMinute) =>
      new Promise<HeureMinute | null>((resolve) => {
        counter.current += 1;
        setTimeRequest({ id: counter.current, label, initial, resolve });
      }),
    [],
  );

  const closeTitle = useCallback(
    (titre: string | null) => {
      if (titleRequest === null) return;
      setTitleRequest(null);
      titleRequest.resolve(titre);
    },
    [titleRequest],
  );
  const closeTime = useCallback(
    (picked: HeureMinute | null) => {
      if (timeRequest === null) return;
      setTimeRequest(null);
      timeRequest.resolve(picked);
    },
    [timeRequest],
  );
  const dialogOpen = titleRequest !== null || timeRequest !== null;
  usePreventRemove(dialogOpen, () => {
    closeTitle(null);
    closeTime(null);
  });
  useEscapeKey(timeRequest !== null, () => closeTime(null));

  const dialogs = (
    <>
      {titleRequest !== null && <TitleDialog onClose={closeTitle} />}
      {timeRequest !== null && (
        <ThemeProvider theme={pickerTheme(theme)}>
          <TimePickerModal
            key={timeRequest.id}
            visible
            locale={locale}
            label={timeRequest.label}
            hours={timeRequest.initial.hours}
            minutes={timeRequest.initial.minutes}
            cancelLabel="Annuler"
            confirmLabel="OK"
            onDismiss={() => closeTime(null)}
            onConfirm={(picked) => closeTime({ hours: picked.hours, minutes: picked.minutes })}
          />
        </ThemeProvider>
      )}
    </>
  );

  return { askTitle, askTime, dialogs };
}
