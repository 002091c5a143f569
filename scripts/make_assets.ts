// Renders the app's bundled pictures (public/assets, public/icons, favicon) from inline SVG.
// Run: node --import tsx scripts/make_assets.ts (scripts/make_native_assets.ts reuses the emblem and renderer)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { CHROMIUM_ARGS, requireChromium } from './chromium';

/**
 * Resolved from this script's own place, so the output folder does not depend on where the command
 * is run.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

export const ACCENT = '#F86C6D';
export const INK = '#2E2A33';

/**
 * One picture to render: width and height give both the page's viewport and the pixel size of the
 * written file.
 */
export interface Asset {
  /**
   * Path below public/, with its extension. The extension does not choose the format; the jpeg
   * flag does.
   */
  file: string;
  width: number;
  height: number;
  svg: string;
  /**
   * JPEG keeps no transparency, so such a drawing should paint its whole canvas. The shot is
   * written as taken, without the PNG re-encoding.
   */
  jpeg?: boolean;
  // scale and centre the drawn content to fill the canvas minus this margin
  pad?: number;
}

/**
 * By default one viewBox unit is one pixel. An asset with a pad depends on that, because render
 * measures ink in pixels and applies the result as a transform in viewBox units.
 */
export const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// ---------- Palvena emblem: five petals, one per brand ----------

export function petals(fill: string, cx: number, cy: number, r: number): string {
  // The petal is drawn with its tip 40 units above the origin, so r is the distance from the
  // centre to a tip. With r = 150 the scale is 3.75 and the centre dot's radius grows from 4.2 to
  // 15.75.
  const s = r / 40;
  const petal = 'M0,-7 C9,-13 13,-29 0,-40 C-13,-29 -9,-13 0,-7 Z';
  let out = `<g transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}">`;
  // Five steps of 72 degrees close the circle, with the first petal pointing straight up.
  for (let i = 0; i < 5; i++) out += `<path d="${petal}" transform="rotate(${i * 72})"/>`;
  return `${out}<circle r="4.2"/></g>`;
}

// The emblem over the name, on a 480-unit square.
export const palvenaMark =
  petals(ACCENT, 240, 170, 150) +
  `<text data-fit="380" data-top="345" data-cx="240" font-family="Roboto" font-weight="500"
    font-size="110" fill="${INK}">Palvena</text>`;

/**
 * With a pad of 16 the ink is scaled to fit a 448-pixel square, so the mark's coordinates settle
 * only the proportions between emblem and name.
 */
const palvenaIcon: Asset = {
  file: 'assets/palvena_icon.png',
  width: 480,
  height: 480,
  svg: svg(480, 480, palvenaMark),
  pad: 16,
};

// Full-bleed so launchers can mask it to any shape; emblem stays inside the central safe zone.
const appIcon = (size: number): Asset => ({
  file: `icons/icon-${size}.png`,
  width: size,
  height: size,
  svg: svg(
    size,
    size,
    `<rect width="512" height="512" fill="${ACCENT}"/>${petals('#FFFFFF', 256, 262, 168)}`,
    '0 0 512 512',
  ),
});

// Maskable: launchers crop to any shape inside the central circle of 80 %, so the emblem sits well within it.
const maskableIcon: Asset = {
  file: 'icons/icon-maskable-512.png',
  width: 512,
  height: 512,
  svg: svg(512, 512, `<rect width="512" height="512" fill="${ACCENT}"/>${petals('#FFFFFF', 256, 262, 150)}`),
};

/**
 * The emblem's centre sits one unit below the middle because five petals reach further up than
 * down: 27 units to the top tip, about 22 to the lower ones.
 */
const favicon: Asset = {
  file: 'favicon.png',
  width: 64,
  height: 64,
  svg: svg(
    64,
    64,
    `<rect x="1" y="1" width="62" height="62" rx="14" fill="${ACCENT}"/>${petals('#FFFFFF', 32, 33, 27)}`,
  ),
};

// ---------- Brand word marks ----------
// Text is sized by its ink width and placed by its ink top (see fitText), so emblem-to-word gaps match.

