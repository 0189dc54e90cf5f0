import { Page, PlaywrightWorkerArgs, TestInfo, devices } from '@playwright/test';

import { AppErrors, expect, test } from './fixtures';

import { FOOD_FACTS_ONLY, MEHADRIN, UNKNOWN_BAR_CODE } from '../server/src/seed/fixtures';
import { fakeCameraArgs, writeBarcodeVideo } from './fake-camera';
import { selectTab, visibleScreen } from './support';

/** A page of a Chromium whose camera shows the barcode; the browser is closed afterwards. */
async function withCamera(
  {
    playwright,
    appErrors,
  }: { playwright: PlaywrightWorkerArgs['playwright']; appErrors: AppErrors },
  testInfo: TestInfo,
  barcode: string,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  const video = testInfo.outputPath('barcode.y4m');
  writeBarcodeVideo(video, barcode);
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
    appErrors.watch(context);
    await run(await context.newPage());
  } finally {
    await browser.close();
  }
}

test('a barcode in front of the camera is read and opens its product page', async ({
  playwright,
  appErrors,
}, testInfo) => {
  await withCamera({ playwright, appErrors }, testInfo, MEHADRIN.barCode!, async (page) => {
    await page.goto('/');
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    // Nothing is typed: the code can only come from the camera's picture.
    await selectTab(page, 'Scanner');
    const product = visibleScreen(page, 'app-page-view');
    await expect(product).toBeVisible({ timeout: 15_000 });
    await expect(product.locator('ion-title')).toContainText(MEHADRIN.name);
    await expect(page.locator('app-scanner-view')).toHaveCount(0);
    // Read by ZXing in WebAssembly: this Chromium has no BarcodeDetector of its own.
    expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
  });
});

test('the first scan draws the product page out of sight first, with no error, and leaves nothing of it', async ({
  playwright,
  appErrors,
}, testInfo) => {
  await withCamera({ playwright, appErrors }, testInfo, MEHADRIN.barCode!, async (page) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => {
      // A missing picture is the browser's own report, not the app's.
      const text = message.text();
      if (message.type() === 'error' && !text.startsWith('Failed to load resource')) {
        errors.push(text);
      }
    });
    await page.goto('/');
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await selectTab(page, 'Scanner');
    const product = visibleScreen(page, 'app-page-view');
    await expect(product.locator('app-dizadezo-color img.banner').first()).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.locator('.vardelo-rehearsal')).toHaveCount(0);
    await expect(page.locator('app-page-view')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

test.describe('a barcode read by the camera, with a partner failing', () => {
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the food facts answer with a login page: the product page from the catalogue',
      `**/matching/BarCode/${MEHADRIN.barCode}`,
      async (page) => {
        const product = visibleScreen(page, 'app-page-view');
        await expect(product).toBeVisible({ timeout: 15_000 });
        await expect(product.locator('ion-title')).toHaveText(`${MEHADRIN.brand} ${MEHADRIN.name}`);
        await expect(product.locator('app-dizadezo-color img.banner').first()).toBeVisible();
      },
    ],
    [
      'the catalogue answers with a login page: the product page says its status is unavailable',
      `**/dizadezo/BarCode/${MEHADRIN.barCode}`,
      async (page) => {
        const product = visibleScreen(page, 'app-page-view');
        await expect(product.locator('app-status-unavailable')).toContainText(
          'Statut indisponible',
          { timeout: 15_000 },
        );
        await expect(product.locator('img.banner')).toHaveCount(0);
      },
    ],
  ];
  for (const [name, path, expectShown] of cases) {
    test(name, async ({ playwright, appErrors }, testInfo) => {
      await withCamera({ playwright, appErrors }, testInfo, MEHADRIN.barCode!, async (page) => {
        await page.route(path, (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Wi-Fi</title>' }),
        );
        await page.goto('/');
        await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
        await selectTab(page, 'Scanner');
        await expectShown(page);
        await expect(page.locator('ion-alert', { hasText: 'Produit inexistant' })).toHaveCount(0);
      });
    });
  }
});

test.describe('a barcode read by the camera whose food facts fail, the catalogue holding no record', () => {
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'a record',
      FOOD_FACTS_ONLY.barCode,
      async (page) => {
        const product = visibleScreen(page, 'app-page-view');
        await expect(product.locator('ion-title')).toHaveText(
          `${FOOD_FACTS_ONLY.brand} ${FOOD_FACTS_ONLY.name}`,
        );
        await expect(product.locator('app-retry-line.facts-failed')).toHaveCount(0);
        await expect(page.locator('ion-alert', { hasText: 'Produit inexistant' })).toHaveCount(0);
      },
    ],
    [
      'no record',
      UNKNOWN_BAR_CODE,
      async (page) => {
        const alert = page.locator('ion-alert', { hasText: 'Produit inexistant !' });
        await expect(alert).toBeVisible();
        await expect(alert.locator('button')).toHaveText(['Retour', 'OUI']);
      },
    ],
  ];
  for (const [outcome, code, expectRetried] of cases) {
    test(`the page of the barcode, not handled; "Réessayer" brings ${outcome}`, async ({
      playwright,
      appErrors,
    }, testInfo) => {
      await withCamera({ playwright, appErrors }, testInfo, code, async (page) => {
        await page.route(`**/matching/BarCode/${code}`, (route) =>
          route.abort('connectionrefused'),
        );
        await page.goto('/');
        await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
        await selectTab(page, 'Scanner');
        const product = visibleScreen(page, 'app-page-view');
        await expect(product.locator('.not-handled')).toBeVisible({ timeout: 15_000 });
        const line = product.locator('app-retry-line.facts-failed');
        await expect(line).toContainText('Connexion impossible');
        await expect(page.locator('ion-alert', { hasText: 'Produit inexistant' })).toHaveCount(0);
        await page.unrouteAll();
        await line.locator('button', { hasText: 'Réessayer' }).click();
        await expectRetried(page);
      });
    });
  }
});
