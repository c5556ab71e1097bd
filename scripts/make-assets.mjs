#!/usr/bin/env node
// Draws Norvane's pictures as SVG and renders them into assets/, and synthesises the notification chime.
// Run once after changing a drawing: `node scripts/make-assets.mjs`; the generated files are committed.
// Needs rsvg-convert, cwebp and ImageMagick (Debian: apt-get install -y librsvg2-bin webp imagemagick).

import { Buffer } from 'node:buffer';
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this script's own place, so the run gives the same paths from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const images = join(root, 'assets', 'images');
const sounds = join(root, 'assets', 'sounds');

/**
 * Shared by the drawings, though several also write colours directly (the logo's #EAF5FC, the
 * leaves of the plants), so changing a value here does not recolour those.
 */
const colour = {
  brandBlue: '#2696D5',
  deepBlue: '#1B6FA3',
  green: '#2EB26B',
  softGreen: '#BFE6CC',
  pink: '#F07C9B',
  softPink: '#FAD3DE',
  skin: '#8A5A3B',
  skinShade: '#754A2F',
  babySkin: '#A06E4B',
  wrap: '#F4A340',
  cream: '#FFF4DC',
  white: '#FFFFFF',
};

// ---------------------------------------------------------------------------------------------------------------
// Drawings

const babyBody = 'M76 140 C74 124 92 112 112 116 C126 119 134 130 128 142 C120 156 80 158 76 140 Z';
/**
 * Kept as numbers rather than a path because notificationIcon needs the same circle again with a
 * larger radius.
 */
const babyHead = { cx: 122, cy: 110, r: 15 };
/**
 * Drawn both in colour by emblemFigure and as a plain silhouette by notificationIcon, so an edit
 * here changes both.
 */
const motherBody = `M74 82 C50 90 40 120 48 148 C58 178 110 186 146 162 C156 154 160 142 152 136 C132 152 96 160 78 142
  C66 128 68 106 92 92 C86 86 80 82 74 82 Z`;
/**
 * The same curve that heartPath(146, 62, 36) gives, written out in the figure's own coordinates.
 */
const smallHeart = 'M146 52 c-6 -8 -20 -4 -18 8 c2 8 12 14 18 20 c6 -6 16 -12 18 -20 c2 -12 -12 -16 -18 -8 z';

/** Mother cradling her baby, with a heart, in a 200 × 200 box. */
function emblemFigure({
  mother = colour.brandBlue,
  baby = colour.green,
  heart = colour.pink,
  gap = colour.white,
} = {}) {
  // The mother is painted after the baby so her arm lies over it. The ring around the baby's head
  // separates the two only while gap matches the background behind the figure.
  return `
  <g transform="translate(4 -6)">
    <path d="${babyBody}" fill="${baby}"/>
    <circle cx="${babyHead.cx}" cy="${babyHead.cy}" r="${babyHead.r}" fill="${baby}" stroke="${gap}" stroke-width="3"/>
    <circle cx="84" cy="56" r="19" fill="${mother}"/>
    <path d="${motherBody}" fill="${mother}"/>
    <path d="${smallHeart}" fill="${heart}"/>
  </g>`;
}

/** The emblem: the figure on a white disc, in a 200 × 200 box. */
function emblem() {
  return `<circle cx="100" cy="100" r="92" fill="${colour.white}"/>${emblemFigure()}`;
}

/**
 * The width and height set the coordinate space that the body is drawn in; the pixel size is
 * chosen later by renderPng. Gradients, masks, patterns and filters go in defs, to be referred to
 * by id.
 */