interface Brand {
  /**
   * Becomes part of the file name: CV is written to assets/logo/CVLogo.png, so changing a code
   * moves the picture.
   */
  code: string;
  /**
   * SVG fragment in the logo's 400 by 200 units. fitText does not touch it, so it must end above
   * the word's top by itself.
   */
  emblem: string;
  /**
   * A text element from brandText; it carries no x or y until fitText sets them in the page.
   */
  text: string;
}

/**
 * Width and top describe the ink, not the font's box, and 200 is the middle of the 400-unit
 * canvas. The font string must contain a font-size: fitText reads it as the starting size and
 * replaces it with the fitted one.
 */
const brandText = (label: string, color: string, font: string, width: number, top = 94): string =>
  `<text data-fit="${width}" data-top="${top}" data-cx="200" fill="${color}" ${font}>${label}</text>`;

/**
 * Each ray covers 29 to 41 units from the origin, which leaves a gap of 7 around the half sun of
 * radius 22. The angles from -60 to 60 keep the rays above the horizon bar.
 */
const sunRays = [-60, -30, 0, 30, 60]
  .map((d) => `<rect x="-3" y="-41" width="6" height="12" rx="3" transform="rotate(${d})"/>`)
  .join('');

/**
 * Each word's top is set by hand to suit its emblem. For TV the diamond ends at y = 66 and the
 * word's ink starts at 88.
 */
const brands: Brand[] = [
  {
    code: 'CV',
    // a curl of hair, drawn as one inward spiral
    emblem: `<path d="M186,72 C160,58 166,22 198,22 C226,22 232,58 206,62 C188,65 184,40 200,38 C210,37 212,50 204,51"
      fill="none" stroke="#7B2D5E" stroke-width="6" stroke-linecap="round"/>`,
    // a hairline stroke gives the light italic a little more body at 70 px
    text: brandText(
      'Corvella',
      '#7B2D5E',
      'font-family="DejaVu Serif" font-style="italic" font-size="80" stroke="#7B2D5E" stroke-width="1.6" stroke-linejoin="round"',
      360,
    ),
  },
  {
    code: 'TV',
    emblem: `<g fill="#12707A"><path d="M200,30 l13,18 l-13,18 l-13,-18 Z"/>
      <rect x="116" y="45" width="60" height="6" rx="3"/><rect x="224" y="45" width="60" height="6" rx="3"/></g>`,
    text: brandText(
      'TIVERNE',
      '#12707A',
      'font-family="Roboto" font-weight="500" font-size="70" letter-spacing="12"',
      360,
      88,
    ),
  },
  {
    code: 'MB',
    emblem: `<g fill="none" stroke-width="8" stroke-linecap="round">
      <path d="M158,36 q10.5,-12 21,0 t21,0 t21,0 t21,0" stroke="#4AA3DF"/>
      <path d="M158,58 q10.5,-12 21,0 t21,0 t21,0 t21,0" stroke="#1F5FAE"/></g>`,
    text: brandText('mirabay', '#1F5FAE', 'font-family="Roboto" font-weight="900" font-size="90"', 330, 84),
  },
  {
    code: 'SLN',
    emblem: `<g transform="translate(200 68)" fill="#D9641E"><path d="M-22,0 A22,22 0 0 1 22,0 Z"/>${sunRays}</g>
      <rect x="146" y="71" width="108" height="6" rx="3" fill="#D9641E"/>`,
    text: brandText(
      'Solenne!',
      '#D9641E',
      'font-family="Roboto Condensed" font-weight="700" font-style="italic" font-size="96"',
      330,
      96,
    ),
  },
  {
    code: 'AW',
    emblem: `<g transform="translate(200 46)">
      <path d="M0,-26 C17,-15 17,11 0,26 C-17,11 -17,-15 0,-26 Z" fill="#2F6A45"/>
      <path d="M0,-13 V20 M0,0 l-7,-6 M0,10 l7,-6" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none"/>
      <path d="M0,22 V32" stroke="#2F6A45" stroke-width="3.5" stroke-linecap="round"/></g>`,
    text: brandText(
      'ARDENWICK',
      '#2F6A45',
      'font-family="DejaVu Serif Condensed" font-weight="700" font-size="56"',
      370,
      92,
    ),
  },
];

