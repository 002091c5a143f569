// Draws every picture the demo data names, in one flat style, with the system's Chromium.
// Run: node --import tsx sandbox/scripts/make_pictures.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import {
  BRANDS,
  EVENTS,
  OFFERS,
  PRODUCTS,
  SERVICE_CATEGORIES,
  brandByShortname,
  productStem,
  type ProductKind,
} from '../seed_data.ts';
import { inside, WIDE, WIDE_SAFE } from './picture_layout.ts';

/**
 * Resolved from the script's own location, not the working directory, so the pictures land in
 * sandbox/pictures wherever the command is started.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'pictures');

/**
 * Has the same three fields as a brand's `colors` in the seed data, so a brand's colours can be
 * passed wherever a Palette is wanted. Colours are '#RRGGBB' strings; mix() relies on that form
 * for the ground.
 */
interface Palette {
  /**
   * Fills the whole card, and is used again as the main colour of the icon on the white disc and
   * as the text colour of the chip, so it has to stand out against both white and the accent.
   */
  ground: string;
  /**
   * Background of the chip, detail colour of the icon and tint of the two faint circles.
   */
  accent: string;
  /**
   * Text laid directly on the ground: word mark, title and line.
   */
  ink: string;
}

// Programme-wide entries take the app's accent and a few companions, so the list does not look uniform.
const PROGRAMME: Palette[] = [
  { ground: '#F86C6D', accent: '#FFD6A5', ink: '#FFFFFF' },
  { ground: '#2A9D8F', accent: '#E9C46A', ink: '#FFFFFF' },
  { ground: '#264653', accent: '#F4A261', ink: '#FFFFFF' },
  { ground: '#B5838D', accent: '#FFE5D9', ink: '#FFFFFF' },
];

/**
 * Each name here needs its own case in icon(). That switch has no default, so a name without one
 * would return undefined and the word "undefined" would end up inside the SVG.
 */
type Icon =
  | 'scissors'
  | 'comb'
  | 'drop'
  | 'leaf'
  | 'polish'
  | 'eye'
  | 'face'
  | 'razor'
  | 'gift'
  | 'sparkle'
  | 'star'
  | 'ring'
  | 'heart'
  | 'sun'
  | 'phone'
  | 'wave'
  | 'brush';

/**
 * Keyed by the file stem that the seed data gives as `picture` or `banner`. The key type is a
 * plain string, so a misspelt or missing stem is not caught by the type checker; jobs() then falls
 * back to 'sparkle'. A new offer, pictured category or event should get its line here.
 */
const ICONS: Record<string, Icon> = {
  'cv-hair-spa': 'leaf',
  'tv-haircut-blowdry': 'scissors',
  'mb-gel-manicure': 'polish',
  'sln-keratin': 'drop',
  'aw-shave-haircut': 'razor',
  'cv-balayage': 'brush',
  'mb-lash-lift': 'eye',
  'sln-glow-facial': 'face',
  'aw-beard-kit': 'gift',
  'tv-scalp-detox': 'leaf',
  'cv-holiday-styling': 'sparkle',
  'cv-haircut-styling': 'scissors',
  'cv-hair-color': 'drop',
  'cv-treatments': 'leaf',
  'tv-cut-finish': 'scissors',
  'tv-color-studio': 'brush',
  'tv-kids-corner': 'star',
  'mb-manicure-pedicure': 'polish',
  'mb-nail-art': 'sparkle',
  'mb-lashes-brows': 'eye',
  'sln-hair': 'comb',
  'sln-facials': 'face',
  'sln-waxing': 'wave',
  'sln-bridal': 'ring',
  'aw-haircuts': 'scissors',
  'aw-shaves-beard': 'razor',
  'aw-grooming': 'leaf',
  'summer-promo': 'sun',
  'corvella-bayfront-opening': 'sparkle',
  'double-points-weekend': 'star',
  'mirabay-nail-art-workshop': 'polish',
  'solenne-bridal-fair': 'ring',
  'ardenwick-fathers-day': 'razor',
  'tiverne-color-week': 'drop',
  'members-night': 'sparkle',
  'refer-a-friend': 'heart',
  'back-to-school': 'scissors',
  'holiday-gift-sets': 'gift',
  'app-launch': 'phone',
};

