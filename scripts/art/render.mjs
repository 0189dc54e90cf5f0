// Renders the app's icon and logo (drawn as SVG here) to the PNG files the app and manifest use,
// and copies the SVG itself, which the home screen shows.
//   node scripts/art/render.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync(new URL('./icon.svg', import.meta.url), 'utf8');
writeFileSync('src/assets/imgs/icon.svg', svg);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
/** @type {[string, number][]} */
const OUTPUTS = [
  ['src/assets/imgs/icon.png', 512],
  ['src/assets/imgs/logo.png', 512],
  ['src/favicon.png', 64],
];
for (const [out, size] of OUTPUTS) {
  await page.setViewportSize({ width: 512, height: 512 });
  await page.evaluate((s) => {
    const el = document.querySelector('svg');
    if (!el) throw new Error('icon.svg holds no <svg> element');
    el.setAttribute('width', String(s));
    el.setAttribute('height', String(s));
  }, size);
  await page.locator('svg').screenshot({ path: out, omitBackground: true });
}
await browser.close();