/**
 * The pad of 10 scales emblem and word together into 380 by 180 pixels, so the widths given to
 * brandText are proportions within a logo and not final pixel widths.
 */
const brandLogos: Asset[] = brands.map((b) => ({
  file: `assets/logo/${b.code}Logo.png`,
  width: 400,
  height: 200,
  pad: 10,
  svg: svg(400, 200, b.emblem + b.text),
}));

// ---------- Feature icons: accent fill, dark outline, 64-unit grid ----------

const line = `stroke="${INK}" stroke-width="2.8" stroke-linejoin="round" stroke-linecap="round"`;

/**
 * The position in this list gives the file its number, so a glyph inserted in the middle renames
 * every later icon. Append new ones at the end.
 */
const featureGlyphs: string[] = [
  // services: scissors
  `<path d="M21.6,39.2 Q35,21 47,5 Q42,25 28.4,42.9 Z" fill="${ACCENT}" ${line}/>
   <path d="M42.4,39.2 Q29,21 17,5 Q22,25 35.6,42.9 Z" fill="${ACCENT}" ${line}/>
   <circle cx="19" cy="48.5" r="8" fill="${INK}"/><circle cx="45" cy="48.5" r="8" fill="${INK}"/>
   <circle cx="19" cy="48.5" r="3.6" fill="#FFFFFF"/><circle cx="45" cy="48.5" r="3.6" fill="#FFFFFF"/>
   <circle cx="32" cy="28.6" r="2.4" fill="#FFFFFF" ${line}/>`,
  // products: pump bottle and jar
  `<path d="M23,17 V10" ${line}/><path d="M16,8 H31 a2,2 0 0 1 2,2 V12 H16 Z" fill="${INK}" ${line}/>
   <rect x="17" y="17" width="12" height="7" rx="1.5" fill="${INK}" ${line}/>
   <rect x="11" y="24" width="24" height="33" rx="6" fill="${ACCENT}" ${line}/>
   <rect x="16" y="33" width="14" height="13" rx="2" fill="#FFFFFF" ${line}/>
   <rect x="36" y="32" width="21" height="7" rx="2" fill="${INK}" ${line}/>
   <rect x="38" y="39" width="17" height="18" rx="4" fill="${ACCENT}" ${line}/>
   <path d="M42,46 H51" ${line}/>`,
  // book: calendar with a check
  `<rect x="9" y="13" width="46" height="43" rx="6" fill="#FFFFFF"/>
   <path d="M9,26 V19 a6,6 0 0 1 6,-6 H49 a6,6 0 0 1 6,6 V26 Z" fill="${ACCENT}"/>
   <rect x="9" y="13" width="46" height="43" rx="6" fill="none" ${line}/><path d="M9,26 H55" ${line}/>
   <path d="M21,8 V17 M43,8 V17" ${line} stroke-width="3.4"/>
   <path d="M22,41 L29,48 L43,34" fill="none" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // branches: storefront with a striped awning
  (() => {
    let awn = '';
    // The four stripes start at x = 8, 20, 32 and 44 and together span 8 to 56, the width of the
    // outline drawn over them.
    for (let i = 0; i < 4; i++) {
      const x = 8 + i * 12;
      const c = i % 2 === 0 ? ACCENT : '#FFFFFF';
      // The arc runs below its end points, so each stripe ends in a half circle that hangs from y
      // = 24 down to 30.
      awn += `<rect x="${x}" y="14" width="12" height="10" fill="${c}"/><path d="M${x},24 a6,6 0 0 0 12,0 Z" fill="${c}" ${line}/>`;
    }
    // Painting order matters: the wall comes first so that the awning's scallops cover its top
    // edge at y = 26, and the awning's outline goes over the stripes.
    return `<rect x="12" y="26" width="40" height="30" fill="#FFFFFF" ${line}/>
      <rect x="17" y="37" width="13" height="10" rx="1.5" fill="#FFFFFF" ${line}/>
      <rect x="35" y="37" width="11" height="19" fill="${ACCENT}" ${line}/>
      ${awn}<path d="M8,24 V14 H56 V24" fill="none" ${line}/><path d="M8,14 L12,8 H52 L56,14" fill="${INK}" ${line}/>
      <path d="M6,56 H58" ${line}/>`;
  })(),
  // rewards: gift box
  `<path d="M32,21 C24,22 16,14 21,9 C25,5 31,12 32,21 Z" fill="#FFFFFF" ${line}/>
   <path d="M32,21 C40,22 48,14 43,9 C39,5 33,12 32,21 Z" fill="#FFFFFF" ${line}/>
   <rect x="12" y="31" width="40" height="25" rx="3" fill="${ACCENT}" ${line}/>
   <rect x="9" y="21" width="46" height="10" rx="3" fill="${ACCENT}" ${line}/>
   <rect x="28.5" y="21" width="7" height="35" fill="#FFFFFF" ${line}/>`,
  // events / promos: megaphone
  `<path d="M20,37 L23,50 a2,2 0 0 0 2,1.5 H28.5 a1.5,1.5 0 0 0 1.4,-2 L27,39" fill="#FFFFFF" ${line}/>
   <rect x="6" y="24" width="9" height="14" rx="2.5" fill="${INK}" ${line}/>
   <path d="M15,24 L39,13 V49 L15,38 Z" fill="${ACCENT}" ${line}/>
   <rect x="39" y="10" width="6" height="42" rx="3" fill="${INK}" ${line}/>
   <path d="M50,24 Q53,31 50,38 M55,18 Q61,31 55,44" fill="none" ${line}/>`,
];

/**
 * The 64-unit grid is stretched to 165 pixels, about 2.6 pixels a unit. No pad is set, so a glyph
 * and its stroke must stay within the grid or be cut off at the edge.
 */
const featureIcons: Asset[] = featureGlyphs.map((g, i) => ({
  file: `assets/icon/icon${i + 1}.png`,
  width: 165,
  height: 165,
  svg: svg(165, 165, g, '0 0 64 64'),
}));

// ---------- Small glyphs ----------

const finder = (x: number, y: number): string =>
  `<path fill-rule="evenodd" d="M${x},${y} h7 v7 h-7 Z M${x + 1.4},${y + 1.4} v4.2 h4.2 v-4.2 Z"/><rect x="${x + 2.3}" y="${y + 2.3}" width="2.4" height="2.4"/>`;

// hand-placed modules: looks like a code, stays crisp at icon size
const qrCells: Array<[number, number]> = [
  [11, 2],
  [11, 5],
  [13, 7],
  [2, 11],
  [5, 11],
  [8, 13],
  [11, 10],
  [13, 12],
  [11, 14],
  [15, 11],
  [18, 11],
  [20, 13],
  [15, 15],
  [18, 17],
  [20, 20],
  [15, 20],
  [11, 18],
  [13, 20],
  [17, 13],
];

/**
 * At 96 pixels for 24 units a unit is 4 pixels, so the hand-placed 2-unit modules land on whole
 * pixels, 8 wide.
 */
const qrIcon: Asset = {
  file: 'assets/icon/qr_icon.png',
  width: 96,
  height: 96,
  svg: svg(
    96,
    96,
    `<g fill="#000000">${finder(2, 2)}${finder(15, 2)}${finder(2, 15)}${qrCells
      .map(([x, y]) => `<rect x="${x}" y="${y}" width="2" height="2"/>`)
      .join('')}</g>`,
    '0 0 24 24',
  ),
};

// white ticket; the perforation and % are cut out so the red bar shows through
const voucherIcon: Asset = {
  file: 'assets/icon/voucher_icon.png',
  width: 105,
  height: 105,
  svg: svg(
    105,
    105,
    `<mask id="cut"><rect width="24" height="24" fill="#fff"/>
       <g fill="#000">${[7, 9.5, 12, 14.5].map((y) => `<rect x="7.9" y="${y - 0.1}" width="1.2" height="1.5" rx="0.4"/>`).join('')}</g>
       <g stroke="#000" stroke-width="1.3" stroke-linecap="round" fill="none">
         <circle cx="13.3" cy="9.6" r="1.3"/><circle cx="17.9" cy="14.4" r="1.3"/><path d="M18.4,8.6 L12.8,15.4"/></g></mask>
     <path mask="url(#cut)" fill="#FFFFFF" d="M4,5 H20 a2,2 0 0 1 2,2 V10 a2,2 0 0 0 0,4 V17 a2,2 0 0 1 -2,2 H4
       a2,2 0 0 1 -2,-2 V14 a2,2 0 0 0 0,-4 V7 a2,2 0 0 1 2,-2 Z"/>`,
    '0 0 24 24',
  ),
};

