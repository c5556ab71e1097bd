import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarMessage {
  text: string;
  /** Milliseconds on screen; 4 seconds when left out. */
  duration?: number;
  backgroundColor?: string;
}

export const defaultSnackBarDuration = 4000;

interface SnackBarApi {
  /** Shows the message at the bottom of the page, in place of any message still shown. */
  show(message: SnackBarMessage): void;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

/** A page's message area: children show short messages through `useSnackBar`; they outlive a form switch. */
export function SnackBarHost({ children }: { children?: ReactNode }) {
  const [current, setCurrent] = useState<(SnackBarMessage & { id: number }) | null>(null);
  const nextId = useRef(0);

  const show = useCallback((message: SnackBarMessage) => {
    nextId.current += 1;
    setCurrent({ ...message, id: nextId.current });
  }, []);
  const api = useMemo<SnackBarApi>(() => ({ show }), [show]);

  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.page}>
        {children}
        {current !== null && (
          <Snackbar
            key={current.id}
            testID="snackbar"
            visible
            duration={current.duration ?? defaultSnackBarDuration}
            onDismiss={() => setCurrent((shown) => (shown?.id === current.id ? null : shown))}
            style={current.backgroundColor === undefined ? undefined : { backgroundColor: current.backgroundColor }}
            accessibilityLiveRegion="polite"
          >
            {current.text}
          </Snackbar>
        )}
      </View>
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (api === null) throw new Error('No SnackBarHost above this component.');
  return api;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
