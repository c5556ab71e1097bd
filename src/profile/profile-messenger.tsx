// Messages of the profile pages that outlive the page that showed them, as an app-wide messenger would:
// "OTP envoyé avec succès !" stays on screen while the code verification page opens over the profile, and
// "Profil mis à jour ✅" while the edit page closes. Every profile page shows the current message at its bottom.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { defaultSnackBarDuration } from '../core/snack-bar';

export interface ProfileMessage {
  text: string;
  backgroundColor: string;
  textStyle: TextStyle;
  /** Milliseconds on screen; 4 seconds when left out. */
  duration?: number;
  /** Space around the floating message; 8 on each side when left out. */
  margins?: ViewStyle;
}

type Shown = ProfileMessage & { id: number };

class ProfileMessenger {
  private shown: Shown | null = null;
  private nextId = 0;
  private readonly listeners = new Set<() => void>();

  get current(): Shown | null {
    return this.shown;
  }

  /** Shows the message in place of any message still shown. */
  show(message: ProfileMessage): void {
    this.nextId += 1;
    this.shown = { ...message, id: this.nextId };
    this.emit();
  }

  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const profileMessenger = new ProfileMessenger();

/** The current message, at the bottom of the page that holds this slot. */
export function ProfileMessageSlot() {
  const current = useSyncExternalStore(
    profileMessenger.subscribe,
    () => profileMessenger.current,
    () => profileMessenger.current,
  );
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      testID="snackbar"
      visible
      duration={current.duration ?? defaultSnackBarDuration}
      onDismiss={() => profileMessenger.hide(current.id)}
      wrapperStyle={styles.wrapper}
      style={[{ backgroundColor: current.backgroundColor }, current.margins]}
      accessibilityLiveRegion="polite"
    >
      <Text style={current.textStyle}>{current.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
});