function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${defs}</defs>${body}
</svg>`;
}

/**
 * Draws a heart about size wide around (cx, cy). At size 36 the scale is 1: the notch lies 10
 * above the centre, the sides 18 to the left and right, and the tip 18 below. Size 72 doubles all
 * of these.
 */
function heartPath(cx, cy, size) {
  const s = size / 36;
  return `M${cx} ${cy - 10 * s} c${-6 * s} ${-8 * s} ${-20 * s} ${-4 * s} ${-18 * s} ${8 * s}
    c${2 * s} ${8 * s} ${12 * s} ${14 * s} ${18 * s} ${20 * s} c${6 * s} ${-6 * s} ${16 * s} ${-12 * s} ${18 * s} ${-20 * s}
    c${2 * s} ${-12 * s} ${-12 * s} ${-16 * s} ${-18 * s} ${-8 * s} z`;
}

/**
 * The 200-unit emblem becomes 420 wide at scale 2.1, so the offset (90, 52) puts its centre at
 * (300, 262), the centre of the halo. Change scale and offset together.
 */
function loadingPicture() {
  // Shown 300 × 300 on brand blue: a white emblem with a faint halo and the name under it.
  const body = `
  <circle cx="300" cy="262" r="236" fill="${colour.white}" opacity="0.18"/>
  <g transform="translate(90 52) scale(2.1)">${emblem()}</g>
  <text x="300" y="572" text-anchor="middle" font-family="Montserrat" font-weight="700" font-size="62"
        letter-spacing="3" fill="${colour.white}">Norvane</text>`;
  return svg(600, 600, body);
}

/**
 * Uses the bare figure, since emblem() would lay its white disc over the tinted one. Its gap takes
 * the tint for the same reason, and scale 1.9 with offset 10 centres it at (200, 200).
 */
function logo() {
  // Shown 100 px high on white.
  const body = `
  <circle cx="200" cy="200" r="190" fill="#EAF5FC"/>
  <g transform="translate(10 10) scale(1.9)">${emblemFigure({ gap: '#EAF5FC' })}</g>
  <text x="424" y="228" font-family="Montserrat" font-weight="700" font-size="116" fill="${colour.brandBlue}">Norvane</text>
  <rect x="430" y="262" width="150" height="14" rx="7" fill="${colour.green}"/>
  <rect x="594" y="262" width="40" height="14" rx="7" fill="${colour.pink}"/>`;
  return svg(1000, 400, body);
}

/**
 * The blue fills the whole canvas, so the icon has no transparent corners. Scale 4.2 makes the
 * emblem 840 wide, and 92 + 420 = 512 centres it.
 */
function appIcon() {
  return svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${colour.brandBlue}"/>
  <g transform="translate(92 92) scale(4.2)">${emblem()}</g>`,
  );
}

/**
 * At scale 3 the disc is 2 × 92 × 3 = 552 across, about 54 % of 1024, and 212 + 300 = 512 centres
 * it. The rest stays transparent.
 */
function adaptiveForeground() {
  // Android masks the icon to a shape; the disc stays inside the 66 % safe zone.
  return svg(1024, 1024, `<g transform="translate(212 212) scale(3)">${emblem()}</g>`);
}

function notificationIcon() {
  // White on transparent: Android tints it. The baby is cut free of the mother's arm by a mask, so the
  // silhouette still reads as two figures.
  const { cx, cy, r } = babyHead;
  // White keeps and black hides. The 10-wide black stroke widens the hole by 5 beyond the baby's
  // body, matching the 5 added to the head's radius, so the gap is even all round.
  const defs = `<mask id="cut" maskUnits="userSpaceOnUse" x="-20" y="-20" width="240" height="240">
    <rect x="-20" y="-20" width="240" height="240" fill="#fff"/>
    <path d="${babyBody}" fill="#000" stroke="#000" stroke-width="10" stroke-linejoin="round"/>
    <circle cx="${cx}" cy="${cy}" r="${r + 5}" fill="#000"/></mask>`;
  // Only the mother goes through the cut mask; the baby is then painted whole into the hole left
  // for it. The masks are in the same units as the paths because both sit inside this translated
  // group.
  const figure = `<g transform="translate(4 -6)" fill="#fff">
    <g mask="url(#cut)">
      <circle cx="84" cy="56" r="19"/><path d="${motherBody}"/>
    </g>
    <path d="${smallHeart}"/><path d="${babyBody}"/>
    <g mask="url(#cut-head)"><circle cx="${cx}" cy="${cy}" r="${r}"/></g>
  </g>`;
  // Takes a band along the body's outline out of the head. With everything in one colour, head and
  // body would otherwise run together; half of the 6-wide stroke falls outside the body and shows
  // as a gap of 3.
  const headDefs = `<mask id="cut-head" maskUnits="userSpaceOnUse" x="-20" y="-20" width="240" height="240">
    <rect x="-20" y="-20" width="240" height="240" fill="#fff"/>
    <path d="${babyBody}" fill="none" stroke="#000" stroke-width="6"/></mask>`;
  // Scale 0.528 makes the 200-unit box 105.6 wide, and -4.8 + 52.8 = 48 centres it. The box is a
  // little larger than the 96 canvas, so some of its blank margin falls outside and the figure
  // appears bigger.
  return svg(96, 96, `<g transform="translate(-4.8 -4.8) scale(0.528)">${figure}</g>`, defs + headDefs);
}

