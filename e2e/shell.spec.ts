import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  chooseMenu,
  cspViolations,
  iconStates,
  openApp,
  pressBack,
  selectTab,
  selectedTab,
  tapMenuButton,
  visibleScreen,
} from './support';
import { closeScanner } from './scan-support';

const TAB_TITLES = ['Accueil', 'Scanner', 'Rechercher', 'Vidéos'];

/** Asserts that a tab frame is on display with the given tab and root screen. */
async function expectTab(page: Page, index: number, screen: string, title: string): Promise<void> {
  await expect(selectedTab(page)).toHaveText(TAB_TITLES[index]);
  await expect(visibleScreen(page, screen)).toBeVisible();
  await expect(visibleScreen(page, screen).locator('ion-title')).toHaveText(title);
}

async function expectExitDialog(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText('Exit');
  await expect(alert.locator('.alert-message')).toHaveText("Voulez vous quitter l'application?");
  await expect(alert.locator('button')).toHaveText(['Cancel', 'OK']);
}

test.describe('start-up', () => {
  test('opens on the home screen of tab 0 with the four tabs, once the platform is ready', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', 'default');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expectTab(page, 0, 'app-page-home', 'Accueil');
    await expect(page.locator('ion-tab-button')).toHaveText(TAB_TITLES);
    const home = visibleScreen(page, 'app-page-home');
    await expect(home.locator('ion-content').getByRole('heading')).toHaveText('Vardelo');
    await expect(home.locator('ion-button')).toHaveText([
      'SCANNER UN CODE-BARRE',
      'RECHERCHER UN PRODUIT',
    ]);
    await expect(home.locator('img[src="assets/imgs/icon.png"]')).toHaveJSProperty(
      'complete',
      true,
    );
    await expect(home.locator('p')).toContainText('parmi nos 500.000 produits enregistrés.');
    // Only the selected tab's root screen exists yet.
    await expect(page.locator('app-page-code-barre, app-page-search, app-page-video')).toHaveCount(
      0,
    );
  });

  test('draws the icons of the home screen and the tab bar', async ({ page }) => {
    await openApp(page);
    const home = visibleScreen(page, 'app-page-home');
    const icons = home.locator('ion-icon').or(page.locator('ion-tab-button ion-icon'));
    // The menu button's icon is Ionic's own.
    await expect
      .poll(() => iconStates(icons))
      .toEqual([
        'ion-menu-button: drawn',
        'barcode: drawn',
        'search: drawn',
        'home: drawn',
        'barcode: drawn',
        'search: drawn',
        'play: drawn',
      ]);
  });

  test('runs under its Content-Security-Policy without a violation', async ({ page }) => {
    await openApp(page);
    const csp = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The build names the services' origin, where the tests serve the app.
    expect(csp).toContain(`connect-src 'self' data: ${new URL(page.url()).origin};`);
    for (const tab of ['Scanner', 'Rechercher', 'Vidéos', 'Accueil']) {
      await selectTab(page, tab);
      // The Scanner tab opens the scanner, with its decoder's WebAssembly.
      if (tab === 'Scanner') await closeScanner(page);
    }
    await chooseMenu(page, 'Légende de l’application Vardelo');
    await pressBack(page);
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    expect(await cspViolations(page)).toEqual([]);
  });

  test('lists the nine menu entries under the title Vardelo', async ({ page }) => {
    await openApp(page);
    await tapMenuButton(page);
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-title')).toHaveText('Vardelo');
    await expect(menu.locator('ion-item')).toHaveText([
      'Accueil',
      'Scanner un produit',
      'Rechercher un produit',
      'Vidéos Cacheroute',
      'Les plus recherchés',
      'Contactez-nous',
      'Questions sur des Produits',
      "Questions sur l'application",
      'Légende de l’application Vardelo',
    ]);
  });

  test('creates the menu’s title and entries only as it first opens', async ({ page }) => {
    await openApp(page);
    // Past the first idle periods, when the menu's code is fetched: still nothing in it.
    for (let i = 0; i < 3; i++)
      await page.evaluate(
        () => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })),
      );
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item, ion-title')).toHaveCount(0);
    await tapMenuButton(page);
    await expect(menu.locator('ion-item')).toHaveCount(9);
    await expect(menu.locator('ion-title')).toHaveText('Vardelo');
  });

  test('keeps running after a failure no screen handles', async ({ page, appErrors }) => {
    appErrors.allow(/échec de test/);
    await openApp(page);
    await page.evaluate(() => {
      void Promise.reject(new Error('échec de test'));
    });
    await expect
      .poll(() => appErrors.seen().join('\n'))
      .toMatch(/Erreur non traitée : Error: échec de test/);
    await selectTab(page, 'Vidéos');
    await expectTab(page, 3, 'app-page-video', 'Vidéos Cacheroute');
  });
});