/**
 * This text has no data-fit, so fitText leaves it alone: x is the middle of the letter and y its
 * baseline.
 */
const fbIcon: Asset = {
  file: 'assets/icon/icon-fb.png',
  width: 60,
  height: 60,
  svg: svg(
    60,
    60,
    `<rect x="1" y="1" width="58" height="58" rx="13" fill="#3B63C9"/>
     <text x="31" y="49" text-anchor="middle" font-family="Roboto" font-weight="700" font-size="50" fill="#FFFFFF">f</text>`,
  ),
};

// generic round bird, not any network's mark
const bird = `<g fill="#FFFFFF">
  <circle cx="15" cy="9" r="4"/><path d="M18.6,7.6 L22.5,8.8 L18.8,10.6 Z"/>
  <path d="M11.5,10 C14,11 18.5,12 18.5,14.5 C18.5,19 13,21 8,20 C4.5,19.3 2.5,17 1.5,14 C4,15.5 6,15.5 7.5,14.8 C8.5,12.5 9.5,10.8 11.5,10 Z"/>
  <path d="M12.5,9.5 C8,6.5 5.5,7 4,8.5 C6,12 9,13 12,12.5 Z"/></g>
  <circle cx="16" cy="8.3" r="0.9" fill="#2B9BEA"/>`;