/**
 * A gradient running straight down from top to bottom, used as url(#id). The slides can share the
 * id 'sky' because each is rendered as its own document.
 */
function slideBackground(id, top, bottom) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * Blurs the shape's alpha, moves it 10 down and cuts it to 18 %. The first merge node has no input
 * named, so it takes that result, and the shape itself goes on top. The region reaches 20 % past
 * the shape to leave room for the blur.
 */
const softShadow = `<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="12"/><feOffset dy="10" result="b"/>
    <feComponentTransfer><feFuncA type="linear" slope="0.18"/></feComponentTransfer>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/**
 * (x, y) is the centre of the flat base, not a corner: at scale 1 the cloud reaches 70 to either
 * side and its puffs rise 70 above.
 */
function cloud(x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff">
    <ellipse cx="0" cy="0" rx="70" ry="34"/><circle cx="-28" cy="-20" r="32"/><circle cx="22" cy="-30" r="40"/></g>`;
}

/**
 * (x, y) is the foot of the stem, and the plant grows about 200 × s upwards from there. flip
 * mirrors it through a negative horizontal scale, so the foot stays where it is.
 */
function plant(x, y, s, flip = false) {
  return `<g transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})">
    <path d="M0 0 C-4 -60 6 -110 30 -150" stroke="#5DB97E" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M2 -40 C-40 -50 -60 -90 -56 -110 C-20 -104 0 -80 2 -40 Z" fill="#7CC896"/>
    <path d="M8 -80 C40 -96 70 -90 84 -76 C60 -56 30 -58 8 -80 Z" fill="#5DB97E"/>
    <path d="M22 -126 C10 -160 24 -190 40 -200 C56 -176 48 -146 22 -126 Z" fill="#8FD3A6"/></g>`;
}

/**
 * Shapes are painted from back to front: sky, hills, plants, mother, baby, then the arms. Moving
 * the arms before the baby would put them behind the wrap.
 */