test.describe('side menu', () => {
  const tabEntries: [string, number, string, string][] = [
    ['Scanner un produit', 1, 'app-page-code-barre', 'Scanner un produit'],
    ['Rechercher un produit', 2, 'app-page-search', 'Rechercher un produit'],
    ['Vidéos Cacheroute', 3, 'app-page-video', 'Vidéos Cacheroute'],
    ['Accueil', 0, 'app-page-home', 'Accueil'],
  ];
  for (const [entry, index, screen, title] of tabEntries) {
    test(`"${entry}" gives a tab frame on tab ${index}`, async ({ page }) => {
      await openApp(page);
      await chooseMenu(page, 'Contactez-nous'); // from a stand-alone screen, so the frame is fresh
      await chooseMenu(page, entry);
      await expectTab(page, index, screen, title);
    });
  }

  const standAlone: [string, string][] = [
    ['Les plus recherchés', 'app-page-last-search'],
    ['Contactez-nous', 'app-page-nous-contactez'],
    ['Questions sur des Produits', 'app-page-question-list'],
    ["Questions sur l'application", 'app-page-faq-list'],
    ['Légende de l’application Vardelo', 'app-page-legende'],
  ];
  for (const [entry, screen] of standAlone) {
    test(`"${entry}" replaces the tab frame by its screen; back gives a fresh frame on tab 0`, async ({
      page,
    }) => {
      await openApp(page);
      await selectTab(page, 'Vidéos');
      await chooseMenu(page, entry);
      await expect(visibleScreen(page, screen)).toBeVisible();
      await expect(visibleScreen(page, screen).locator('ion-title')).toHaveText(entry);
      await expect(page.locator('app-page-tabs')).toHaveCount(0);
      await pressBack(page);
      await expectTab(page, 0, 'app-page-home', 'Accueil');
      await expect(page.locator('app-page-video')).toHaveCount(0);
    });
  }

  test('a menu reset discards the stacks: the home tab starts again from its root', async ({
    page,
  }) => {
    await openApp(page);
    await visibleScreen(page, 'app-page-home').getByText('RECHERCHER UN PRODUIT').click();
    await expect(visibleScreen(page, 'app-page-search')).toBeVisible();
    // A pushed screen shows the back arrow, not the menu button: open the menu from another tab.
    await selectTab(page, 'Vidéos');
    await chooseMenu(page, 'Accueil');
    await expectTab(page, 0, 'app-page-home', 'Accueil');
    await expect(page.locator('app-page-search')).toHaveCount(0);
    await expect(visibleScreen(page, 'app-page-home').locator('ion-menu-button')).toBeVisible();
  });
});