/** An icon in a 200 x 200 box: main shapes in `a`, details in `b`. */
function icon(name: Icon, a: string, b: string): string {
  // The fragments carry no position or size of their own; backdrop() moves and scales the box. It
  // passes the ground as `a` and the accent as `b`, so shapes in `a` must read well on white.
  switch (name) {
    case 'scissors':
      return `<g stroke-linecap="round"><line x1="78" y1="128" x2="150" y2="28" stroke="${a}" stroke-width="18"/><line x1="122" y1="128" x2="50" y2="28" stroke="${a}" stroke-width="18"/>
        <circle cx="68" cy="152" r="26" fill="none" stroke="${b}" stroke-width="14"/><circle cx="132" cy="152" r="26" fill="none" stroke="${b}" stroke-width="14"/><circle cx="100" cy="92" r="9" fill="${b}"/></g>`;
    case 'comb':
      // Nine teeth, 15 apart and 8 wide: the first starts at x = 36 and the last at 36 + 8 * 15 =
      // 156, ending at 164, inside the bar that runs from 28 to 172.
      return `<rect x="28" y="58" width="144" height="38" rx="12" fill="${a}"/>${Array.from({ length: 9 }, (_, i) => `<rect x="${36 + i * 15}" y="88" width="8" height="66" rx="4" fill="${b}"/>`).join('')}`;
    case 'drop':
      return `<path d="M100 18 C100 18 38 96 38 128 A62 62 0 0 0 162 128 C162 96 100 18 100 18 Z" fill="${a}"/><ellipse cx="78" cy="128" rx="12" ry="22" fill="${b}" transform="rotate(20 78 128)"/>`;
    case 'leaf':
      return `<path d="M36 164 C36 84 88 38 168 32 C164 112 120 164 36 164 Z" fill="${a}"/><path d="M48 152 C80 120 112 88 150 50" stroke="${b}" stroke-width="8" fill="none" stroke-linecap="round"/>`;
    case 'polish':
      return `<rect x="80" y="22" width="40" height="56" rx="8" fill="${b}"/><rect x="88" y="72" width="24" height="20" fill="${b}"/><rect x="56" y="88" width="88" height="90" rx="20" fill="${a}"/><rect x="70" y="104" width="14" height="56" rx="7" fill="${b}" opacity="0.55"/>`;
    case 'eye':
      // The lashes fan out from the middle because each tip moves sideways by a quarter of its
      // distance from x = 100. The lash at 40 ends at 40 - 15 = 25, the one at 100 stands upright,
      // the one at 160 ends at 175.
      return `<path d="M18 104 Q100 30 182 104 Q100 172 18 104 Z" fill="${a}"/><circle cx="100" cy="104" r="30" fill="${b}"/><circle cx="100" cy="104" r="12" fill="${a}"/>
        ${[40, 70, 100, 130, 160].map((x, i) => `<line x1="${x}" y1="${[74, 58, 52, 58, 74][i]}" x2="${x + (x - 100) * 0.25}" y2="${[50, 32, 24, 32, 50][i]}" stroke="${a}" stroke-width="8" stroke-linecap="round"/>`).join('')}`;
    case 'face':
      return `<circle cx="100" cy="100" r="76" fill="${a}"/><path d="M62 88 Q74 76 86 88 M114 88 Q126 76 138 88" stroke="${b}" stroke-width="8" fill="none" stroke-linecap="round"/>
        <path d="M70 122 Q100 150 130 122" stroke="${b}" stroke-width="9" fill="none" stroke-linecap="round"/><circle cx="58" cy="116" r="9" fill="${b}" opacity="0.5"/><circle cx="142" cy="116" r="9" fill="${b}" opacity="0.5"/>`;
    case 'razor':
      return `<rect x="40" y="28" width="120" height="44" rx="12" fill="${b}"/><rect x="50" y="58" width="100" height="8" fill="${a}" opacity="0.6"/><rect x="86" y="70" width="28" height="114" rx="14" fill="${a}"/>
        <rect x="92" y="100" width="16" height="6" rx="3" fill="${b}"/><rect x="92" y="118" width="16" height="6" rx="3" fill="${b}"/><rect x="92" y="136" width="16" height="6" rx="3" fill="${b}"/>`;
    case 'gift':
      return `<rect x="40" y="88" width="120" height="90" rx="8" fill="${a}"/><rect x="30" y="64" width="140" height="32" rx="8" fill="${a}"/><rect x="92" y="64" width="16" height="114" fill="${b}"/>
        <ellipse cx="80" cy="56" rx="22" ry="13" fill="none" stroke="${b}" stroke-width="9" transform="rotate(-20 80 56)"/><ellipse cx="120" cy="56" rx="22" ry="13" fill="none" stroke="${b}" stroke-width="9" transform="rotate(20 120 56)"/>`;
    case 'sparkle':
      return `<path d="M96 20 Q106 88 176 100 Q106 112 96 180 Q86 112 16 100 Q86 88 96 20 Z" fill="${a}"/><path d="M160 24 Q164 46 184 50 Q164 54 160 76 Q156 54 136 50 Q156 46 160 24 Z" fill="${b}"/>`;
    case 'star':
      return `<path d="M100 18 L123 72 L182 76 L137 114 L151 172 L100 141 L49 172 L63 114 L18 76 L77 72 Z" fill="${a}" stroke="${a}" stroke-width="10" stroke-linejoin="round"/><circle cx="100" cy="102" r="18" fill="${b}"/>`;
    case 'ring':
      return `<circle cx="100" cy="124" r="54" fill="none" stroke="${a}" stroke-width="18"/><path d="M100 30 L128 58 L100 86 L72 58 Z" fill="${b}"/><path d="M72 58 L128 58" stroke="${a}" stroke-width="4"/>`;
    case 'heart':
      return `<path d="M100 176 C40 132 18 100 18 70 A40 40 0 0 1 100 52 A40 40 0 0 1 182 70 C182 100 160 132 100 176 Z" fill="${a}"/><circle cx="62" cy="72" r="12" fill="${b}" opacity="0.6"/>`;
    case 'sun':
      // Eight rays, one every 45 degrees, from radius 62 to 86 around (100, 100). The first runs
      // from x = 162 to 186; its round cap adds 6, which still fits in the 200 box.
      return `<circle cx="100" cy="100" r="44" fill="${a}"/>${Array.from({ length: 8 }, (_, i) => {
        const t = (i * Math.PI) / 4;
        return `<line x1="${100 + Math.cos(t) * 62}" y1="${100 + Math.sin(t) * 62}" x2="${100 + Math.cos(t) * 86}" y2="${100 + Math.sin(t) * 86}" stroke="${b}" stroke-width="12" stroke-linecap="round"/>`;
      }).join('')}`;
    case 'phone':
      return `<rect x="58" y="16" width="84" height="168" rx="18" fill="${a}"/><rect x="68" y="36" width="64" height="118" rx="6" fill="${b}"/><circle cx="100" cy="168" r="6" fill="${b}"/>
        <rect x="78" y="50" width="44" height="10" rx="5" fill="${a}" opacity="0.5"/><rect x="78" y="70" width="30" height="10" rx="5" fill="${a}" opacity="0.5"/>`;
    case 'wave':
      // Three equal waves at different heights. The `T` command mirrors the first curve's control
      // point, so the second half dips as far as the first half rises. Only the middle wave takes
      // the detail colour.
      return [54, 96, 138]
        .map(
          (y, i) =>
            `<path d="M24 ${y} Q62 ${y - 28} 100 ${y} T176 ${y}" stroke="${i === 1 ? b : a}" stroke-width="16" fill="none" stroke-linecap="round"/>`,
        )
        .join('');
    case 'brush':
      return `<rect x="90" y="92" width="20" height="92" rx="10" fill="${a}" /><rect x="86" y="78" width="28" height="24" rx="4" fill="${b}"/><path d="M86 80 C70 50 82 24 100 14 C118 24 130 50 114 80 Z" fill="${a}"/>`;
  }
}