function motherAndBabySlide() {
  // The wax print is a 48-unit tile laid on the group's coordinates rather than fitted to the
  // dress, so reshaping the dress leaves the size of the print alone.
  const defs = `${slideBackground('sky', '#DDF0FB', '#FFF5EC')}
    <pattern id="wax" width="48" height="48" patternUnits="userSpaceOnUse">
      <rect width="48" height="48" fill="${colour.brandBlue}"/>
      <circle cx="12" cy="12" r="7" fill="${colour.green}"/><circle cx="12" cy="12" r="3" fill="${colour.cream}"/>
      <circle cx="36" cy="36" r="7" fill="#F7C35F"/><circle cx="36" cy="36" r="3" fill="${colour.brandBlue}"/>
    </pattern>`;
  const body = `
  <rect width="1200" height="600" fill="url(#sky)"/>
  <circle cx="960" cy="150" r="96" fill="#FFE3AE"/>
  <circle cx="960" cy="150" r="130" fill="#FFF3D9" opacity="0.6"/>
  ${cloud(230, 130, 1)} ${cloud(1080, 280, 0.7)}
  <path d="M0 470 C200 420 380 440 600 470 C820 500 1000 430 1200 450 L1200 600 L0 600 Z" fill="${colour.softGreen}"/>
  <path d="M0 520 C240 490 420 520 640 530 C860 540 1000 500 1200 510 L1200 600 L0 600 Z" fill="#A9DDBA"/>
  ${plant(150, 560, 1.1)} ${plant(1060, 565, 1.0, true)}
  <!-- mother -->
  <path d="M520 300 C520 270 550 252 600 252 C650 252 680 270 680 300 L740 600 L460 600 Z" fill="url(#wax)"/>
  <rect x="584" y="224" width="32" height="40" rx="10" fill="${colour.skinShade}"/>
  <circle cx="600" cy="186" r="54" fill="${colour.skin}"/>
  <path d="M546 178 C540 120 580 96 618 100 C664 104 676 140 660 168 C640 150 600 142 546 178 Z" fill="${colour.wrap}"/>
  <path d="M640 110 C676 88 706 104 700 126 C684 120 664 122 648 132 Z" fill="#E58A2E"/>
  <path d="M574 192 q8 7 16 0" stroke="#3D2616" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M614 192 q8 7 16 0" stroke="#3D2616" stroke-width="4" fill="none" stroke-linecap="round"/>
  <path d="M588 214 q14 10 28 0" stroke="#3D2616" stroke-width="4" fill="none" stroke-linecap="round"/>
  <circle cx="570" cy="208" r="8" fill="#F0938C" opacity="0.45"/><circle cx="634" cy="208" r="8" fill="#F0938C" opacity="0.45"/>
  <!-- baby in its wrap, held in both arms -->
  <path d="M540 360 C540 320 590 300 650 304 C700 308 716 340 704 366 C690 396 600 410 560 398 C546 392 540 378 540 360 Z"
        fill="${colour.cream}"/>
  <path d="M560 372 C600 384 660 380 700 360" stroke="#F2DDB0" stroke-width="6" fill="none" stroke-linecap="round"/>
  <circle cx="662" cy="318" r="32" fill="${colour.babySkin}"/>
  <path d="M632 306 C640 280 684 280 692 304 C676 296 650 296 632 306 Z" fill="#4A2E1C"/>
  <path d="M652 322 q5 4 10 0 M670 322 q5 4 10 0" stroke="#3D2616" stroke-width="3" fill="none" stroke-linecap="round"/>
  <path d="M520 320 C500 360 520 410 580 410 L690 400 C706 398 712 382 700 376 L590 380 C566 380 552 360 556 330 Z"
        fill="${colour.skin}"/>
  <path d="M672 280 C706 290 724 330 716 372 C710 396 670 404 612 402 C596 402 594 384 610 382 L684 374
           C698 370 704 350 700 332 C698 314 690 300 678 292 Z"
        fill="${colour.skinShade}"/>
  <!-- hearts -->
  <path d="${heartPath(760, 200, 44)}" fill="${colour.pink}"/>
  <path d="${heartPath(812, 130, 26)}" fill="${colour.pink}" opacity="0.7"/>
  <path d="${heartPath(420, 230, 30)}" fill="${colour.pink}" opacity="0.55"/>`;
  return svg(1200, 600, body, defs);
}

function clinicSlide() {
  const defs = `${slideBackground('sky', '#E2F3FC', '#F7FCFF')}${softShadow}`;
  // One row of windows, two in each wing and mirrored about the building's middle at x = 600: the
  // first starts at 398 and the last ends at 758 + 44 = 802, both 202 away.
  const windowRow = (y) =>
    [398, 458, 698, 758]
      .map(
        (x) =>
          `<rect x="${x}" y="${y}" width="44" height="52" rx="8" fill="#BFE3F6" stroke="#fff" stroke-width="4"/>`,
      )
      .join('');
  // The origin lies where trunk meets crown, not at the ground: the trunk ends 70 × s below it, so
  // tree(250, 470, 1) stands at y = 540.
  const tree = (x, y, s) => `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-9" y="-20" width="18" height="90" rx="6" fill="#9A6B4A"/>
    <circle cx="0" cy="-70" r="66" fill="#5DB97E"/><circle cx="-40" cy="-40" r="44" fill="#7CC896"/>
    <circle cx="42" cy="-44" r="46" fill="#4FAE72"/></g>`;
  // The walls and roofs share one filtered group, so the shadow is cast by their joint outline and
  // no part shades another.
  const body = `
  <rect width="1200" height="600" fill="url(#sky)"/>
  <circle cx="1030" cy="120" r="62" fill="#FFE3AE"/>
  ${cloud(200, 110, 0.9)} ${cloud(880, 90, 0.7)}
  <path d="M0 500 C300 470 900 470 1200 500 L1200 600 L0 600 Z" fill="${colour.softGreen}"/>
  <path d="M560 600 C570 560 585 530 588 512 L612 512 C615 530 630 560 640 600 Z" fill="#F3E6CF"/>
  <g filter="url(#shadow)">
    <rect x="380" y="250" width="440" height="262" rx="14" fill="#FFFFFF"/>
    <rect x="380" y="250" width="440" height="26" rx="13" fill="${colour.brandBlue}"/>
    <rect x="520" y="170" width="160" height="342" rx="14" fill="#F4FAFE"/>
    <rect x="520" y="170" width="160" height="26" rx="13" fill="${colour.deepBlue}"/>
  </g>
  <circle cx="600" cy="252" r="40" fill="${colour.white}" stroke="${colour.green}" stroke-width="6"/>
  <rect x="588" y="226" width="24" height="52" rx="4" fill="${colour.green}"/>
  <rect x="574" y="240" width="52" height="24" rx="4" fill="${colour.green}"/>
  ${windowRow(300)} ${windowRow(390)}
  <rect x="560" y="412" width="80" height="100" rx="10" fill="#8FCDEB"/>
  <rect x="598" y="412" width="4" height="100" fill="#fff"/>
  <rect x="548" y="398" width="104" height="14" rx="7" fill="${colour.deepBlue}"/>
  ${tree(250, 470, 1)} ${tree(980, 476, 0.85)} ${tree(120, 500, 0.6)}
  <path d="${heartPath(300, 250, 30)}" fill="${colour.pink}" opacity="0.6"/>
  <path d="${heartPath(900, 260, 24)}" fill="${colour.pink}" opacity="0.5"/>`;
  return svg(1200, 600, body, defs);
}