test.describe('back button', () => {
  test('on the home screen asks before leaving; Cancel stays, OK leaves', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expectExitDialog(page);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectTab(page, 0, 'app-page-home', 'Accueil');

    await pressBack(page);
    await expectExitDialog(page);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // In a browser, leaving goes back to the page before the app (the test's blank start page).
    await expect(page).toHaveURL('about:blank');
    await expect(page.locator('ion-app')).toHaveCount(0);
  });

  test('back presses in a burst open one exit dialog; a press with it open closes it', async ({
    page,
  }) => {
    await openApp(page);
    // All in one task: the dialog's code is still to be loaded when the first one is handled.
    await page.evaluate(() => {
      for (let i = 0; i < 5; i++) document.dispatchEvent(new Event('backbutton'));
    });
    await expectExitDialog(page);
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Ionic dismisses an overlay only once it has come in: the second press waits for that.
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionAlertDidPresent', () => resolve(), { once: true }),
        ),
    );
    await pressBack(page);
    await expectExitDialog(page);
    await presented;
    await pressBack(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectTab(page, 0, 'app-page-home', 'Accueil');
  });

  test("a press past the back button's time limit, while the dialog's code is slow to come, opens no second dialog", async ({
    page,
  }) => {
    await openApp(page);
    // The dialog's code (not loaded yet) takes longer than the 3 s a back handler may hold the
    // button: the second press counts, and finds the first dialog on its way.
    await page.route('**/chunk-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4_000));
      await route.continue();
    });
    await pressBack(page);
    await page.waitForTimeout(3_300);
    await pressBack(page);
    await expectExitDialog(page);
    await page.waitForTimeout(1_000);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectTab(page, 0, 'app-page-home', 'Accueil');
  });

  test('a tap outside the exit dialog closes it like Cancel', async ({ page }) => {
    await openApp(page);
    await pressBack(page);
    await expectExitDialog(page);
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-app')).toHaveCount(1);
  });

  test('on the search screen pushed from home pops back to home, on tab 0', async ({ page }) => {
    await openApp(page);
    await visibleScreen(page, 'app-page-home').getByText('RECHERCHER UN PRODUIT').click();
    const search = visibleScreen(page, 'app-page-search');
    await expect(search).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Accueil');
    await expect(search.locator('ion-back-button')).toBeVisible();
    await expect(search.locator('ion-menu-button')).toBeHidden();
    await pressBack(page);
    await expectTab(page, 0, 'app-page-home', 'Accueil');
    await expect(page.locator('app-page-search')).toHaveCount(0);
  });

  test('the header back arrow pops the same way', async ({ page }) => {
    await openApp(page);
    await visibleScreen(page, 'app-page-home').getByText('RECHERCHER UN PRODUIT').click();
    await visibleScreen(page, 'app-page-search').locator('ion-back-button').click();
    await expectTab(page, 0, 'app-page-home', 'Accueil');
  });

  for (const [tab, screen, title] of [
    ['Rechercher', 'app-page-search', 'Rechercher un produit'],
    ['Vidéos', 'app-page-video', 'Vidéos Cacheroute'],
  ]) {
    test(`on ${screen} at the root of its tab selects tab 0 and keeps that tab as it was`, async ({
      page,
    }) => {
      await openApp(page);
      await selectTab(page, tab);
      await expectTab(page, TAB_TITLES.indexOf(tab), screen, title);
      await page.locator(screen).evaluate((el) => el.setAttribute('data-marker', 'same'));
      await pressBack(page);
      await expectTab(page, 0, 'app-page-home', 'Accueil');
      await selectTab(page, tab);
      await expect(visibleScreen(page, screen)).toHaveAttribute('data-marker', 'same');
    });
  }

  test('"SCANNER UN CODE-BARRE" gives a fresh frame on tab 1, as the menu entry does', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('app-page-home').evaluate((el) => el.setAttribute('data-marker', 'old'));
    await visibleScreen(page, 'app-page-home').getByText('SCANNER UN CODE-BARRE').click();
    await expectTab(page, 1, 'app-page-code-barre', 'Scanner un produit');
    await expect(page.locator('app-page-home')).toHaveCount(0);
    await closeScanner(page);
    await selectTab(page, 'Accueil');
    await expect(visibleScreen(page, 'app-page-home')).not.toHaveAttribute('data-marker', 'old');
  });
});
