import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../style/palette';

/**
 * The registered root component. Android asks for it as soon as the bundle has run, before start-up has
 * finished waiting; until start-up hands over its view it draws the loading screen's blue.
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
    return element ?? <View style={styles.waiting} testID="root-waiting" />;
  };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Palette.brandBlue },
});
