// Blends two themes of the same shape, colour by colour, for the animated switch between light and dark.

type Rgba = readonly [number, number, number, number];

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads '#RGB', '#RGBA', '#RRGGBB', '#RRGGBBAA', 'rgb(…)', 'rgba(…)' and 'transparent'; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const hex = HEX.exec(value);
  if (hex !== null) {
    let digits = hex[1] ?? '';
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const n = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const fn = FUNCTIONAL.exec(value);
  if (fn !== null) {
    return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  }
  return null;
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The colour `t` of the way from `from` to `to` (0 gives `from`, 1 gives `to`); `to` when either is unreadable. */
export function blendColor(from: string, to: string, t: number): string {
  if (t >= 1 || from === to) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (a === null || b === null) return to;
  // A fully transparent end keeps the other end's hue, so the fade does not pass through black.
  const [fr, fg, fb] = a[3] === 0 ? b : a;
  const [tr, tg, tb] = b[3] === 0 ? a : b;
  const r = Math.round(mix(fr, tr, t));
  const g = Math.round(mix(fg, tg, t));
  const bl = Math.round(mix(fb, tb, t));
  const alpha = Math.round(mix(a[3], b[3], t) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${bl}, ${alpha})`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A theme `t` of the way from `from` to `to`: every colour text found in both at the same place is blended,
 * every other value is taken from `to` at once.
 */
export function blendTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1) return to;
  return blendValue(from, to, t) as T;
}

function blendValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === 'string' && typeof to === 'string') return blendColor(from, to, t);
  if (isRecord(from) && isRecord(to)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(to)) {
      out[key] = key in from ? blendValue(from[key], to[key], t) : to[key];
    }
    return out;
  }
  return to;
}

/** Ease in and out, as the toolkit's standard theme change does. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