/**
 * The bird is drawn on a grid of about 24 units; scaled by 1.6 it takes some 38 pixels of the
 * 60-pixel height, and the word is centred in the space to its right.
 */
const shareIcon: Asset = {
  file: 'assets/icon/icon-twitter.png',
  width: 150,
  height: 60,
  svg: svg(
    150,
    60,
    `<rect x="1" y="1" width="148" height="58" rx="29" fill="#2B9BEA"/>
     <g transform="translate(14 11) scale(1.6)">${bird}</g>
     <text x="96" y="40" text-anchor="middle" font-family="Roboto" font-weight="700" font-size="26" fill="#FFFFFF">Share</text>`,
  ),
};

/**
 * The background rectangle fills the whole canvas, so nothing is left transparent for the JPEG to
 * lose.
 */
const noImage: Asset = {
  file: 'assets/no_image_available.jpg',
  width: 600,
  height: 400,
  jpeg: true,
  svg: svg(
    600,
    400,
    `<rect width="600" height="400" fill="#EEEEEE"/>
     <g transform="translate(240 105)">
       <rect x="0" y="0" width="120" height="96" rx="12" fill="none" stroke="#A8A8A8" stroke-width="8"/>
       <circle cx="86" cy="30" r="11" fill="#A8A8A8"/>
       <path d="M14,82 L44,44 L64,66 L78,52 L106,82 Z" fill="#A8A8A8" stroke="#A8A8A8" stroke-width="4" stroke-linejoin="round"/></g>
     <text x="300" y="262" text-anchor="middle" font-family="Roboto" font-weight="400" font-size="30" fill="#8A8A8A">No image available</text>`,
  ),
};

// ---------- Backgrounds: flat pale shapes only (no gradients), so the PNG stays tiny ----------

const loginBg: Asset = {
  file: 'assets/login/background.png',
  width: 780,
  height: 1688,
  svg: svg(
    780,
    1688,
    `<rect width="390" height="844" fill="#FFF8F7"/>
     <circle cx="372" cy="40" r="190" fill="#FEE9E8"/>
     <circle cx="350" cy="64" r="110" fill="#FDDEDD"/>
     <circle cx="-10" cy="330" r="74" fill="#FEEFEE"/>
     <path d="M0,690 C90,650 170,700 260,690 C320,684 360,660 390,648 V844 H0 Z" fill="#FEE6E5"/>
     <path d="M0,760 C80,728 170,780 270,765 C330,756 365,740 390,732 V844 H0 Z" fill="#FCD6D5"/>`,
    '0 0 390 844',
  ),
};

