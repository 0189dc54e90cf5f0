import { devices, expect, test } from '@playwright/test';

import { MEHADRIN } from '../server/src/seed/fixtures';
import { fakeCameraArgs, writeBarcodeVideo } from './fake-camera';
import { selectTab, visibleScreen } from './support';

test('a barcode in front of the camera is read and opens its product page', async ({
  playwright,
}, testInfo) => {
  const video = testInfo.outputPath('barcode.y4m');
  writeBarcodeVideo(video, MEHADRIN.barCode!);
  const launch = testInfo.project.use.launchOptions ?? {};
  const browser = await playwright.chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), ...fakeCameraArgs(video)],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: testInfo.project.use.baseURL,
      locale: 'fr-FR',
    });
    const page = await context.newPage();
    await page.goto('/');
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    // Nothing is typed: the code can only come from the camera's picture.
    await selectTab(page, 'Scanner');
    const product = visibleScreen(page, 'app-page-view');
    await expect(product).toBeVisible({ timeout: 15_000 });
    await expect(product.locator('ion-title')).toContainText(MEHADRIN.name);
    await expect(page.locator('app-scanner-view')).toHaveCount(0);
    // Read by the polyfill: this Chromium has no BarcodeDetector of its own.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
  } finally {
    await browser.close();
  }
});
