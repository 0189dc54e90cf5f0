import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  chooseMenu,
  expectNoSeriousA11yViolations,
  openApp,
  pressBack,
  selectTab,
  selectedTab,
  visibleScreen,
} from './support';

const STAND_IN = 'app-page-screen-load-failed';

/** Opens the app and waits until it holds the stand-in screen; then every further script fails. */
async function openThenGoOffline(page: Page): Promise<void> {
  const standInFetched = page.waitForResponse(
    async (response) =>
      response.url().endsWith('.js') && (await response.text()).includes('Connexion impossible'),
  );
  await openApp(page);
  await standInFetched;
  await page.route(/\.js$/, (route) => route.abort('internetdisconnected'));
}

async function expectStandIn(page: Page): Promise<void> {
  const standIn = visibleScreen(page, STAND_IN);
  await expect(standIn).toBeVisible();
  await expect(standIn).toContainText('la connexion à Internet semble coupée');
  await expect(page).toHaveTitle('Connexion impossible – Vardelo');
}

/** Tries again once offline (it says it failed again), then once back online. */
async function retry(page: Page): Promise<void> {
  const standIn = visibleScreen(page, STAND_IN);
  await standIn.getByRole('button', { name: 'Réessayer' }).click();
  await expect(standIn.getByRole('status')).toHaveText(
    'Toujours pas de connexion. Réessayez dans un instant.',
  );
  await page.unrouteAll();
  await standIn.getByRole('button', { name: 'Réessayer' }).click();
}

test.describe('a screen whose code cannot be fetched', () => {
  test('from the side menu: a stand-in says so, and the screen comes once online', async ({
    page,
  }) => {
    await openThenGoOffline(page);
    await chooseMenu(page, 'Légende de l’application Vardelo');
    await expectStandIn(page);
    await expectNoSeriousA11yViolations(page, 'screen that could not be loaded');
    await retry(page);
    await expect(visibleScreen(page, 'app-page-legende').locator('app-legende')).toHaveCount(8);
    await expect(page.locator(STAND_IN)).toHaveCount(0);
  });

  test('pushed: the stand-in has a back arrow, and the screen takes its place', async ({
    page,
  }) => {
    await openThenGoOffline(page);
    await visibleScreen(page, 'app-page-home').getByText('RECHERCHER UN PRODUIT').click();
    await expectStandIn(page);
    await expect(
      visibleScreen(page, STAND_IN).getByRole('button', { name: 'Retour' }),
    ).toBeVisible();
    await retry(page);
    await expect(visibleScreen(page, 'app-page-search')).toBeVisible();
    await pressBack(page);
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await expect(page.locator(STAND_IN)).toHaveCount(0);
  });

  test('a tab first opened offline shows the stand-in in its pane, then its screen', async ({
    page,
  }) => {
    await openThenGoOffline(page);
    await selectTab(page, 'Vidéos');
    await expect(selectedTab(page)).toHaveText('Vidéos');
    await expectStandIn(page);
    await retry(page);
    await expect(visibleScreen(page, 'app-page-video')).toBeVisible();
    await expect(page.locator(STAND_IN)).toHaveCount(0);
  });
});
