import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, Escape runs `onEscape` while `active`: a dialog closes as the back action closes it on a phone.
 * Phones have no such key; nothing is listened to there.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const handler = useRef(onEscape);
  useLayoutEffect(() => {
    handler.current = onEscape;
  });
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      handler.current();
    };
    // In the capture phase: text fields stop their key events from bubbling.
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [active]);
}
