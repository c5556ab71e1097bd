import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarMessage {
  text: string;
  /** Milliseconds on screen; 4 seconds when left out. */
  duration?: number;
  backgroundColor?: string;
  /** The text's own style (font, colour); the snack bar's default text when left out. */
  textStyle?: StyleProp<TextStyle>;
}

export const defaultSnackBarDuration = 4000;

interface SnackBarApi {
  /**
   * Shows the message at the bottom of the page: in place of any message still shown, or, under a host with
   * `queue`, once every message before it has had its time.
   */
  show(message: SnackBarMessage): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);
// Apart from the api, so that a screen calling `show` does not build again each time a message comes and goes.
const SnackBarShownContext = createContext(false);

export interface SnackBarHostProps {
  children?: ReactNode;
  /** Messages wait their turn, each shown for its whole duration, instead of replacing the one shown. */
  queue?: boolean;
}

/** A page's message area: children show short messages through `useSnackBar`; they outlive a form switch. */
export function SnackBarHost({ children, queue = false }: SnackBarHostProps) {
  const [waiting, setWaiting] = useState<readonly (SnackBarMessage & { id: number })[]>([]);
  const nextId = useRef(0);

  const show = useCallback(
    (message: SnackBarMessage) => {
      nextId.current += 1;
      const next = { ...message, id: nextId.current };
      setWaiting((before) => (queue ? [...before, next] : [next]));
    },
    [queue],
  );
  const api = useMemo<SnackBarApi>(() => ({ show }), [show]);
  const current = waiting[0];

  return (
    <SnackBarContext.Provider value={api}>
      <SnackBarShownContext.Provider value={current !== undefined}>
        <View style={styles.page}>
          {children}
          {current !== undefined && (
            <Snackbar
              key={current.id}
              testID="snackbar"
              visible
              duration={current.duration ?? defaultSnackBarDuration}
              onDismiss={() => setWaiting((shown) => (shown[0]?.id === current.id ? shown.slice(1) : shown))}
              style={current.backgroundColor === undefined ? undefined : { backgroundColor: current.backgroundColor }}
              accessibilityLiveRegion="polite"
            >
              {current.textStyle === undefined ? current.text : <Text style={current.textStyle}>{current.text}</Text>}
            </Snackbar>
          )}
        </View>
      </SnackBarShownContext.Provider>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (api === null) throw new Error('No SnackBarHost above this component.');
  return api;
}

/** True while the host above shows a message (a button may move out of its way). */
export function useSnackBarShown(): boolean {
  return useContext(SnackBarShownContext);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