/** A product in a 300 x 400 box. */
function product(kind: ProductKind, body: string, cap: string, mark: string): string {
  // White plate with the brand's short name centred on it. SVG places text by its baseline, so 11
  // is added to the middle of the plate to make 30px letters look centred: for the bottle, x = 104
  // + 46 = 150 and y = 200 + 35 + 11 = 246.
  const label = (x: number, y: number, w: number, h: number) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#FFFFFF"/><text x="${x + w / 2}" y="${y + h / 2 + 11}" text-anchor="middle" font-size="30" font-weight="700" fill="${body}" letter-spacing="3">${mark}</text>`;
  // As in icon(), every kind needs a case, since nothing follows the switch. The comb and the
  // dryer have no plate, so `mark` does not show on them.
  switch (kind) {
    case 'bottle':
      return `<rect x="128" y="40" width="44" height="70" rx="10" fill="${cap}"/><rect x="138" y="104" width="24" height="24" fill="${cap}"/><rect x="88" y="124" width="124" height="236" rx="30" fill="${body}"/>${label(104, 200, 92, 70)}`;
    case 'pump':
      return `<rect x="96" y="52" width="64" height="18" rx="9" fill="${cap}"/><rect x="142" y="52" width="18" height="60" fill="${cap}"/><rect x="126" y="96" width="48" height="46" rx="8" fill="${cap}"/><rect x="82" y="136" width="136" height="228" rx="24" fill="${body}"/>${label(100, 206, 100, 76)}`;
    case 'tube':
      return `<path d="M92 60 L208 60 L196 300 L104 300 Z" fill="${body}"/><rect x="88" y="44" width="124" height="22" rx="6" fill="${body}"/><rect x="118" y="300" width="64" height="58" rx="10" fill="${cap}"/>${label(114, 150, 72, 62)}`;
    case 'jar':
      return `<rect x="62" y="150" width="176" height="46" rx="14" fill="${cap}"/><rect x="70" y="190" width="160" height="160" rx="26" fill="${body}"/>${label(96, 236, 108, 70)}`;
    case 'spray':
      return `<path d="M112 70 L178 70 L178 96 L112 96 Z" fill="${cap}"/><path d="M178 76 L214 70 L214 92 L178 90 Z" fill="${cap}"/><rect x="120" y="92" width="50" height="40" rx="6" fill="${cap}"/><rect x="94" y="128" width="102" height="236" rx="40" fill="${body}"/>${label(106, 206, 78, 70)}`;
    case 'comb':
      // The comb is drawn level and then the whole group is turned by 18 degrees about (150, 200),
      // the centre of the box, so bar and teeth stay aligned. The last of the twelve teeth ends at
      // 52 + 11 * 17 + 9 = 248, inside the bar's right end at 260.
      return `<g transform="rotate(-18 150 200)"><rect x="40" y="150" width="220" height="46" rx="16" fill="${body}"/>${Array.from({ length: 12 }, (_, i) => `<rect x="${52 + i * 17}" y="186" width="9" height="84" rx="4.5" fill="${cap}"/>`).join('')}</g>`;
    case 'box':
      return `<rect x="62" y="130" width="176" height="220" rx="14" fill="${body}"/><rect x="52" y="110" width="196" height="48" rx="12" fill="${cap}"/><rect x="140" y="110" width="20" height="240" fill="#FFFFFF" opacity="0.8"/>${label(84, 220, 132, 64)}`;
    case 'dryer':
      return `<circle cx="130" cy="150" r="78" fill="${body}"/><rect x="190" y="118" width="76" height="64" rx="14" fill="${body}"/><circle cx="130" cy="150" r="38" fill="${cap}"/>
        <rect x="104" y="214" width="48" height="150" rx="20" fill="${body}"/><rect x="118" y="250" width="20" height="30" rx="6" fill="${cap}"/>`;
  }
}

