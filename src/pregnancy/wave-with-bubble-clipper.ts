// Outline of the pregnancy header: rounded top-left corner, a shallow notch at the top-right corner and one full
// sine period along the bottom. Coordinates grow right and down; arc directions are as seen on screen.

export type PathCommand =
  | { kind: 'moveTo'; x: number; y: number }
  | { kind: 'lineTo'; x: number; y: number }
  /** The shorter circular arc of this radius from the current point to (x, y). */
  | { kind: 'arcTo'; x: number; y: number; radius: number; clockwise: boolean }
  | { kind: 'close' };

export interface Size {
  width: number;
  height: number;
}

const waveBaseline = 20;
const waveAmplitude = 16;
const waveStep = 2;
const bottomCornerRadius = 20;

export class WaveWithBubbleClipper {
  /** Radius of the top-left corner and of the top-right notch, which also sets the notch's width. */
  constructor(readonly radius: number) {}

  getClip({ width: w, height: h }: Size): PathCommand[] {
    const r = this.radius;
    const path: PathCommand[] = [
      { kind: 'moveTo', x: r, y: 0 },
      { kind: 'arcTo', x: 0, y: r, radius: r, clockwise: false },
      { kind: 'lineTo', x: 0, y: h - waveBaseline },
      // Bulges outside the box on the left, so it never shows; it only brings the pen down to the bottom.
      { kind: 'arcTo', x: 0, y: h, radius: bottomCornerRadius, clockwise: false },
    ];
    const period = 2 * Math.PI;
    for (let x = 0; x <= w; x += waveStep) {
      // A box not yet laid out (width 0) gets a flat bottom instead of 0 / 0.
      const phase = w > 0 ? (period * x) / w : 0;
      path.push({ kind: 'lineTo', x, y: h - waveBaseline + waveAmplitude * Math.sin(phase) });
    }
    path.push(
      { kind: 'lineTo', x: w, y: 0 },
      { kind: 'arcTo', x: w - r, y: 0, radius: r, clockwise: true },
      { kind: 'close' },
    );
    return path;
  }
}

function formatNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/**
 * The path as SVG path data. Every arc is the shorter one (large-arc flag 0); with y growing downwards, clockwise
 * on screen is SVG's positive sweep (flag 1).
 */
export function toSvgPath(commands: readonly PathCommand[]): string {
  const n = formatNumber;
  return commands
    .map((c) => {
      switch (c.kind) {
        case 'moveTo':
          return `M${n(c.x)} ${n(c.y)}`;
        case 'lineTo':
          return `L${n(c.x)} ${n(c.y)}`;
        case 'arcTo':
          return `A${n(c.radius)} ${n(c.radius)} 0 0 ${c.clockwise ? 1 : 0} ${n(c.x)} ${n(c.y)}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}
