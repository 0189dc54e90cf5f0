import { expect, test } from './fixtures';

import { chooseMenu, openApp, selectedTab, transitionsDone, visibleScreen } from './support';

const historyLength = (page: import('@playwright/test').Page) =>
  page.evaluate(() => history.length);

test.describe("the browser's Back", () => {
  test('acts as the back button and never leaves the app; the app keeps one entry', async ({
    page,
  }) => {
    await openApp(page);
    const url = page.url();
    const length = await historyLength(page);

    await chooseMenu(page, 'Légende de l’application Vardelo');
    await expect(visibleScreen(page, 'app-page-legende')).toBeVisible();
    await page.goBack();
    // As the back button on a stand-alone screen: a fresh tab frame on the home tab.
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Accueil');
    await expect(page.locator('app-page-legende')).toHaveCount(0);

    await visibleScreen(page, 'app-page-home').getByText('RECHERCHER UN PRODUIT').click();
    await expect(visibleScreen(page, 'app-page-search')).toBeVisible();
    await page.goBack();
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await expect(page.locator('app-page-search')).toHaveCount(0);

    // On the home screen it asks before leaving, through the same registry; Back again closes
    // the dialog, as the phone's button does.
    await page.goBack();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Exit');
    await transitionsDone(page); // the dialog takes the back button once it is fully shown
    await page.goBack();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    expect(page.url()).toBe(url);
    expect(await historyLength(page)).toBe(length);
  });

  test('OK in the exit confirmation goes back to the page before the app', async ({ page }) => {
    await page.goto('/manifest.webmanifest');
    await openApp(page);
    await page.goBack();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/manifest\.webmanifest$/);
  });
});