function calendarSlide() {
  const defs = `${slideBackground('sky', '#FDEEF3', '#E8F5FD')}${softShadow}`;
  const cells = [];
  for (let row = 0; row < 5; row += 1) {
    for (let col = 0; col < 7; col += 1) {
      // Cells 46 wide every 58 leave gaps of 12; the seventh ends at 352 + 348 + 46 = 746, inside
      // the page's right edge at 770. Rows step by 52 in the same way, and the fifth ends at 484,
      // above the page's end at 520.
      const x = 352 + col * 58;
      const y = 236 + row * 52;
      // Counts cells from 0, row by row: 17 is row 2, column 3 (green) and 25 is row 3, column 4
      // (pink).
      const day = row * 7 + col;
      let fill = '#EEF4F8';
      if (day === 17) fill = colour.green;
      if (day === 25) fill = colour.softPink;
      cells.push(`<rect x="${x}" y="${y}" width="46" height="40" rx="9" fill="${fill}"/>`);
    }
  }
  // The tick and the small heart work out their cells again from the same start and steps, as 3 *
  // 58 with 2 * 52 and 4 * 58 with 3 * 52. Moving a marked day or resizing the grid means changing
  // these sums too.
  const body = `
  <rect width="1200" height="600" fill="url(#sky)"/>
  <circle cx="180" cy="150" r="70" fill="#FFFFFF" opacity="0.7"/>
  <circle cx="1080" cy="500" r="110" fill="#FFFFFF" opacity="0.6"/>
  <g filter="url(#shadow)">
    <rect x="330" y="120" width="440" height="400" rx="26" fill="#FFFFFF"/>
  </g>
  <path d="M330 146 a26 26 0 0 1 26 -26 h388 a26 26 0 0 1 26 26 v60 h-440 z" fill="${colour.brandBlue}"/>
  <rect x="410" y="96" width="18" height="56" rx="9" fill="${colour.deepBlue}"/>
  <rect x="672" y="96" width="18" height="56" rx="9" fill="${colour.deepBlue}"/>
  <rect x="380" y="158" width="180" height="16" rx="8" fill="#FFFFFF" opacity="0.85"/>
  <rect x="380" y="182" width="110" height="10" rx="5" fill="#FFFFFF" opacity="0.55"/>
  ${cells.join('')}
  <path d="M${352 + 3 * 58 + 12} ${236 + 2 * 52 + 21} l8 8 l16 -16" stroke="#fff" stroke-width="5" fill="none"
        stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${heartPath(352 + 4 * 58 + 23, 236 + 3 * 52 + 22, 22)}" fill="${colour.pink}"/>
  <g filter="url(#shadow)"><path d="${heartPath(920, 300, 250)}" fill="${colour.pink}"/></g>
  <polyline points="820,330 868,330 888,290 914,380 938,262 960,342 978,330 1020,330" fill="none" stroke="#fff"
            stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="212" cy="420" r="70" fill="#FFFFFF" stroke="${colour.brandBlue}" stroke-width="10"/>
  <path d="M212 380 v42 l28 18" stroke="${colour.brandBlue}" stroke-width="10" fill="none" stroke-linecap="round"
        stroke-linejoin="round"/>
  <path d="${heartPath(1010, 150, 34)}" fill="${colour.pink}" opacity="0.55"/>
  <path d="${heartPath(250, 250, 24)}" fill="${colour.green}" opacity="0.5"/>`;
  return svg(1200, 600, body, defs);
}

