import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  chooseMenu,
  expectFitsWidth,
  expectNoSeriousA11yViolations,
  openApp,
  pressBack,
  selectTab,
  tapMenuButton,
  visibleScreen,
} from './support';
import { notFoundAlert, typeCode } from './scan-support';
import { UNKNOWN_BAR_CODE } from '../server/src/seed/fixtures';

/**
 * Every screen in its main states passes axe-core with no serious or critical violation. A screen
 * joins the table with the steps that bring it to the state to check, from the home screen.
 */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home screen', async () => {}],
  [
    'side menu open',
    async (page) => {
      await tapMenuButton(page);
      // Open once its animation has ended.
      await expect
        .poll(() =>
          page
            .locator('ion-menu')
            .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
        )
        .toBe(true);
    },
  ],
  [
    'exit confirmation',
    async (page) => {
      await pressBack(page);
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  ],
  ['Scanner tab', (page) => selectTab(page, 'Scanner')],
  [
    'scanner view with a refused code',
    async (page) => {
      await selectTab(page, 'Scanner');
      await typeCode(page, '123');
      await expect(page.locator('app-scanner-view .field-error')).toBeVisible();
    },
  ],
  [
    'not-found alert',
    async (page) => {
      await selectTab(page, 'Scanner');
      await typeCode(page, UNKNOWN_BAR_CODE);
      await expect(notFoundAlert(page)).toBeVisible();
    },
  ],
  [
    'add-product form',
    async (page) => {
      await selectTab(page, 'Scanner');
      await typeCode(page, UNKNOWN_BAR_CODE);
      await notFoundAlert(page).locator('button', { hasText: 'OUI' }).click();
      await expect(visibleScreen(page, 'app-page-append')).toBeVisible();
    },
  ],
  ['Rechercher tab', (page) => selectTab(page, 'Rechercher')],
  [
    'Vidéos tab with its cards',
    async (page) => {
      await selectTab(page, 'Vidéos');
      const videos = visibleScreen(page, 'app-page-video').locator('ion-card video');
      await expect(videos).toHaveCount(3);
      await expect(videos.first()).toHaveAttribute('poster', /\/posters\//);
    },
  ],
  [
    'search pushed from home',
    async (page) => {
      await visibleScreen(page, 'app-page-home').getByText('RECHERCHER UN PRODUIT').click();
      await expect(visibleScreen(page, 'app-page-search').locator('ion-back-button')).toBeVisible();
    },
  ],
  [
    'search with catalogue and food-facts rows',
    async (page) => {
      await selectTab(page, 'Rechercher');
      const screen = visibleScreen(page, 'app-page-search');
      await screen.locator('ion-searchbar input').fill('galettes');
      await expect(screen.locator('ion-list.food-list ion-item')).toHaveCount(8);
    },
  ],
  [
    'search with "Aucun résultat"',
    async (page) => {
      await selectTab(page, 'Rechercher');
      const screen = visibleScreen(page, 'app-page-search');
      await screen.locator('ion-searchbar input').fill('introuvable');
      await expect(screen.locator('.no-result')).toHaveText('Aucun résultat');
    },
  ],
  [
    'Les plus recherchés',
    async (page) => {
      await chooseMenu(page, 'Les plus recherchés');
      await expect(
        visibleScreen(page, 'app-page-last-search').locator('ion-item').first(),
      ).toBeVisible();
    },
  ],
  ['Contactez-nous', (page) => chooseMenu(page, 'Contactez-nous')],
  [
    'Contactez-nous with errors shown',
    async (page) => {
      await chooseMenu(page, 'Contactez-nous');
      const screen = visibleScreen(page, 'app-page-nous-contactez');
      await screen.getByLabel('Nom', { exact: true }).fill('Lévy');
      await screen.getByLabel('Nom', { exact: true }).fill('');
      await screen.getByLabel('E-mail', { exact: true }).fill('pas-une-adresse');
      await screen.getByLabel('Question', { exact: true }).focus();
      await expect(screen.locator('.contact-error')).toHaveText([
        'Ce champ est obligatoire.',
        'Adresse e-mail non valide.',
      ]);
    },
  ],
  ['Questions sur des Produits', (page) => chooseMenu(page, 'Questions sur des Produits')],
  [
    'Questions sur des Produits, a row open',
    async (page) => {
      await chooseMenu(page, 'Questions sur des Produits');
      const row = visibleScreen(page, 'app-page-question-list').locator('app-question').nth(1);
      await row.click();
      await expect(row.locator('.row-text')).toBeVisible();
    },
  ],
  ["Questions sur l'application", (page) => chooseMenu(page, "Questions sur l'application")],
  [
    "Questions sur l'application, a row open",
    async (page) => {
      await chooseMenu(page, "Questions sur l'application");
      const row = visibleScreen(page, 'app-page-faq-list').locator('app-faq').nth(3);
      await row.click();
      await expect(row.locator('.row-text')).toBeVisible();
    },
  ],
  ['legend, all rows closed', (page) => chooseMenu(page, 'Légende de l’application Vardelo')],
  [
    'legend, a row open',
    async (page) => {
      await chooseMenu(page, 'Légende de l’application Vardelo');
      const row = visibleScreen(page, 'app-page-legende').locator('app-legende').nth(2);
      await row.click();
      await expect(row.locator('.row-text')).toBeVisible();
    },
  ],
];

test.describe('accessibility', () => {
  for (const [label, reach] of SCREENS) {
    test(`axe finds nothing serious on the ${label}`, async ({ page }) => {
      await openApp(page);
      await reach(page);
      await expectNoSeriousA11yViolations(page, label);
    });
  }
});

test.describe('at 200 % zoom on a phone', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  for (const [label, reach] of SCREENS) {
    test(`the ${label} fits the screen's width`, async ({ page }) => {
      await openApp(page);
      await reach(page);
      await expectFitsWidth(page, label);
    });
  }
});

test.describe('host page', () => {
  test('without JavaScript, says so in French instead of an endless splash', async ({
    browser,
  }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, locale: 'fr-FR' });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('#splash')).toBeHidden();
    // Playwright's text search skips noscript content: look for it by its role.
    await expect(page.getByRole('paragraph')).toContainText(
      'Vardelo a besoin de JavaScript pour fonctionner.',
    );
    await context.close();
  });

  for (const [motion, animated] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`the splash ${animated ? 'animates' : 'stands still'} under prefers-reduced-motion: ${motion}`, async ({
      page,
    }) => {
      // The app never starts, so the splash stays.
      await page.route(/\/main-[^/]*\.js$/, (route) => route.abort());
      await page.emulateMedia({ reducedMotion: motion });
      await page.goto('/');
      const bar = page.locator('#splash .splash-bar');
      await expect(bar).toBeVisible();
      const animation = await bar.evaluate((el) => getComputedStyle(el).animationName);
      expect(animation !== 'none').toBe(animated);
    });
  }
});
