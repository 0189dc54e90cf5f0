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

// The tab frame's graph and the home screen's are fetched apart at start-up, each its own chunk.
for (const { graph, marker, errors } of [
  {
    graph: "the tab frame's code",
    marker: 'app-page-tabs',
    errors: /Cadre des onglets non chargé|Failed to fetch dynamically imported module/,
  },
  {
    graph: "the home screen's code",
    marker: 'app-page-home',
    errors: /Onglet non chargé|Failed to fetch dynamically imported module/,
  },
])
  test.describe(`${graph}, fetched apart at start-up`, () => {
    /**
     * Holds back the script that holds the graph (its chunk names the screen's element) while
     * `blocked()` says so: it fails, or waits and then comes, as asked.
     */
    async function holdTabFrame(
      page: Page,
      blocked: () => 'fail' | 'wait' | 'pass',
    ): Promise<{ asked: Promise<void> }> {
      let seen: () => void = () => undefined;
      const asked = new Promise<void>((resolve) => (seen = resolve));
      await page.route(/chunk-[^/]*\.js$/, async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (!body.includes(marker)) return route.fulfill({ response, body });
        seen();
        while (blocked() === 'wait') await new Promise((later) => setTimeout(later, 50));
        if (blocked() === 'fail') return route.abort('internetdisconnected');
        return route.fulfill({ response, body });
      });
      return { asked };
    }

    test('lost at the very start: the stand-in says so, then the home screen comes', async ({
      page,
      appErrors,
    }) => {
      appErrors.allow(errors);
      let state: 'fail' | 'pass' = 'fail';
      await holdTabFrame(page, () => state);
      await page.goto('/');
      await expectStandIn(page);
      await expect(page.locator('app-page-home')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, `${graph} that could not be loaded`);
      const standIn = visibleScreen(page, STAND_IN);
      await standIn.getByRole('button', { name: 'Réessayer' }).click();
      await expect(standIn.getByRole('status')).toHaveText(
        'Toujours pas de connexion. Réessayez dans un instant.',
      );
      state = 'pass';
      await standIn.getByRole('button', { name: 'Réessayer' }).click();
      await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
      await expect(selectedTab(page)).toHaveText('Accueil');
      await expect(page.locator(STAND_IN)).toHaveCount(0);
    });

    test('late: back presses and double taps meanwhile leave no error, and the app then answers', async ({
      page,
    }) => {
      let state: 'wait' | 'pass' = 'wait';
      const { asked } = await holdTabFrame(page, () => state);
      await page.goto('/');
      await asked;
      // Hurried hands on the host page's copy while the code is held back.
      for (let i = 0; i < 5; i++) await pressBack(page);
      await page.mouse.click(30, 30);
      await page.mouse.click(30, 30);
      await page.mouse.dblclick(200, 300);
      state = 'pass';
      // A back press may have asked to leave: the app stays when told to.
      const exit = page.locator('ion-alert');
      await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
      if (await exit.count()) await exit.getByRole('button', { name: 'Cancel' }).click();
      await expect(exit).toHaveCount(0);
      await expect(selectedTab(page)).toHaveText('Accueil');
      await chooseMenu(page, 'Légende de l’application Vardelo');
      await expect(visibleScreen(page, 'app-page-legende')).toBeVisible();
    });
  });
