// First taps after load, at normal CPU speed, in the system Chromium (phone viewport, touch):
//
// - the menu: from the tap on the home screen's menu button, made as soon as it shows, to the
//   first animation frame in which the side menu is opening with its nine entries drawn, and to
//   the end of its opening (`ionDidOpen`);
// - each tab's first visit: from the tap on the tab's button, a second after the home screen
//   shows, to the first frame in which the tab's pane shows its root screen's title.
//
// Each figure comes from a fresh page. Times are the page's own (`performance.now()` against the
// tap's `pointerdown` event time).
import { chromium, devices } from 'playwright-core';

import { chromiumPath } from './bench-support.mjs';

/** The tabs visited: their stacks' names (`data-tab`) and their buttons' labels. */
export const VISITED_TABS = [
  { tab: 'scanner', label: 'Scanner' },
  { tab: 'rechercher', label: 'Rechercher' },
  { tab: 'videos', label: 'Vidéos' },
];

/** @typedef {{ frame: number, open: number }} MenuTap */

/**
 * Opens `base` in a fresh page, waits for the home screen's menu button and taps it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @returns {Promise<MenuTap>}
 */
export async function menuTap(browser, base) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.goto(base);
    const button = page.locator('app-page-home ion-menu-button');
    await button.waitFor({ state: 'visible' });
    await page.evaluate(() => {
      const menu = /** @type {HTMLElement} */ (document.querySelector('ion-menu'));
      const times = /** @type {{ frame?: number, open?: number }} */ ({});
      Object.assign(window, { menuTimes: times });
      document.addEventListener(
        'pointerdown',
        (event) => {
          const tapAt = event.timeStamp;
          const frame = () => {
            const drawn =
              menu.classList.contains('show-menu') &&
              [...menu.querySelectorAll('ion-item ion-label')].filter((l) => l.textContent?.trim())
                .length === 9;
            if (drawn) times.frame = performance.now() - tapAt;
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
          menu.addEventListener(
            'ionDidOpen',
            () => {
              times.open = performance.now() - tapAt;
            },
            { once: true },
          );
        },
        { capture: true, once: true },
      );
    });
    await button.tap();
    const handle = await page.waitForFunction(
      () => {
        const times = /** @type {{ menuTimes: { frame?: number, open?: number } }} */ (
          /** @type {unknown} */ (window)
        ).menuTimes;
        return times.frame !== undefined && times.open !== undefined ? times : undefined;
      },
      undefined,
      { timeout: 10_000 },
    );
    return /** @type {MenuTap} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * Opens `base` in a fresh page, waits a second after the home screen shows, and taps `tab`'s
 * button; the time to the first frame with the tab's root screen's title shown.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {{ tab: string, label: string }} visited the tab's name and its button's label
 * @returns {Promise<number>}
 */
export async function tabTap(browser, base, { tab, label }) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('app-page-home ion-menu-button').waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await page.evaluate((tab) => {
      const times = /** @type {{ frame?: number }} */ ({});
      Object.assign(window, { tabTimes: times });
      document.addEventListener(
        'pointerdown',
        (event) => {
          const tapAt = event.timeStamp;
          const frame = () => {
            const title = document.querySelector(
              `ion-nav[data-tab="${tab}"] > .ion-page:not(.ion-page-hidden) ion-title`,
            );
            if (title?.checkVisibility() && title.textContent?.trim())
              times.frame = performance.now() - tapAt;
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    }, tab);
    await page.locator('ion-tab-button', { hasText: label }).tap();
    const handle = await page.waitForFunction(
      () =>
        /** @type {{ tabTimes: { frame?: number } }} */ (/** @type {unknown} */ (window)).tabTimes
          .frame,
      undefined,
      { timeout: 10_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** Starts the system Chromium for the tap figures. */
export function launchForTaps() {
  return chromium.launch({
    executablePath: chromiumPath(['CHROME_PATH', 'CHROMIUM_PATH']),
    args: ['--no-sandbox', '--disable-gpu', '--use-fake-ui-for-media-stream'],
  });
}
