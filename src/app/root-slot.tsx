import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChargementView } from '../core/chargement-view';
import { noteLoadingScreenShown } from '../core/start-clock';

/**
 * The registered root component. Android asks for it as soon as the bundle has run, before start-up has
 * finished waiting; until start-up hands over its view it draws the loading screen. The entry registers
 * it before the rest of the app's code has loaded (on the web that code comes in a second bundle), so
 * the first paint waits for nothing else.
 */
export class RootSlot {
  private element: ReactElement | null = null;
  private readonly listeners = new Set<() => void>();

  show(element: ReactElement): void {
    this.element = element;
    for (const listener of [...this.listeners]) listener();
  }

  get shown(): ReactElement | null {
    return this.element;
  }

  private readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private readonly snapshot = (): ReactElement | null => this.element;

  readonly Root = (): ReactElement => {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- `Root` is a component
    const element = useSyncExternalStore(this.subscribe, this.snapshot, this.snapshot);
    // The first loading screen the patient sees: the start delays count from it.
    // eslint-disable-next-line react-hooks/rules-of-hooks -- `Root` is a component
    useEffect(() => {
      if (element === null) noteLoadingScreenShown();
    }, [element]);
    // The same loading screen as the root view's first page, which follows it.
    return (
      element ?? (
        <View testID="root-waiting" style={styles.waiting}>
          <ChargementView testID="chargement-page" />
        </View>
      )
    );
  };
}

/** The app's root component; start-up puts its view in it. */
export const rootSlot = new RootSlot();

let registered = false;

/** Registers `rootSlot` as the root component, once (the entry does it first, start-up again). */
export function registerRoot(): void {
  if (registered) return;
  registered = true;
  registerRootComponent(rootSlot.Root);
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
