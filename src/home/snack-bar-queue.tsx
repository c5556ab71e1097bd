import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { defaultSnackBarDuration } from '../core/snack-bar';

export interface QueuedSnackBar {
  text: string;
  /** Milliseconds on screen; 4 seconds when left out. */
  duration?: number;
  backgroundColor?: string;
  textStyle?: TextStyle;
}

interface QueueApi {
  /** Shows the message once every message before it has had its time. */
  enqueue(message: QueuedSnackBar): void;
}

const QueueContext = createContext<QueueApi | null>(null);

/**
 * A page's message area where messages wait their turn: each tap or each load error gets its own message,
 * shown for its whole duration after the ones before it.
 */
export function SnackBarQueueHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<readonly (QueuedSnackBar & { id: number })[]>([]);
  const nextId = useRef(0);

  const enqueue = useCallback((message: QueuedSnackBar) => {
    nextId.current += 1;
    const id = nextId.current;
    setQueue((waiting) => [...waiting, { ...message, id }]);
  }, []);
  const api = useMemo<QueueApi>(() => ({ enqueue }), [enqueue]);
  const current = queue[0];

  return (
    <QueueContext.Provider value={api}>
      <View style={styles.page}>
        {children}
        {current !== undefined && (
          <Snackbar
            key={current.id}
            testID="snackbar"
            visible
            duration={current.duration ?? defaultSnackBarDuration}
            onDismiss={() => setQueue((waiting) => (waiting[0]?.id === current.id ? waiting.slice(1) : waiting))}
            style={current.backgroundColor === undefined ? undefined : { backgroundColor: current.backgroundColor }}
            accessibilityLiveRegion="polite"
          >
            {current.textStyle === undefined ? current.text : <Text style={current.textStyle}>{current.text}</Text>}
          </Snackbar>
        )}
      </View>
    </QueueContext.Provider>
  );
}

export function useSnackBarQueue(): QueueApi {
  const api = useContext(QueueContext);
  if (api === null) throw new Error('No SnackBarQueueHost above this component.');
  return api;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
