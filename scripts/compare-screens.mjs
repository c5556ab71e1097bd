// Compares two folders of browser-test screenshots pixel by pixel: for each PNG of the first folder, how many
// pixels of the one of the same name in the second differ in any channel. Run after `npm run e2e`:
//   node scripts/compare-screens.mjs <before-dir> <after-dir> [--noise <dir>[,<dir>…]] [--diff <dir>] [--json]
// --noise names further runs of the unchanged code: a pixel that differs between <before-dir> and any of them
// moves with animations or the clock, and is counted apart from the differences that remain.
// With --diff, each image that differs is written there: differing pixels in red (orange inside the noise)
// over a faded copy. Exits with 1 when an image differs outside the noise, is missing or changed size.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

function samePixel(a, b, i) {
  return (
    a.data[i] === b.data[i] &&
    a.data[i + 1] === b.data[i + 1] &&
    a.data[i + 2] === b.data[i + 2] &&
    a.data[i + 3] === b.data[i + 3]
  );
}

/** Pixel by pixel: does `a` differ there from any of `others` of its size (the run-to-run noise)? */
export function noiseMask(a, others) {
  const mask = new Uint8Array(a.width * a.height);
  for (const other of others) {
    if (other.width !== a.width || other.height !== a.height) continue;
    for (let i = 0; i < a.data.length; i += 4) if (!samePixel(a, other, i)) mask[i / 4] = 1;
  }
  return mask;
}

/** The pixels of `b` that differ from `a`, how many of them lie outside the noise mask, and where they are. */
export function comparePixels(a, b, mask = null) {
  if (a.width !== b.width || a.height !== b.height) {
    return { sizeChanged: true, differing: a.width * a.height, real: a.width * a.height };
  }
  const diff = new PNG({ width: a.width, height: a.height });
  let differing = 0;
  let real = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const same = samePixel(a, b, i);
    const noisy = mask !== null && mask[i / 4] === 1;
    if (!same) differing += 1;
    if (!same && !noisy) real += 1;
    const faded = 255 - (255 - Math.round((a.data[i] + a.data[i + 1] + a.data[i + 2]) / 3)) / 4;
    diff.data[i] = same ? faded : 255;
    diff.data[i + 1] = same ? faded : noisy ? 165 : 0;
    diff.data[i + 2] = same ? faded : 0;
    diff.data[i + 3] = 255;
  }
  return { sizeChanged: false, differing, real, diff };
}

function readPng(path) {
  return PNG.sync.read(readFileSync(path));
}

function main(argv) {
  const [before, after, ...rest] = argv;
  if (before === undefined || after === undefined) {
    console.error(
      'usage: node scripts/compare-screens.mjs <before-dir> <after-dir> [--noise <dirs>] [--diff <dir>] [--json]',
    );
    return 2;
  }
  const option = (name) => {
    const at = rest.indexOf(name);
    return at >= 0 ? rest[at + 1] : undefined;
  };
  const diffDir = option('--diff');
  const noiseDirs = (option('--noise') ?? '').split(',').filter((dir) => dir !== '');
  const asJson = rest.includes('--json');
  if (diffDir !== undefined) mkdirSync(diffDir, { recursive: true });

  const afterNames = new Set(readdirSync(after).filter((name) => name.endsWith('.png')));
  const rows = [];
  for (const name of readdirSync(before)
    .filter((n) => n.endsWith('.png'))
    .sort()) {
    if (!afterNames.has(name)) {
      rows.push({ name, missing: true });
      continue;
    }
    const a = readPng(join(before, name));
    const b = readPng(join(after, name));
    const others = noiseDirs
      .filter((dir) => existsSync(join(dir, name)))
      .map((dir) => readPng(join(dir, name)));
    const result = comparePixels(a, b, noiseDirs.length > 0 ? noiseMask(a, others) : null);
    const { differing, real, sizeChanged } = result;
    rows.push({ name, differing, real, total: a.width * a.height, sizeChanged });
    if (diffDir !== undefined && differing > 0 && result.diff !== undefined) {
      writeFileSync(join(diffDir, name), PNG.sync.write(result.diff));
    }
  }
  const bad = rows.filter((row) => row.missing || row.sizeChanged || row.real > 0);
  if (asJson) {
    console.log(JSON.stringify(rows, null, 2));
  } else {
    for (const row of rows) {
      let what = `${row.differing} px differ`;
      if (row.missing) what = 'missing';
      else if (row.sizeChanged) what = 'size changed';
      else if (noiseDirs.length > 0) what += `, ${row.real} outside the noise`;
      console.log(`${row.name.padEnd(44)} ${what}`);
    }
    console.log(
      `${rows.length} screenshots, ${rows.length - bad.length} without a difference, ${bad.length} with`,
    );
  }
  return bad.length === 0 ? 0 : 1;
}

process.exitCode = main(process.argv.slice(2));
