// Draws the five nutrition grade images (A to E) as SVG and renders them to the PNG files the
// nutrition section shows: src/assets/imgs/nutrition/nutriscore-{a..e}.png, 368×200 (shown 184×100).
//   node scripts/art/nutriscore.mjs
import { chromium } from 'playwright-core';

const GRADES = [
  ['a', '#038141'],
  ['b', '#85bb2f'],
  ['c', '#fecb02'],
  ['d', '#ee8100'],
  ['e', '#e63e11'],
];

/** @param {string} selected */
function svg(selected) {
  const cells = GRADES.map(([grade, colour], i) => {
    const x = 14 + i * 68;
    const chosen = grade === selected;
    const box = chosen
      ? `<rect x="${x - 8}" y="62" width="84" height="124" rx="22" fill="${colour}" stroke="#fff" stroke-width="6"/>`
      : `<rect x="${x}" y="78" width="68" height="92" rx="${i === 0 ? 18 : i === 4 ? 18 : 4}" fill="${colour}" opacity="0.55"/>`;
    const text = `<text x="${x + 34}" y="${chosen ? 147 : 139}" font-size="${chosen ? 70 : 48}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" fill="#fff">${grade.toUpperCase()}</text>`;
    return box + text;
  });
  // Chosen cell last, so it stands over its neighbours.
  const order = GRADES.map(([g]) => g);
  const chosenIndex = order.indexOf(selected);
  const drawn = cells.filter((_, i) => i !== chosenIndex).concat(cells[chosenIndex]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="368" height="200" viewBox="0 0 368 200">
<rect x="2" y="2" width="364" height="196" rx="28" fill="#fff" stroke="#7d7d7d" stroke-width="4"/>
<text x="184" y="46" font-size="30" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" fill="#7d7d7d" letter-spacing="2">NUTRI-SCORE</text>
${drawn.join('\n')}
</svg>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});
const page = await browser.newPage({ viewport: { width: 368, height: 200 } });
for (const [grade] of GRADES) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg(grade)}</body></html>`,
  );
  await page.locator('svg').screenshot({
    path: `src/assets/imgs/nutrition/nutriscore-${grade}.png`,
    omitBackground: true,
  });
}
await browser.close();
