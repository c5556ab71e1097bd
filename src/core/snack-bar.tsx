import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

export interface SnackBarMessage {
  text: string;
  /** Milliseconds on screen; 4 seconds when left out. */
  duration?: number;
  backgroundColor?: string;
  /** The text's own style (font, colour); the snack bar's default text when left out. */
  textStyle?: StyleProp<TextStyle>;
  /** The bar's own style (margins), over the background colour. */
  style?: StyleProp<ViewStyle>;
  /** A text button at the bar's end; a tap runs `onPress` and closes the message. */
  action?: { label: string; onPress: () => void; color?: string };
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

type Waiting = SnackBarMessage & { id: number };

/**
 * The messages a host shows. A host makes its own; pages that share one (`SnackBarHost channel`) share its
 * messages, so that a message stays on screen while the next page opens over the one that showed it, or
 * after that page has closed.
 */
export class SnackBarChannel implements SnackBarApi {
  private waiting: readonly Waiting[] = [];
  private nextId = 0;
  private readonly listeners = new Set<() => void>();
  private readonly queue: boolean;

  /** With `queue`, messages wait their turn, each shown for its whole duration, instead of replacing the one shown. */
  constructor({ queue = false }: { queue?: boolean } = {}) {
    this.queue = queue;
  }

  /** The message shown now and those waiting after it. */
  get messages(): readonly Waiting[] {
    return this.waiting;
  }

  show(message: SnackBarMessage): void {
    this.nextId += 1;
    const next = { ...message, id: this.nextId };
    this.update(this.queue ? [...this.waiting, next] : [next]);
  }

  /** The message `id` has had its time; any later one follows. */
  dismiss(id: number): void {
    if (this.waiting[0]?.id === id) this.update(this.waiting.slice(1));
  }

  clear(): void {
    this.update([]);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(waiting: readonly Waiting[]): void {
    this.waiting = waiting;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface SnackBarHostProps {
  children?: ReactNode;
  /** Messages wait their turn, each shown for its whole duration, instead of replacing the one shown. */
  queue?: boolean;
  /** Messages shared with other hosts (see `SnackBarChannel`); `queue` is then the channel's. */
  channel?: SnackBarChannel;
}

/** A page's message area: children show short messages through `useSnackBar`; they outlive a form switch. */
export function SnackBarHost({ children, queue = false, channel }: SnackBarHostProps) {
  const own = useMemo(() => new SnackBarChannel({ queue }), [queue]);
  const source = channel ?? own;
  const waiting = useSyncExternalStore(
    source.subscribe,
    () => source.messages,
    () => source.messages,
  );
  const api = useMemo<SnackBarApi>(() => ({ show: (message) => source.show(message) }), [source]);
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
              onDismiss={() => source.dismiss(current.id)}
              style={[
                current.backgroundColor === undefined
                  ? undefined
                  : { backgroundColor: current.backgroundColor },
                current.style,
              ]}
              accessibilityLiveRegion="polite"
              action={
                current.action === undefined
                  ? undefined
                  : {
                      label: current.action.label,
                      onPress: current.action.onPress,
                      textColor: current.action.color,
                      testID: 'snackbar-action',
                    }
              }
            >
              {current.textStyle === undefined ? (
                current.text
              ) : (
                <Text style={current.textStyle}>{current.text}</Text>
              )}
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
