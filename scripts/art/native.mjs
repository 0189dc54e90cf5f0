// Draws the phone app's launcher icons and splash from the app's icon (icon.svg), at the sizes
// @capacitor/assets starts from, then has it write every density and size both native projects
// ask for (the Android adaptive icon included):
//   node scripts/art/native.mjs
// The 1024 px and 2732 px drawings are kept in scripts/art/native/, the generated files in
// android/ and ios/; all are committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';

/** The app's colour: the icon's background, the splash screen and the host page's theme. */
export const BRAND_COLOUR = '#4e8ef7';
const OUT = 'scripts/art/native';

const svg = readFileSync(new URL('./icon.svg', import.meta.url), 'utf8');
// The drawing on the icon's rounded square: the square itself is the first <rect>.
const art = svg
  .replace(/^[\s\S]*?<rect[^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<title>[\s\S]*?<\/title>/, '');

/**
 * A square of `size` px: the brand colour or nothing (`background`), under the drawing (512
 * units square) scaled to `scale` of the side, or under nothing when `scale` is 0.
 * @param {number} size
 * @param {number} scale
 * @param {boolean} background
 */
function page(size, scale, background) {
  const side = 512 / (scale || 1);
  const offset = (512 - side) / 2;
  const square = `<rect x="${offset}" y="${offset}" width="${side}" height="${side}" fill="${BRAND_COLOUR}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${offset} ${offset} ${side} ${side}">${background ? square : ''}${scale ? art : ''}</svg>`;
  return `<html><body style="margin:0;background:transparent">${svg}</body></html>`;
}

const drawings = [
  // iOS and legacy Android icons: full bleed, the platform rounds the corners.
  ['icon-only.png', 1024, page(1024, 1, true)],
  // Android adaptive icon: the drawing; @capacitor/assets insets it to the middle 66 % of its 108 dp, the safe zone.
  ['icon-foreground.png', 1024, page(1024, 0.9, false)],
  ['icon-background.png', 1024, page(1024, 0, true)],
  // Splash: the drawing at 30 % of its square's side, on the brand colour.
  ['splash.png', 2732, page(2732, 0.3, true)],
  ['splash-dark.png', 2732, page(2732, 0.3, true)],
];

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
for (const [name, size, html] of /** @type {[string, number, string][]} */ (drawings)) {
  const tab = await browser.newPage({ viewport: { width: size, height: size } });
  await tab.setContent(html);
  await tab.locator('svg').screenshot({ path: `${OUT}/${name}`, omitBackground: true });
  await tab.close();
}
await browser.close();

const require = createRequire(import.meta.url);
const result = spawnSync(
  process.execPath,
  [
    require.resolve('@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    OUT,
    '--iconBackgroundColor',
    BRAND_COLOUR,
    '--iconBackgroundColorDark',
    BRAND_COLOUR,
    '--splashBackgroundColor',
    BRAND_COLOUR,
    '--splashBackgroundColorDark',
    BRAND_COLOUR,
  ],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