/**
 * The art is drawn in 390 by 844 units and rendered at two pixels a unit. Shapes that run past the
 * edge are simply clipped.
 */
const homeBg: Asset = {
  file: 'assets/home/background.png',
  width: 780,
  height: 1688,
  svg: svg(
    780,
    1688,
    `<rect width="390" height="844" fill="#FFFFFF"/>
     <path d="M0,0 H390 V150 C300,200 170,130 0,190 Z" fill="#FEF0EF"/>
     <path d="M0,0 H390 V88 C300,128 180,70 0,118 Z" fill="#FDE4E3"/>
     <circle cx="410" cy="600" r="120" fill="#FFF4F3"/>
     <circle cx="-30" cy="800" r="110" fill="#FFF4F3"/>`,
    '0 0 390 844',
  ),
};

/**
 * A picture is written only if it is listed here. The order decides only the order of rendering
 * and of the log.
 */
const assets: Asset[] = [
  ...brandLogos,
  palvenaIcon,
  loginBg,
  homeBg,
  noImage,
  qrIcon,
  // The web app's "My QR code" shortcut; kept out of assets/, whose files the service worker takes as hashed.
  { ...qrIcon, file: 'icons/shortcut-qr-96.png' },
  voucherIcon,
  ...featureIcons,
  fbIcon,
  shareIcon,
  appIcon(192),
  appIcon(512),
  maskableIcon,
  favicon,
];

// ---------- PNG re-encoding: Chromium's encoder favours speed; this shrinks files 2-5x ----------

