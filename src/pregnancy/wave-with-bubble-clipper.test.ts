/*
 * Checks the wave outline in two stages: the list of commands from `getClip`, then the SVG text
 * that `toSvgPath` writes from it. Most expectations use a 400 × 300 box, with an odd width and a
 * zero width as edge cases. For the arcs, the flags are parsed back out of the text and turned
 * into a centre, since a wrong flag keeps the end points but bends the curve the other way.
 */
import { type PathCommand, toSvgPath, WaveWithBubbleClipper } from './wave-with-bubble-clipper';

const clipper = new WaveWithBubbleClipper(16);

type Point = { x: number; y: number };

function point(command: PathCommand | undefined): Point {
  if (command === undefined || command.kind === 'close') throw new Error('no point');
  return { x: command.x, y: command.y };
}

// Centre of an SVG arc from its end points, radius and flags (endpoint to centre conversion, no rotation).
function arcCentre(from: Point, to: Point, r: number, largeArc: boolean, sweep: boolean): Point {
  const x1 = (from.x - to.x) / 2;
  const y1 = (from.y - to.y) / 2;
  // By the SVG rule, differing flags choose the positive root and equal flags the negative one.
  const sign = largeArc !== sweep ? 1 : -1;
  // `Math.max` stops a rounding error from giving the square root of a negative number when the
  // chord is about as long as the diameter.
  const coef =
    sign *
    Math.sqrt(
      Math.max(0, (r * r * r * r - r * r * y1 * y1 - r * r * x1 * x1) / (r * r * (x1 * x1 + y1 * y1))),
    );
  // For the top-left corner, from (16, 0) to (0, 16) with radius 16, x1 is 8, y1 is -8 and `coef`
  // is -1, which gives the centre (16, 16).
  return { x: coef * y1 + (from.x + to.x) / 2, y: -coef * x1 + (from.y + to.y) / 2 };
}

describe('WaveWithBubbleClipper.getClip', () => {
  const path = clipper.getClip({ width: 400, height: 300 });
  // Drops the four opening commands and the three closing ones, leaving the wave points.
  const wave = path.slice(4, -3);

  it('outlines a 400 × 300 box as described', () => {
    expect(clipper.radius).toBe(16);
    expect(path.slice(0, 4)).toEqual([
      { kind: 'moveTo', x: 16, y: 0 },
      { kind: 'arcTo', x: 0, y: 16, radius: 16, clockwise: false },
      { kind: 'lineTo', x: 0, y: 280 },
      { kind: 'arcTo', x: 0, y: 300, radius: 20, clockwise: false },
    ]);
    expect(path.slice(-3)).toEqual([
      { kind: 'lineTo', x: 400, y: 0 },
      { kind: 'arcTo', x: 384, y: 0, radius: 16, clockwise: true },
      { kind: 'close' },
    ]);
  });

  it('runs the wave in steps of 2 through one sine period', () => {
    expect(wave).toHaveLength(201);
    expect(wave.every((c, i) => c.kind === 'lineTo' && c.x === 2 * i)).toBe(true);
    // The baseline is 300 - 20 = 280 and the amplitude 16. Index 50 is x = 100, a quarter period,
    // so y is 296; y grows downwards, so the wave hangs lowest there.
    for (const [index, y] of [
      [0, 280],
      [50, 296],
      [100, 280],
      [150, 264],
      [200, 280],
    ] as const) {
      expect(point(wave[index]).y).toBeCloseTo(y, 9);
    }
    expect(point(wave[1]).y).toBe(280 + 16 * Math.sin((2 * Math.PI * 2) / 400));
  });

  it('ends the wave at the largest even x for an odd width, then goes straight up', () => {
    const odd = clipper.getClip({ width: 401, height: 300 });
    const last = odd.at(-4);
    expect(last?.kind).toBe('lineTo');
    expect(point(last).x).toBe(400);
    expect(point(last).y).toBeCloseTo(280 + 16 * Math.sin((2 * Math.PI * 400) / 401), 12);
    expect(odd.at(-3)).toEqual({ kind: 'lineTo', x: 401, y: 0 });
    expect(odd.at(-2)).toEqual({ kind: 'arcTo', x: 385, y: 0, radius: 16, clockwise: true });
    // The 7 are the four opening and three closing commands; x from 0 to 400 in steps of 2 gives
    // 201 points.
    expect(odd.length - 7).toBe(201);
  });

  it('draws a flat bottom for a box without width yet', () => {
    const flat = clipper.getClip({ width: 0, height: 50 });
    // At zero width x / width would be 0 / 0, which is NaN, so one point on the baseline 50 - 20 =
    // 30 is expected.
    expect(flat.slice(4, -3)).toEqual([{ kind: 'lineTo', x: 0, y: 30 }]);
    expect(toSvgPath(flat)).not.toContain('NaN');
  });
});

describe('toSvgPath', () => {
  const path = clipper.getClip({ width: 400, height: 300 });
  const svg = toSvgPath(path);

  it('writes moves, lines, shorter arcs with the on-screen sweep, and the close', () => {
    expect(svg.startsWith('M16 0 A16 16 0 0 0 0 16 L0 280 A20 20 0 0 0 0 300 L0 280 L2 280.503')).toBe(true);
    expect(svg).toContain(' L100 296 ');
    expect(svg).toContain(' L300 264 ');
    expect(svg.endsWith(' L400 280 L400 0 A16 16 0 0 1 384 0 Z')).toBe(true);
  });

  // The written flags must put each arc's centre where the outline needs it.
  const arcs = [...svg.matchAll(/A(\S+) (\S+) 0 ([01]) ([01]) (\S+) (\S+)/g)].map((m) => ({
    radius: Number(m[1]),
    largeArc: m[3] === '1',
    sweep: m[4] === '1',
    to: { x: Number(m[5]), y: Number(m[6]) },
  }));

  // Both joins have a chord shorter than the diameter, so their centres lie off it. At the bottom
  // left, half the chord is 10 and the radius 20, which puts the centre √(400 - 100) to the right;
  // at the top right, 8 and 16 put it √(256 - 64) above.
  it.each([
    ['top-left corner', 0, { x: 16, y: 0 }, { x: 16, y: 16 }],
    ['bottom-left join, bulging left of the box', 1, { x: 0, y: 280 }, { x: Math.sqrt(300), y: 290 }],
    ['top-right notch, dipping below the top edge', 2, { x: 400, y: 0 }, { x: 392, y: -Math.sqrt(192) }],
  ])('%s', (_name, index, from, centre) => {
    expect(arcs).toHaveLength(3);
    const arc = arcs[index];
    if (arc === undefined) throw new Error('no arc');
    expect(arc.largeArc).toBe(false);
    const found = arcCentre(from, arc.to, arc.radius, arc.largeArc, arc.sweep);
    expect(found.x).toBeCloseTo(centre.x, 9);
    expect(found.y).toBeCloseTo(centre.y, 9);
  });
});
