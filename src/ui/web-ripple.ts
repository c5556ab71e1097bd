// The toolkit's centred ripple on the web, for a button drawn as a plain view: a disc of the ripple colour
// that grows from the middle while the pointer is down and fades once it is up. Made on the element itself at
// the press, so a list of such buttons costs nothing per button until one is pressed.

const GROW_MS = 350;
const FADE_MS = 250;

/** Starts a ripple on the pressed element; it fades when the pointer goes up, leaves, or is cancelled. */
export function startRipple(element: HTMLElement, color: string): void {
  const { width, height } = element.getBoundingClientRect();
  const size = Math.min(width, height) * 1.5;
  const style = window.getComputedStyle(element);
  const container = document.createElement('span');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    inset: '0',
    borderRadius: style.borderRadius,
    overflow: 'visible',
  });
  const ripple = document.createElement('span');
  Object.assign(ripple.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: color,
    borderRadius: '50%',
    transitionProperty: 'transform, opacity',
    transitionDuration: `${Math.min(size * 1.5, GROW_MS)}ms`,
    transitionTimingFunction: 'linear',
    transformOrigin: 'center',
    transform: 'translate3d(-50%, -50%, 0) scale3d(0.1, 0.1, 0.1)',
    opacity: '0.5',
    left: `${width / 2}px`,
    top: `${height / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ripple);
  element.appendChild(container);
  // The grown state from the next frame on, so that the transition runs.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      ripple.style.transform = 'translate3d(-50%, -50%, 0) scale3d(1, 1, 1)';
      ripple.style.opacity = '1';
    }),
  );
  const end = () => {
    for (const type of ENDS) element.removeEventListener(type, end);
    requestAnimationFrame(() => {
      ripple.style.transitionDuration = `${FADE_MS}ms`;
      ripple.style.opacity = '0';
      setTimeout(() => container.remove(), FADE_MS * 2);
    });
  };
  for (const type of ENDS) element.addEventListener(type, end);
}

const ENDS = ['pointerup', 'pointerleave', 'pointercancel'] as const;