// ---------------------------------------------------------------------------------------------------------------
// Rendering

function tool(names) {
  // Returns the first name that can be started. spawnSync reports a missing program in error
  // instead of throwing, and the exit status is not looked at, so a program that rejects -version
  // still counts as found.
  for (const name of names) {
    if (spawnSync(name, ['-version'], { stdio: 'ignore' }).error?.code !== 'ENOENT') return name;
  }
  throw new Error(`None of ${names.join(', ')} found; apt-get install -y librsvg2-bin webp imagemagick`);
}

/**
 * Holds the SVG sources, the intermediate PNGs and the font configuration until the end of the
 * run.
 */
const work = mkdtempSync(join(tmpdir(), 'norvane-assets-'));

// rsvg-convert finds Montserrat through a font configuration that points at the packaged faces.
function fontEnvironment() {
  const faces = join(root, 'node_modules', '@expo-google-fonts', 'montserrat', '700Bold');
  // Checked up front because fontconfig does not fail on a missing folder; the name would be drawn
  // without its typeface and nothing would say so.
  if (!existsSync(faces))
    throw new Error('Install the npm packages first (Montserrat comes from node_modules)');
  // Names the bold folder as its only font directory, so the wordmarks, which ask for weight 700,
  // do not depend on the fonts installed on the machine. The cache goes to the work folder and
  // disappears with it.
  const config = join(work, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><dir>${faces}</dir>` +
      `<cachedir>${join(work, 'font-cache')}</cachedir></fontconfig>`,
  );
  return { ...process.env, FONTCONFIG_FILE: config };
}

/**
 * The tools are looked up before anything is drawn, so a missing one stops the run with the assets
 * untouched.
 */
const rsvg = tool(['rsvg-convert']);
const cwebp = tool(['cwebp']);
// The ImageMagick 6 binary by its full name: a bare "convert" may be another program.
const magick = tool(['magick', 'convert-im6.q16', '/usr/bin/convert']);
const env = fontEnvironment();

/**
 * Returns the path of a PNG in the work folder. name is the full output name, so icon.png passes
 * through icon.png.svg and icon.png.png, and no two assets collide. A failing rsvg-convert throws
 * and ends the run.
 */
function renderPng(name, drawing, width, height) {
  const source = join(work, `${name}.svg`);
  writeFileSync(source, drawing);
  const out = join(work, `${name}.png`);
  execFileSync(rsvg, ['-w', String(width), '-h', String(height), '-o', out, source], { env });
  return out;
}

/**
 * The second pass changes no pixels: it drops metadata and packs the file at the highest
 * compression level.
 */
function writePng(file, drawing, width, height) {
  const png = renderPng(file, drawing, width, height);
  execFileSync(magick, [png, '-strip', '-define', 'png:compression-level=9', join(images, file)]);
}

/**
 * Colours are compressed with loss at 90, while alpha stays at 100 so the edges of the transparent
 * logo remain clean.
 */
function writeWebp(file, drawing, width, height) {
  const png = renderPng(file, drawing, width, height);
  execFileSync(cwebp, ['-quiet', '-q', '90', '-alpha_q', '100', png, '-o', join(images, file)]);
}

/**
 * Meant for drawings that fill their whole canvas, as the slides do with their sky, since JPEG has
 * no transparency. The file is progressive, with colour stored at half resolution both ways.
 */
function writeJpeg(file, drawing, width, height) {
  const png = renderPng(file, drawing, width, height);
  execFileSync(magick, [
    png,
    '-strip',
    '-interlace',
    'JPEG',
    '-sampling-factor',
    '4:2:0',
    '-quality',
    '84',
    join(images, file),
  ]);
}

// ---------------------------------------------------------------------------------------------------------------
// The chime: two soft bell tones, G5 then C6, about half a second, 16-bit PCM mono.

function chime() {
  const rate = 44100;
  const length = Math.round(rate * 0.5);
  const samples = new Float64Array(length);
  // Start and decay are in seconds, and decay is the time a tone takes to fall to about 37 %. The
  // second enters at 0.12 s, while the first is still sounding, and the two are added together.
  const tones = [
    { start: 0, frequency: 783.99, decay: 0.11, level: 0.8 },
    { start: 0.12, frequency: 1046.5, decay: 0.15, level: 1 },
  ];
  // Pairs of frequency ratio and loudness, applied to each tone. The 2.76 is no whole multiple of
  // the base note, which gives the metallic edge of a bell.
  const partials = [
    [1, 1],
    [2, 0.32],
    [3, 0.1],
    [2.76, 0.08],
  ];
  for (const tone of tones) {
    const first = Math.round(tone.start * rate);
    for (let i = first; i < length; i += 1) {
      const t = (i - first) / rate;
      // Rises from 0 to 1 over the first 4 ms, about 176 samples; a tone starting at full level
      // would click.
      const attack = Math.min(1, t / 0.004);
      const envelope = tone.level * attack * Math.exp(-t / tone.decay);
      let value = 0;
      for (const [ratio, gain] of partials)
        value += gain * Math.sin(2 * Math.PI * tone.frequency * ratio * t);
      samples[i] += envelope * value;
    }
  }
  // The last 30 ms, 1323 samples, are scaled down to nothing: i = 0 sets the very last sample to
  // 0, so the sound does not break off with a click.
  const fade = Math.round(rate * 0.03);
  for (let i = 0; i < fade; i += 1) samples[length - 1 - i] *= i / fade;
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Scales the loudest sample to 70 % of the 16-bit range, about 22937. The summed tones and
  // partials can pass 1, and writeInt16LE throws on a value out of range, so the gain has to come
  // from the measured peak.
  const gain = (0.7 * 32767) / peak;

  const data = Buffer.alloc(length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * gain), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: the other 36 of the header plus 44100 bytes of
  // samples make 44136.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample frame, then bits per sample. The three must agree with
  // the rate, the mono channel and the 16-bit samples above, or players misread the speed.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// ---------------------------------------------------------------------------------------------------------------

mkdirSync(images, { recursive: true });
mkdirSync(sounds, { recursive: true });
// The steps run one after another and any failure throws, so later assets keep their previous
// version while finally still clears the work folder.
try {
  writePng('Chargement.png', loadingPicture(), 600, 600);
  // The web page's own loading screen shows it before any script (public/index.html).
  copyFileSync(join(images, 'Chargement.png'), join(root, 'public', 'Chargement.png'));
  // Drawn at 1000 × 400 and rendered at 750 × 300; both are 5:2, so nothing is stretched or
  // padded.
  writeWebp('mon_logo.webp', logo(), 750, 300);
  writeJpeg('img_1_blank.jpeg', motherAndBabySlide(), 1200, 600);
  writeJpeg('img_2_blank.jpeg', clinicSlide(), 1200, 600);
  writeJpeg('img_3_blank.jpeg', calendarSlide(), 1200, 600);
  writePng('icon.png', appIcon(), 1024, 1024);
  writePng('adaptive-icon.png', adaptiveForeground(), 1024, 1024);
  // The app icon's drawing again, rendered straight at 48 pixels rather than shrunk from the large
  // PNG.
  writePng('favicon.png', appIcon(), 48, 48);
  writePng('notification-icon.png', notificationIcon(), 96, 96);
  writeFileSync(join(sounds, 'notification.wav'), chime());
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Kept by hand beside the calls above: a new asset needs its line here to be reported. statSync
// throws if one of the files does not exist, so the list also confirms that they are there.
for (const file of [
  'images/Chargement.png',
  'images/mon_logo.webp',
  'images/img_1_blank.jpeg',
  'images/img_2_blank.jpeg',
  'images/img_3_blank.jpeg',
  'images/icon.png',
  'images/adaptive-icon.png',
  'images/favicon.png',
  'images/notification-icon.png',
  'sounds/notification.wav',
]) {
  console.log(`assets/${file}  ${(statSync(join(root, 'assets', file)).size / 1024).toFixed(1)} KB`);
}