const CRC_TABLE = (() => {
  // Entry n is the CRC of the single byte n, worked out bit by bit once, so that crc32 needs one
  // lookup a byte. For n = 128, seven shifts bring the bit down to 1 and the eighth step leaves
  // 0xedb88320.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  // The register starts with all bits set and is inverted at the end, as PNG's CRC-32 requires.
  let c = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the fallback is there for the type checker only.
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number; the unsigned shift makes it non-negative, without which
  // writeUInt32BE would throw for half of the values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, four-letter type, data, checksum. Empty data is valid and gives
 * the 12 bytes that IEND needs.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without type or checksum.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the head from its fifth byte on.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// Per-row filter choice by minimum absolute sum (the usual PNG heuristic).
function filterRows(raw: Buffer, width: number, height: number, bpp: number, allowFilters: boolean): Buffer {
  const stride = width * bpp;
  // Each row takes one byte more than its pixels, for the number of its filter.
  const out = Buffer.alloc((stride + 1) * height);
  // One scratch row for each PNG filter, reused for every row of the picture, so the winner has to
  // be copied out before the next row begins.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // PNG treats the row above the first as zeros.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestSum = Infinity;
    // The loop number is the PNG filter type: 0 none, 1 left, 2 above, 3 average, 4 Paeth. Without
    // filters only type 0 is tried.
    for (let f = 0; f < (allowFilters ? 5 : 1); f++) {
      const c = cand[f] as Buffer;
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        // The left neighbour is the same channel one pixel back, so the distance is bpp bytes, and
        // it counts as zero at the row's start.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        const x = row[i];
        let v: number;
        if (f === 0) v = x;
        else if (f === 1) v = x - a;
        else if (f === 2) v = x - b;
        else if (f === 3) v = x - ((a + b) >> 1);
        else {
          // Paeth picks the neighbour closest to left + above - upper left. With 10, 20 and 12 the
          // estimate is 18, the distances are 8, 2 and 6, and the one above wins. Ties go to left,
          // then above; a decoder resolves them in the same order, so the comparisons must stay as
          // they are.
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          v = x - (pa <= pb && pa <= pc ? a : pb <= pc ? b : cc);
        }
        // Differences wrap to a byte: -3 is stored as 253, and the decoder's addition wraps back.
        v &= 0xff;
        c[i] = v;
        // The byte is weighed as a signed difference, so 253 counts as 3 and not as a large value.
        sum += v < 128 ? v : 256 - v;
      }
      // Strictly smaller, so on a tie the lower filter number stays.
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    (cand[best] as Buffer).copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Re-encodes without changing a pixel: as a palette when there are at most 256 colours, else as
 * RGB, or RGBA if some pixel is not fully opaque.
 */
function optimisePng(input: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(input);
  const px = width * height;
  let opaque = true;
  const palette = new Map<number, number>();
  for (let i = 0; i < px; i++) {
    if (data[i * 4 + 3] !== 255) opaque = false;
    const key = data.readUInt32BE(i * 4);
    // Collecting stops at 257 entries, which is enough to rule a palette out; the loop goes on
    // because opacity still has to be checked on every pixel. The key includes alpha, so one
    // colour at two opacities takes two entries.
    if (palette.size <= 256 && !palette.has(key)) palette.set(key, palette.size);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits a sample in every case. The last three header bytes stay zero: standard
  // compression, standard filtering, no interlacing.
  ihdr[8] = 8;
  const chunks: Buffer[] = [];
  let body: Buffer;
  if (palette.size <= 256) {
    ihdr[9] = 3;
    const plte = Buffer.alloc(palette.size * 3);
    const trns = Buffer.alloc(palette.size);
    for (const [key, idx] of palette) {
      // The key holds red, green, blue and alpha from the top byte down: 0xF86C6DFF splits into
      // F8, 6C, 6D and an alpha of FF.
      plte[idx * 3] = key >>> 24;
      plte[idx * 3 + 1] = (key >>> 16) & 0xff;
      plte[idx * 3 + 2] = (key >>> 8) & 0xff;
      trns[idx] = key & 0xff;
    }
    const idx = Buffer.alloc(px);
    for (let i = 0; i < px; i++) idx[i] = palette.get(data.readUInt32BE(i * 4)) as number;
    // PNG wants the palette before its transparency table, and both before the image data.
    chunks.push(chunk('PLTE', plte));
    if (!opaque) chunks.push(chunk('tRNS', trns));
    // Palette indexes are labels, so the difference between two neighbours says nothing about
    // their colours; the rows are left unfiltered.
    body = filterRows(idx, width, height, 1, false);
  } else {
    const bpp = opaque ? 3 : 4;
    ihdr[9] = opaque ? 2 : 6;
    const raw = Buffer.alloc(px * bpp);
    // Copies the first bpp bytes of each four-byte pixel, which drops the alpha byte when the
    // picture is opaque.
    for (let i = 0; i < px; i++) data.copy(raw, i * bpp, i * 4, i * 4 + bpp);
    body = filterRows(raw, width, height, bpp, true);
  }
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IDAT', deflateSync(body, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- Rendering ----------

// Sizes each text[data-fit] so its ink is data-fit wide, centred on data-cx, ink top at data-top.
// Canvas metrics give real glyph bounds, which SVG bboxes (em boxes) do not.
function fitText(): void {
  // This function is sent to the page as source and runs there, so it cannot use this module's
  // constants or imports. The canvas is never attached; it only measures.
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  for (const t of Array.from(document.querySelectorAll<SVGTextElement>('text[data-fit]'))) {
    const cs = getComputedStyle(t);
    const size0 = Number(t.getAttribute('font-size'));
    const ls0 = Number(t.getAttribute('letter-spacing') ?? 0);
    // no local helper functions: tsx would wrap them in __name(), which the page does not define
    let k = 1;
    let m: TextMetrics | undefined;
    // The first pass measures at the written size and derives the factor; the second measures
    // again at the final size for the placement below. If the ink were 400 wide at size 80 and
    // data-fit 360, the factor would be 0.9 and the size 72.
    for (let pass = 0; pass < 2; pass++) {
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${size0 * k}px ${cs.fontFamily}`;
      ctx.letterSpacing = `${ls0 * k}px`;
      m = ctx.measureText(t.textContent ?? '');
      if (pass === 0) k = Number(t.dataset.fit) / (m.actualBoundingBoxLeft + m.actualBoundingBoxRight);
    }
    if (!m) continue;
    // The ink reaches from x - left to x + right, so its middle is off x by half of right - left.
    // This takes x as the text's start, so a fitted text must not set text-anchor.
    const x = Number(t.dataset.cx) - (m.actualBoundingBoxRight - m.actualBoundingBoxLeft) / 2;
    t.setAttribute('font-size', String(size0 * k));
    t.setAttribute('letter-spacing', String(ls0 * k));
    t.setAttribute('x', String(x));
    // The y of a text is its baseline, so the ink's height above the baseline is added to the
    // wanted top.
    t.setAttribute('y', String(Number(t.dataset.top) + m.actualBoundingBoxAscent));
  }
}

/**
 * Bounds of the visible pixels, judged by alpha alone: an opaque background would make the box the
 * whole canvas.
 */
function inkBox(png: Buffer): { x0: number; y0: number; x1: number; y1: number } {
  const { width, height, data } = PNG.sync.read(png);
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The threshold skips pixels that are almost fully transparent, so a faint edge does not
      // widen the box.
      if (data[(y * width + x) * 4 + 3] > 4) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
    }
  }
  // With no ink the box would be inside out and render's scale negative.
  if (x1 < 0) throw new Error('nothing drawn');
  // The far edges are exclusive, so x1 - x0 is the width: a single pixel at 5 gives 5 and 6.
  return { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

export async function render(page: Page, a: Asset): Promise<Buffer> {
  await page.setViewportSize({ width: a.width, height: a.height });
  // Wraps the drawing in one group, which gives the padding step below a single element to
  // transform.
  const doc = a.svg.replace(/(<svg[^>]*>)([\s\S]*)<\/svg>$/, '$1<g id="root">$2</g></svg>');
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}
      #a{width:${a.width}px;height:${a.height}px;overflow:hidden}svg{display:block}</style></head>
      <body><div id="a">${doc}</div></body></html>`,
  );
  // Text measured before its font is ready would be fitted to the wrong glyphs.
  await page.evaluate(() => document.fonts.ready);
  // Must come before the ink is measured, since fitting changes the size and place of the words.
  await page.evaluate(fitText);
  const el = page.locator('#a');
  if (a.pad !== undefined) {
    // two passes: measure the drawn ink, then scale it into the padded canvas (viewBox is in pixels here)
    const b = inkBox(await el.screenshot({ type: 'png', omitBackground: true }));
    const p = a.pad;
    // One factor for both axes keeps the proportions, and the tighter side decides. Ink of 360 by
    // 120 on a 400 by 200 canvas with pad 10 gives the smaller of 1.056 and 1.5. It can enlarge as
    // well as shrink.
    const s = Math.min((a.width - 2 * p) / (b.x1 - b.x0), (a.height - 2 * p) / (b.y1 - b.y0));
    // The scale applies before the shift, so the ink's scaled offset is taken off again. Ink from
    // x = 20 to 380 at 1.056 gets a shift of about -11.1 and starts at 10, the pad.
    const tx = (a.width - s * (b.x1 - b.x0)) / 2 - s * b.x0;
    const ty = (a.height - s * (b.y1 - b.y0)) / 2 - s * b.y0;
    await page.evaluate(
      (t) => document.getElementById('root')?.setAttribute('transform', t),
      `translate(${tx} ${ty}) scale(${s})`,
    );
  }
  // Omitting the background keeps unpainted areas transparent in a PNG.
  const shot = await el.screenshot(a.jpeg ? { type: 'jpeg', quality: 80 } : { type: 'png', omitBackground: true });
  return a.jpeg ? shot : optimisePng(shot);
}

/** Runs `draw` with a page of the system's chromium at one device pixel per CSS pixel. */
export async function withPage(draw: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
  });
  // The browser is closed even when opening the page or drawing fails; the error still reaches the
  // caller.
  try {
    await draw(await browser.newPage({ deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await withPage(async (page) => {
    let total = 0;
    // One after another, because all pictures share the page and each render replaces its content.
    for (const a of assets) {
      const out = await render(page, a);
      const path = join(PUBLIC, a.file);
      await mkdir(dirname(path), { recursive: true });
      // Overwrites the earlier picture at once, so a failure further on leaves the ones before it
      // already renewed.
      await writeFile(path, out);
      total += out.length;
      console.log(`${a.file.padEnd(34)} ${a.width}x${a.height} ${(out.length / 1024).toFixed(1)} kB`);
    }
    console.log(`total ${(total / 1024).toFixed(1)} kB`);
  });
}

// Renders only when started directly, so a script that imports the emblem or the renderer writes
// no files here.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
