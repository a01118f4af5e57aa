/**
 * Draws every app icon and launch screen from the one logo, public/icons/icon.svg: the web
 * app's icons, Android's launcher icons, launch screens and notification icon, and iOS's app
 * icon and launch image. Run it after changing the logo: `npm run icons`.
 *
 * It uses sharp, whose prebuilt image library comes with its npm package, so it works
 * offline (@capacitor/assets would download its image library on install).
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const LOGO = readFileSync('public/icons/icon.svg', 'utf8');
const ACCENT = '#44c4a1';
/** The logo's mark (circle and tick) without its square, for drawing on other grounds. */
const MARK = LOGO.replace(/<rect[^>]*\/>/, '');

/** The mark with room around it: `margin` is the share of the side left empty on each edge. */
function markSvg(margin: number, colour = '#fff'): Buffer {
  const pad = (512 * margin) / (1 - 2 * margin);
  const svg = MARK.replace(
    'viewBox="0 0 512 512"',
    `viewBox="${-pad} ${-pad} ${512 + 2 * pad} ${512 + 2 * pad}"`,
  ).replaceAll('#fff', colour);
  return Buffer.from(svg);
}

async function png(input: Buffer, size: number): Promise<sharp.Sharp> {
  return sharp(input, { density: Math.max(72, (72 * size) / 512) * 2 }).resize(size, size);
}

async function write(path: string, image: sharp.Sharp): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  // A palette keeps the flat two-colour pictures small.
  writeFileSync(
    path,
    await image.png({ palette: true, colours: 16, effort: 10, compressionLevel: 9 }).toBuffer(),
  );
  console.log(`wrote ${path}`);
}

/** The square logo as it is. */
const square = (size: number) => png(Buffer.from(LOGO), size);

/** The square logo cut to a circle, for launchers that want round icons. */
async function round(size: number): Promise<sharp.Sharp> {
  const circle = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const logo = await (await square(size)).toBuffer();
  return sharp(logo).composite([{ input: circle, blend: 'dest-in' }]);
}

/** A launch screen: the mark in the accent colour, centred on white. */
async function splash(width: number, height: number): Promise<sharp.Sharp> {
  const side = Math.round(Math.min(width, height) * 0.3);
  const mark = await (await png(markSvg(0, ACCENT), side)).toBuffer();
  return sharp({
    create: { width, height, channels: 3, background: '#ffffff' },
  }).composite([{ input: mark, gravity: 'centre' }]);
}

/** Sizes of the PNGs that a generated project holds, so that each is redrawn at its own size. */
function pngsUnder(dir: string): { path: string; width: number; height: number }[] {
  const found: { path: string; width: number; height: number }[] = [];
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.png')) continue;
    const path = join(dir, entry);
    const header = readFileSync(path).subarray(16, 24);
    found.push({ path, width: header.readUInt32BE(0), height: header.readUInt32BE(4) });
  }
  return found;
}

async function web(): Promise<void> {
  for (const size of [180, 192, 512])
    await write(`public/icons/icon-${size}.png`, await square(size));
}

async function android(): Promise<void> {
  const res = 'android/app/src/main/res';
  for (const { path, width, height } of pngsUnder(res)) {
    if (path.endsWith('ic_launcher.png')) await write(path, await square(width));
    else if (path.endsWith('ic_launcher_round.png')) await write(path, await round(width));
    // Adaptive icons: the launcher shows the middle 72 of 108 units and fills the rest with the background colour.
    else if (path.endsWith('ic_launcher_foreground.png'))
      await write(path, await png(markSvg(0.17), width));
    else if (path.endsWith('splash.png')) await write(path, await splash(width, height));
  }
  writeFileSync(
    `${res}/values/ic_launcher_background.xml`,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ACCENT.toUpperCase()}</color>\n</resources>\n`,
  );
  // The reminder's small icon: Android draws it in one colour from its opaque pixels.
  const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  for (const [density, size] of Object.entries(densities))
    await write(`${res}/drawable-${density}/ic_stat_reminder.png`, await png(markSvg(0.04), size));
}

async function ios(): Promise<void> {
  const assets = 'ios/App/App/Assets.xcassets';
  // The App Store refuses an app icon with an alpha channel.
  await write(
    `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    (await square(1024)).flatten({ background: ACCENT }),
  );
  for (const { path, width, height } of pngsUnder(`${assets}/Splash.imageset`))
    await write(path, await splash(width, height));
}

async function main(): Promise<void> {
  await web();
  await android();
  await ios();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
