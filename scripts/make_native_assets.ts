// Renders the launcher icons, the notification icon and the launch screens of the Android and iOS shells
// from the app's own emblem (scripts/make_assets.ts).
// Run: node --import tsx scripts/make_native_assets.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ACCENT, palvenaMark, petals, render, svg, withPage, type Asset } from './make_assets.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android densities and their scale to dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

interface Output {
  files: string[];
  asset: Omit<Asset, 'file'>;
}

const square = (size: number, viewBox: number, body: string): Omit<Asset, 'file'> => ({
  width: size,
  height: size,
  svg: svg(size, size, body, `0 0 ${viewBox} ${viewBox}`),
});

// The emblem sits a little low: its lower petals reach less far than the top one.
const emblem = (fill: string, box: number, r: number): string => petals(fill, box / 2, box / 2 + r * 0.036, r);

// Adaptive layers are 108 dp, of which launchers show about the middle 72 and keep the middle 66 uncut:
// the emblem keeps the proportions of the web icon within the shown part.
const ADAPTIVE_R = 24;

// The emblem over the name, on transparent.
const mark = (size: number): Omit<Asset, 'file'> => square(size, 480, palvenaMark);

// iOS launch screen: white, the emblem over the name in the middle.
const launch = (size: number, share: number): Omit<Asset, 'file'> => {
  const w = size * share;
  return square(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="#FFFFFF"/>
     <g transform="translate(${(size - w) / 2} ${(size - w) / 2}) scale(${w / 480})">${palvenaMark}</g>`,
  );
};

function androidOutputs(): Output[] {
  const out: Output[] = [];
  for (const [name, k] of Object.entries(DENSITIES)) {
    const mipmap = `${RES}/mipmap-${name}`;
    // Before Android 8 the launcher shows these as they are.
    out.push({
      files: [`${mipmap}/ic_launcher.png`],
      asset: square(
        48 * k,
        48,
        `<rect x="2" y="2" width="44" height="44" rx="9" fill="${ACCENT}"/>${emblem('#FFFFFF', 48, 14.5)}`,
      ),
    });
    out.push({
      files: [`${mipmap}/ic_launcher_round.png`],
      asset: square(48 * k, 48, `<circle cx="24" cy="24" r="22" fill="${ACCENT}"/>${emblem('#FFFFFF', 48, 14.5)}`),
    });
    // Adaptive foreground (on the accent background colour) and the themed-icon layer (only its alpha counts).
    out.push({
      files: [`${mipmap}/ic_launcher_foreground.png`],
      asset: square(108 * k, 108, emblem('#FFFFFF', 108, ADAPTIVE_R)),
    });
    out.push({
      files: [`${mipmap}/ic_launcher_monochrome.png`],
      asset: square(108 * k, 108, emblem('#000000', 108, ADAPTIVE_R)),
    });
    // Status bar icon: white on transparent, 24 dp with 2 dp of room.
    out.push({
      files: [`${RES}/drawable-${name}/ic_stat_palvena.png`],
      asset: square(24 * k, 24, emblem('#FFFFFF', 24, 10.5)),
    });
    // Launch screen before Android 12: drawable/splash.xml centres this on white, whatever the screen's shape.
    out.push({ files: [`${RES}/drawable-${name}/splash_logo.png`], asset: mark(200 * k) });
  }
  return out;
}

function iosOutputs(): Output[] {
  const icon = `${IOS_ASSETS}/AppIcon.appiconset`;
  return [
    // The App Store refuses an icon with transparency.
    {
      files: [`${icon}/AppIcon-512@2x.png`],
      asset: square(1024, 512, `<rect width="512" height="512" fill="${ACCENT}"/>${emblem('#FFFFFF', 512, 168)}`),
    },
    // Dark appearance: the system draws its own dark backdrop behind the transparent part.
    { files: [`${icon}/AppIcon-dark.png`], asset: square(1024, 512, emblem(ACCENT, 512, 168)) },
    // Tinted appearance: grey levels that the system tints.
    {
      files: [`${icon}/AppIcon-tinted.png`],
      asset: square(1024, 512, `<rect width="512" height="512" fill="#000000"/>${emblem('#FFFFFF', 512, 168)}`),
    },
    // The launch screen fills the screen (aspect fill): on a phone only the middle half of the width shows.
    {
      files: ['', '-1', '-2'].map((s) => `${IOS_ASSETS}/Splash.imageset/splash-2732x2732${s}.png`),
      asset: launch(2732, 0.3),
    },
  ];
}

async function main(): Promise<void> {
  await withPage(async (page) => {
    for (const { files, asset } of [...androidOutputs(), ...iosOutputs()]) {
      const png = await render(page, { ...asset, file: files[0] ?? '' });
      for (const file of files) {
        const path = join(ROOT, file);
        await mkdir(dirname(path), { recursive: true });
        await writeFile(path, png);
        console.log(`${file.padEnd(78)} ${asset.width}x${asset.height} ${(png.length / 1024).toFixed(1)} kB`);
      }
    }
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
