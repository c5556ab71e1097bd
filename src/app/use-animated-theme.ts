import { useEffect, useRef, useState } from 'react';

import { blendTheme, easeInOut } from './theme-blend';

/**
 * The theme to draw: `target` itself once settled; while `target` changes, a blend from what was shown towards
 * it over `durationMs`, one step per frame. A change during the blend starts from the colours on screen.
 */
export function useAnimatedTheme<T extends object>(target: T, durationMs: number): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
      const next = t >= 1 ? target : blendTheme(from, target, easeInOut(t));
      shownRef.current = next;
      setShown(next);
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}
