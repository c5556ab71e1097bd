// The shipped fonts (scripts/make-fonts.mjs): up to date with their sources, holding every icon the code names
// and every character of the texts the full Montserrat has.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { decompress } from 'wawoff2';

import { buildFonts, FONTS_DIR, ICON_SETS, MONTSERRAT_FACES, ROOT } from './make-fonts.mjs';

type IconSet = keyof typeof ICON_SETS;

/** The code points a TrueType/OpenType font maps to a glyph (cmap formats 4 and 12). */
function codePoints(font: Buffer): Set<number> {
  // Stays negative when the table directory has no cmap entry, which the assertion below turns
  // into a clear failure.
  let cmap = -1;
  // The table count is at byte 4 and the 16-byte directory records start at byte 12; each holds
  // its tag first and the table's offset at +8.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  assert.ok(cmap >= 0, 'no cmap table');
  const points = new Set<number>();
  // Each 8-byte encoding record ends with its subtable's offset, counted from the start of cmap.
  // The result is the union over the subtables, and formats other than 4 and 12 add nothing.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The header stores twice the segment count. Four parallel arrays follow, and the extra 2
      // before the start codes skips a padding word that sits after the end codes.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // 0xffff is left out because the closing segment uses it as an end marker, not as a
        // character.
        for (let code = start; code <= end && code !== 0xffff; code++) {
          // With a zero range offset the glyph is the code plus the delta: code 65 with delta -29
          // gives glyph 36. Otherwise the offset counts in bytes from its own place in the array
          // and leads to a stored glyph number.
          let glyph = offset === 0 ? code : font.readUInt16BE(offsets + 2 * s + offset + 2 * (code - start));
          // A stored 0 means no glyph and must not get the delta added. The mask makes the sum
          // wrap at 65536, as the format demands: 57344 + 8197 becomes 5.
          if (offset === 0 || glyph !== 0) glyph = (glyph + delta) & 0xffff;
          if (glyph !== 0) points.add(code);
        }
      }
    } else if (format === 12) {
      // Groups of 12 bytes hold first code, last code and first glyph, in 32 bits each, so this
      // format also reaches code points above 0xffff.
      for (let g = 0; g < font.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        const start = font.readUInt32BE(group);
        for (let code = start; code <= font.readUInt32BE(group + 4); code++) {
          if (font.readUInt32BE(group + 8) + (code - start) !== 0) points.add(code);
        }
      }
    }
  }
  return points;
}

async function sourceFiles(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Walks into subfolders. Test files are left out, so the strings they quote count neither as
    // icon names nor as the app's texts.
    if (entry.isDirectory()) files.push(...(await sourceFiles(path)));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

const fullGlyphMap = async (set: IconSet): Promise<Record<string, number>> =>
  JSON.parse(
    await readFile(
      join(
        ROOT,
        `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
      ),
      'utf8',
    ),
  ) as Record<string, number>;

const shippedGlyphMap = async (set: IconSet): Promise<Record<string, number>> =>
  JSON.parse(await readFile(join(FONTS_DIR, `${ICON_SETS[set].file}.json`), 'utf8')) as Record<
    string,
    number
  >;

describe('shipped fonts', () => {
  it('are what scripts/make-fonts.mjs makes from the packaged fonts (run `npm run fonts`)', async () => {
    for (const [name, bytes] of await buildFonts()) {
      // A missing file becomes null, so it fails with the same advice to run npm run fonts instead
      // of a bare read error.
      const committed = await readFile(join(FONTS_DIR, name)).catch(() => null);
      assert.ok(committed?.equals(bytes), `assets/fonts/${name} is out of date: run npm run fonts`);
    }
  });

  it('draw every icon of their glyph maps', async () => {
    for (const set of Object.keys(ICON_SETS) as IconSet[]) {
      const points = codePoints(await readFile(join(FONTS_DIR, `${ICON_SETS[set].file}.ttf`)));
      const missing = Object.entries(await shippedGlyphMap(set)).filter(([, code]) => !points.has(code));
      assert.deepEqual(missing, [], `${set}: glyphs missing from the font`);
    }
  });

  // The typecheck holds names passed as icon names; this catches those passed through wider types, and
  // react-native-paper's `icon` props (plain strings).
  it('hold every icon name the code writes beside an icon', async () => {
    // Names of the icon sets are pooled: one counts as shipped as soon as any set ships it.
    const shipped = new Set<string>();
    const known = new Set<string>();
    for (const set of Object.keys(ICON_SETS) as IconSet[]) {
      for (const name of Object.keys(await shippedGlyphMap(set))) shipped.add(name);
      for (const name of Object.keys(await fullGlyphMap(set))) known.add(name);
    }
    const missing: string[] = [];
    for (const file of await sourceFiles(join(ROOT, 'src'))) {
      const lines = (await readFile(file, 'utf8')).split('\n');
      lines.forEach((line, index) => {
        // Only lines that mention an icon, a name= prop or a _build…( call are searched, which
        // keeps ordinary strings elsewhere from being taken for icons.
        if (!/icon|name=|_build\w*\(/i.test(line)) return;
        for (const [, name] of line.matchAll(/['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g)) {
          // A quoted word that no full glyph map knows is not an icon name and is passed over; one
          // that is known but not shipped would have no glyph to draw.
          if (known.has(name!) && !shipped.has(name!)) {
            missing.push(`${relative(ROOT, file)}:${index + 1} "${name}"`);
          }
        }
      });
    }
    assert.deepEqual(missing, [], 'icons missing from scripts/make-fonts.mjs');
  });

  it("keep every character of the app's texts that Montserrat draws", async () => {
    // Takes in whole source files, code and comments included, so it holds at least the texts
    // written there. Iterating a string by for…of keeps a surrogate pair together as one code
    // point.
    const used = new Set<number>();
    for (const file of await sourceFiles(join(ROOT, 'src'))) {
      for (const char of await readFile(file, 'utf8')) used.add(char.codePointAt(0)!);
    }
    for (const face of MONTSERRAT_FACES) {
      // A face is written as folder/file; the second part also names the shipped WOFF2.
      const name = face.split('/')[1]!;
      const full = codePoints(
        await readFile(join(ROOT, `node_modules/@expo-google-fonts/montserrat/${face}.ttf`)),
      );
      // WOFF2 is compressed, so it is unpacked to a plain font before its tables can be read by
      // offset.
      const kept = codePoints(
        Buffer.from(await decompress(await readFile(join(FONTS_DIR, `${name}.woff2`)))),
      );
      // A character the full face lacks cannot have been dropped, so it is not counted.
      const lost = [...used].filter((code) => full.has(code) && !kept.has(code));
      assert.deepEqual(
        lost.map((code) => `U+${code.toString(16).toUpperCase()}`),
        [],
        `${name}: characters dropped`,
      );
      // A patient's name in any Latin script keeps the face.
      for (const char of 'ÀÉÈÊËÎÏÔŒÙÛÜŸÇàéèêëîïôœùûüÿçƐɛƆɔ’«»…–—€') {
        if (full.has(char.codePointAt(0)!)) assert.ok(kept.has(char.codePointAt(0)!), `${name}: "${char}"`);
      }
    }
  });
});