/**
 * The ampersand has to be replaced first; otherwise the ampersands of the new &lt; and &gt; would
 * be escaped again. Quotes are left alone, so this suits text between tags and not attribute
 * values. "Cut & Finish" becomes "Cut &amp; Finish".
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** Keeps hyphenated words ("Blow-Dry") on one line. */
const unbroken = (html: string) => html.replace(/\S+-\S+/g, (w) => `<span style="white-space:nowrap">${w}</span>`);

/**
 * Shared shell of every picture. The frame has the exact pixel size of the file and the body has
 * no margin, so page coordinates are picture coordinates; outsideSafeArea() and the screenshot
 * clip both count on this. The svg is positioned absolutely so that it lies under the text blocks
 * instead of pushing them down.
 */
function page(width: number, height: number, inner: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    * { margin: 0; box-sizing: border-box; }
    body { width: ${width}px; height: ${height}px; overflow: hidden; font-family: Roboto, "DejaVu Sans", sans-serif; }
    .frame { position: relative; width: ${width}px; height: ${height}px; overflow: hidden; }
    .mark { font-weight: 700; letter-spacing: 6px; text-transform: uppercase; opacity: 0.9; }
    .title { font-weight: 700; line-height: 1.08; }
    .chip { display: inline-block; font-weight: 700; letter-spacing: 3px; text-transform: uppercase; border-radius: 999px; }
    svg { position: absolute; left: 0; top: 0; }
  </style></head><body><div class="frame">${inner}</div></body></html>`;
}

/**
 * A circle in the pixels of the finished picture, not in the 200-unit space of the icons.
 */
interface Disc {
  cx: number;
  cy: number;
  r: number;
}

/** The ground, two soft accent circles and the icon on a white disc; `marked` discs are checked against the safe area. */
function backdrop(
  p: Palette,
  width: number,
  height: number,
  glow: Disc,
  corner: Disc,
  disc: Disc,
  iconName: Icon,
): string {
  // Ties the icon to its disc: a radius of 215 gives a scale of 1.3, and a radius of 150 gives
  // about 0.907. Half the icon box is then about 0.6 of the radius and its corner about 0.86, so
  // the icon stays within the disc at every size.
  const scale = (disc.r * 1.3) / 215;
  // Side of the scaled icon box, halved below to centre it. For a radius of 150 it is about 181,
  // so the box starts about 91 to the left of and above the disc's centre.
  const icon200 = 200 * scale;
  // Painting order is the order of these elements: ground, faint circles, white disc, icon. Only
  // the disc carries data-safe; the two faint circles are decoration and may be cut by the crop.
  return `
    <div style="position:absolute;inset:0;background:${p.ground}"></div>
    <svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
      <circle cx="${glow.cx}" cy="${glow.cy}" r="${glow.r}" fill="${p.accent}" opacity="0.18"/>
      <circle cx="${corner.cx}" cy="${corner.cy}" r="${corner.r}" fill="${p.accent}" opacity="0.14"/>
      <circle data-safe="disc" cx="${disc.cx}" cy="${disc.cy}" r="${disc.r}" fill="#FFFFFF"/>
      <g transform="translate(${disc.cx - icon200 / 2} ${disc.cy - icon200 / 2}) scale(${scale})">${icon(iconName, p.ground, p.accent)}</g>
    </svg>`;
}

/**
 * For the 1200 x 600 card this works out as left 186, top 64, right 1014 and bottom 536. A 1.5:1
 * frame keeps x from 150 to 1050, a 2.2:1 frame keeps y from about 27 to 573, and the 36px margin
 * comes off each side.
 */
const S = WIDE_SAFE;
/**
 * Starts the text at x = 196, 10px inside the safe edge.
 */
const TEXT_LEFT = S.left + 10;
/**
 * The column ends at 196 + 466 = 662, while the disc begins at 704, so wrapped text keeps 42px
 * clear of it. Widen this only together with a change to the disc.
 */
const TEXT_WIDTH = 466;

/**
 * Wide card: word mark, title, line and chip in a column at the left, the icon on a disc at the right, all inside
 * the part that every phone's cover crop keeps (the backdrop may run to the edges).
 */
function wide(p: Palette, mark: string, title: string, line: string, chip: string, iconName: Icon): string {
  // Placed from the right safe edge: the centre is at x = 1014 - 10 - 150 = 854, so the disc
  // reaches from 704 to 1004, and from 150 to 450 in height. The title size in the text column is
  // chosen from the unescaped length: "Hair Spa Treatment" has 18 characters and gets 58px, "Free
  // Haircut & Blow-Dry" has 23 and gets 48px. Titles are escaped before unbroken() adds its spans,
  // or the span tags would be escaped as well.
  const disc = { cx: S.right - 10 - 150, cy: WIDE.height / 2, r: 150 };
  return page(
    WIDE.width,
    WIDE.height,
    `${backdrop(p, WIDE.width, WIDE.height, { cx: disc.cx, cy: disc.cy, r: 330 }, { cx: 110, cy: 620, r: 170 }, disc, iconName)}
    <div style="position:absolute;left:${TEXT_LEFT}px;top:${S.top}px;height:${S.bottom - S.top}px;width:${TEXT_WIDTH}px;display:flex;flex-direction:column;justify-content:center;align-items:flex-start;color:${p.ink}">
      <div data-safe="mark" class="mark" style="font-size:24px">${esc(mark)}</div>
      <div data-safe="title" class="title" style="font-size:${title.length > 22 ? 48 : 58}px;margin-top:26px">${unbroken(esc(title))}</div>
      <div data-safe="line" style="font-size:28px;margin-top:18px;opacity:0.92">${esc(line)}</div>
      <div data-safe="chip" class="chip" style="font-size:20px;margin-top:28px;padding:10px 22px;background:${p.accent};color:${p.ground}">${esc(chip)}</div>
    </div>`,
  );
}

/** Portrait banner for the start-up dialog, shown whole. */
function tall(p: Palette, mark: string, title: string, line: string, chip: string, iconName: Icon): string {
  // The disc ends at y = 420 + 215 = 635 and the text block starts at 700, so the two do not meet.
  // The block grows downwards from there with the length of the title, towards the fixed line at
  // the bottom; titles over 26 characters drop from 76px to 64px to limit that. The disc is marked
  // here too, but main() measures only cropped jobs.
  return page(
    900,
    1200,
    `${backdrop(p, 900, 1200, { cx: 450, cy: 420, r: 330 }, { cx: 820, cy: 1160, r: 220 }, { cx: 450, cy: 420, r: 215 }, iconName)}
    <div class="mark" style="position:absolute;top:70px;width:100%;text-align:center;font-size:28px;color:${p.ink}">${esc(mark)}</div>
    <div style="position:absolute;top:700px;left:70px;right:70px;text-align:center;color:${p.ink}">
      <div class="chip" style="font-size:24px;padding:12px 26px;background:${p.accent};color:${p.ground}">${esc(chip)}</div>
      <div class="title" style="font-size:${title.length > 26 ? 64 : 76}px;margin-top:36px">${esc(title)}</div>
      <div style="font-size:34px;margin-top:26px;opacity:0.92">${esc(line)}</div>
    </div>
    <div style="position:absolute;bottom:60px;width:100%;text-align:center;font-size:24px;letter-spacing:4px;color:${p.ink};opacity:0.8">PALVENA MEMBERS</div>`,
  );
}

/** The boxes of the marked words and figures of the page that lie outside the safe area (the text itself, not its block). */
async function outsideSafeArea(pg: Page): Promise<string[]> {
  // The callback runs inside the browser page, so it can use nothing from this module; it sends
  // back plain numbers and the comparison with WIDE_SAFE is made afterwards in Node.
  const boxes = await pg.evaluate(() =>
    [...document.querySelectorAll('[data-safe]')].map((el) => {
      // A range over the contents measures the words themselves. The chip's own box would include
      // its padding, and a block's box could be wider than its text.
      const range = document.createRange();
      range.selectNodeContents(el);
      // The disc is an SVG circle, not an HTMLElement, and has no contents to measure, so its own
      // box is taken.
      const r = el instanceof HTMLElement ? range.getBoundingClientRect() : el.getBoundingClientRect();
      return { what: el.getAttribute('data-safe') ?? '', left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    }),
  );
  // An empty result means that everything fits; an edge lying exactly on the limit counts as
  // inside. Each entry gives the mark's name and its box, so the error message shows which side to
  // move and by how much.
  return boxes.filter((b) => !inside(b, WIDE_SAFE)).map((b) => `${b.what} ${JSON.stringify(b)}`);
}

/**
 * Two accents are matched by their exact text. With '#2D2A32' the background is a fixed pale pink
 * instead of a tint of the ground; with '#FFE8D6', which is nearly white, the cap gets a dark red
 * so that it shows on the pale circle. If those brand colours change in the seed data, change them
 * here too. The 300 x 400 product box is moved to x = 250, which centres it on the 800px page.
 */
function productPage(p: Palette, kind: ProductKind, mark: string): string {
  return page(
    800,
    500,
    `
    <div style="position:absolute;inset:0;background:${p.accent === '#2D2A32' ? '#F6E9EA' : mix(p.ground, 0.14)}"></div>
    <svg width="800" height="500" viewBox="0 0 800 500">
      <circle cx="400" cy="250" r="190" fill="#FFFFFF" opacity="0.7"/>
      <ellipse cx="400" cy="440" rx="150" ry="16" fill="#000000" opacity="0.08"/>
      <g transform="translate(250 52)">${product(kind, p.ground, p.accent === '#FFE8D6' ? '#8C3B2A' : p.accent, mark)}</g>
    </svg>`,
  );
}

/** The colour at `share` strength over white. */
function mix(hex: string, share: number): string {
  // Splits '#RRGGBB' into its three channels and moves each from white towards the colour.
  // '#1F6F78' is 31, 111, 120; at 0.14 red becomes 255 - 224 * 0.14 = 223.64, and the result is
  // rgb(224,235,236). A share of 0 gives white and 1 gives the colour itself.
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => Math.round(255 - (255 - v) * share));
  return `rgb(${c.join(',')})`;
}

/**
 * One picture to be drawn. jobs() builds these without touching the browser, and main() draws them
 * one after another.
 */
interface Job {
  /**
   * Path below the pictures folder. Its first part must be one of the folders that main() creates,
   * and the rest must match the path that the seed writes to the database.
   */
  file: string;
  width: number;
  height: number;
  /**
   * A complete page from page(), built for exactly this width and height.
   */
  html: string;
  /** Shown with a cover crop: its words and figures must lie in the safe area. */
  cropped?: boolean;
}

/** A wide card; the app shows every one of them with a cover crop. */
function wideJob(file: string, html: string): Job {
  // Setting `cropped` here makes main() measure the card before saving it, so a wide card added
  // through this helper cannot skip the check.
  return { file, width: WIDE.width, height: WIDE.height, html, cropped: true };
}

/**
 * Walks the seed tables in order and lists one picture for each offer, each category and product
 * that has one, and two for each event. An unknown brand throws here, before anything is drawn.
 * Two entries with the same stem in one folder would give the same file, and the later one would
 * replace the earlier.
 */
function jobs(): Job[] {
  const list: Job[] = [];
  for (const o of OFFERS) {
    const b = brandByShortname(o.brand);
    // Fixed to en-US so that the text does not depend on the machine's locale: 1200 is printed as
    // "1,200 points".
    const points = `${o.points.toLocaleString('en-US')} points`;
    const ic = ICONS[o.picture] ?? 'sparkle';
    list.push(wideJob(`offers/${o.picture}.png`, wide(b.colors, b.name, o.name, points, 'Reward', ic)));
  }
  for (const c of SERVICE_CATEGORIES) {
    // A category with null has no card, and the seed stores an empty path for it.
    if (!c.picture) continue;
    const b = brandByShortname(c.brand);
    const count = `${c.services.length} services`;
    const ic = ICONS[c.picture] ?? 'sparkle';
    list.push(wideJob(`services/${c.picture}.png`, wide(b.colors, b.name, c.name, count, 'Services', ic)));
  }
  for (const pr of PRODUCTS) {
    if (!pr.picture) continue;
    const b = brandByShortname(pr.brand);
    list.push({
      file: `products/${productStem(pr)}.png`,
      width: 800,
      height: 500,
      html: productPage(b.colors, pr.kind, b.shortname),
    });
  }
  EVENTS.forEach((e, i) => {
    const brand = e.brand ? brandByShortname(e.brand) : undefined;
    // Events without a brand take a palette by their position in the whole table, counting branded
    // events too. "Refer a Friend" is at index 8, so 8 % 4 = 0 gives the first palette; adding an
    // event at the top shifts the colours of all unbranded ones.
    const palette = brand ? brand.colors : PROGRAMME[i % PROGRAMME.length];
    const mark = brand ? brand.name : 'Palvena';
    const chip = e.topic === 'events' ? 'Event' : 'Promo';
    const ic = ICONS[e.banner] ?? 'sparkle';
    list.push(wideJob(`banners/${e.banner}.png`, wide(palette, mark, e.title, e.tagline, chip, ic)));
    // The start-up dialog's version of the same event. It is pushed directly, without `cropped`,
    // because it is shown whole.
    list.push({
      file: `banners/${e.banner}-modal.png`,
      width: 900,
      height: 1200,
      html: tall(palette, mark, e.title, e.tagline, chip, ic),
    });
  });
  return list;
}

async function main(): Promise<void> {
  for (const dir of ['offers', 'services', 'products', 'banners']) {
    // Empties each folder first, so a picture whose entry was renamed or removed does not stay
    // behind. `force` lets a first run pass when the folder does not exist yet. A run that fails
    // later leaves the folders empty or partly filled.
    fs.rmSync(path.join(OUT, dir), { recursive: true, force: true });
    fs.mkdirSync(path.join(OUT, dir), { recursive: true });
  }
  // Launched outside the try block, because when the launch itself fails there is no browser to
  // close.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    // One device pixel per CSS pixel, so a 1200 x 600 page gives a 1200 x 600 file.
    const pg = await browser.newPage({ deviceScaleFactor: 1 });
    let total = 0;
    const list = jobs();
    for (const job of list) {
      // The size is set before the content, so the page is laid out, measured and captured at its
      // final size.
      await pg.setViewportSize({ width: job.width, height: job.height });
      await pg.setContent(job.html, { waitUntil: 'load' });
      // Measured before the screenshot, so a card that does not fit stops the run and is not
      // written. The remedy is a shorter text or a changed layout in wide().
      const cut = job.cropped ? await outsideSafeArea(pg) : [];
      if (cut.length > 0) throw new Error(`${job.file}: outside the part every phone shows: ${cut.join('; ')}`);
      const file = path.join(OUT, job.file);
      await pg.screenshot({ path: file, clip: { x: 0, y: 0, width: job.width, height: job.height } });
      total += fs.statSync(file).size;
    }
    console.log(
      `${list.length} pictures, ${Math.round(total / 1024)} kB in ${OUT} (brands: ${BRANDS.map((b) => b.shortname).join(', ')})`,
    );
  } finally {
    // Runs after a failed check as well, so that no Chromium process is left running; the error
    // still reaches the caller.
    await browser.close();
  }
}

// Awaited at the top level, so a rejected run ends the command with an error status.
await main();
