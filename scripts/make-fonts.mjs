#!/usr/bin/env node
// Builds the fonts the app ships from the packaged originals, into assets/fonts/:
// - the two icon sets cut down to the glyphs the app and its toolkit draw (a glyph map and a TrueType font
//   each): the full sets weigh 1.7 MB of fonts and some 9,700 glyph names in the JavaScript;
// - the five Montserrat faces as WOFF2 for the web, cut down to the Latin script of the texts and of
//   patients' names (Android embeds the full faces; see app.config.ts).
// Run `npm run fonts` after adding an icon name below; the generated files are committed, and
// scripts/fonts.test.ts fails when they are out of date or when the code names an icon that is missing.

import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const FONTS_DIR = join(ROOT, 'assets', 'fonts');

const VECTOR_ICONS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const MONTSERRAT = join(ROOT, 'node_modules/@expo-google-fonts/montserrat');

/**
 * Every icon the app draws, by set. Names the screens pass (MaterialIcons mostly), and those the toolkit draws
 * by itself: react-native-paper's back arrow, check box, snack bar close and text field icons, and
 * react-native-paper-dates' time picker toggles (MaterialCommunityIcons).
 */
export const ICON_SETS = {
  MaterialIcons: {
    file: 'material-icons',
    names: [
      'access-time',
      'arrow-back',
      'arrow-drop-down',
      'assignment',
      'baby-changing-station',
      'badge',
      'cake',
      'calendar-today',
      'cancel',
      'check',
      'check-circle',
      'chevron-left',
      'chevron-right',
      'dark-mode',
      'date-range',
      'delete',
      'description',
      'directions-run',
      'download',
      'edit',
      'email',
      'emoji-food-beverage',
      'event',
      'favorite',
      'favorite-border',
      'fitness-center',
      'flag',
      'folder',
      'folder-open',
      'heart-broken',
      'history',
      'home',
      'hourglass-top',
      'info-outline',
      'keyboard-arrow-down',
      'keyboard-arrow-up',
      'language',
      'light-mode',
      'lightbulb-outline',
      'local-hospital',
      'location-on',
      'lock',
      'medical-services',
      'medication',
      'monitor-heart',
      'monitor-weight',
      'note',
      'notifications',
      'notifications-off',
      'open-in-new',
      'person',
      'person-outline',
      'phone',
      'power',
      'pregnant-woman',
      'restaurant',
      'scale',
      'schedule',
      'settings',
      'straighten',
      'timelapse',
      'timeline',
      'timer',
      'vaccines',
      'visibility',
      'visibility-off',
      'warning-amber',
      'water-drop',
    ],
  },
  MaterialCommunityIcons: {
    file: 'material-community-icons',
    names: [
      // The toolkit's own.
      'arrow-left',
      'checkbox-blank-outline',
      'checkbox-marked',
      'clock-outline',
      'close',
      'keyboard-outline',
      'minus-box',
      // The screens'.
      'badge-account-horizontal-outline',
      'delete',
      'doctor',
      'download',
      'email-check',
      'magnify',
      'plus',
      'whatsapp',
    ],
  },
};

/**
 * The characters kept in the web's Montserrat: Latin with Latin Extended-A (French, English, Swahili and most
 * Latin-script names), Lingala's open e and o, the combining accents (tones), punctuation, the euro sign and
 * the arrows and mathematical signs the texts use. What a face lacks, the browser draws from the fallback
 * family; the layout features kept are kerning, ligatures and mark placement, not the stylistic alternates.
 */
const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x186, 0x186],
  [0x190, 0x190],
  [0x254, 0x254],
  [0x25b, 0x25b],
  [0x300, 0x36f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2264, 0x2265],
];
const KEPT_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

export const MONTSERRAT_FACES = [
  '400Regular/Montserrat_400Regular',
  '400Regular_Italic/Montserrat_400Regular_Italic',
  '500Medium/Montserrat_500Medium',
  '600SemiBold/Montserrat_600SemiBold',
  '700Bold/Montserrat_700Bold',
];

function latinText() {
  let text = '';
  for (const [from, to] of LATIN_RANGES) {
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** The glyph map of a set, cut down to `names` (in their order); throws on a name the set lacks. */
export async function iconGlyphMap(set) {
  const full = JSON.parse(await readFile(join(VECTOR_ICONS, 'glyphmaps', `${set}.json`), 'utf8'));
  const map = {};
  for (const name of [...ICON_SETS[set].names].sort()) {
    if (typeof full[name] !== 'number') throw new Error(`${set} has no icon "${name}"`);
    map[name] = full[name];
  }
  return map;
}

/** Every generated file, by its name under assets/fonts/. */
export async function buildFonts() {
  const files = new Map();
  for (const set of Object.keys(ICON_SETS)) {
    const map = await iconGlyphMap(set);
    const font = await readFile(join(VECTOR_ICONS, 'Fonts', `${set}.ttf`));
    const text = [...new Set(Object.values(map))].map((code) => String.fromCodePoint(code)).join('');
    files.set(`${ICON_SETS[set].file}.json`, Buffer.from(`${JSON.stringify(map, null, 2)}\n`));
    files.set(`${ICON_SETS[set].file}.ttf`, await subsetFont(font, text, { targetFormat: 'sfnt' }));
  }
  const latin = latinText();
  for (const face of MONTSERRAT_FACES) {
    const font = await readFile(join(MONTSERRAT, `${face}.ttf`));
    const name = face.split('/')[1];
    files.set(
      `${name}.woff2`,
      await subsetFont(font, latin, { targetFormat: 'woff2', keepFeatures: KEPT_FEATURES }),
    );
  }
  return files;
}

async function main() {
  await mkdir(FONTS_DIR, { recursive: true });
  for (const [name, bytes] of await buildFonts()) {
    await writeFile(join(FONTS_DIR, name), bytes);
    console.log(`assets/fonts/${name}: ${bytes.length} B`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
