import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { MEHADRIN, STATUS } from '../server/src/seed/fixtures';
import { WEB, openFromSearch, openScanned } from './product-support';
import { expectFitsWidth, expectNoSeriousA11yViolations, visibleScreen } from './support';

/** Scrolls the status panel's "En savoir plus" link into view: axe judges colours as painted. */
async function linkInView(screen: Locator): Promise<void> {
  const link = screen.getByRole('button', { name: /^En savoir plus : / });
  await link.scrollIntoViewIfNeeded();
  await expect(link).toBeInViewport();
}

/** The product pages and the remark screen in their main states, checked with axe-core. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'catalogue product page with its notes and questions',
    async (page) => {
      const screen = await openFromSearch(page, 'pâtes torsades', 'index', 'Pâtes torsades');
      await expect(screen.locator('app-commentaire .warning-text')).toBeVisible();
    },
  ],
  [
    'catalogue product page with the Consistoire note and the add button',
    async (page) => {
      const screen = await openFromSearch(page, 'miel de fleurs', 'index', 'Miel de fleurs');
      await expect(screen.locator('app-note-consistoire .warning-text')).toBeVisible();
    },
  ],
  [
    'food-facts product page with its nutrition table',
    async (page) => {
      const screen = await openFromSearch(page, 'quinoa', 'food', 'quinoa');
      await expect(screen.locator('app-nutrition td').first()).toBeVisible();
    },
  ],
  [
    'scanned product page while its verdict is looked up',
    async (page) => {
      await page.route(`**/${WEB}dizadezo/BarCode/*`, () => new Promise(() => undefined));
      const screen = await openScanned(page, MEHADRIN.barCode!);
      await expect(screen.locator('ion-progress-bar')).toBeVisible();
      await expect(screen.locator('app-question').first()).toBeVisible();
    },
  ],
  [
    'catalogue product page with its "En savoir plus" link in view',
    async (page) => {
      const screen = await openFromSearch(page, 'café moulu', 'index', STATUS.lien.name);
      await linkInView(screen);
    },
  ],
  [
    'scanned product page with its "En savoir plus" link in view',
    async (page) => {
      const screen = await openScanned(page, STATUS.lien.barCode!);
      await linkInView(screen);
    },
  ],
  [
    'remark form with its errors',
    async (page) => {
      const screen = await openFromSearch(page, 'pâtes torsades', 'index', 'Pâtes torsades');
      await screen.getByRole('button', { name: 'Envoyer une remarque' }).click();
      const remarks = visibleScreen(page, 'app-page-remarques');
      await remarks.getByLabel('Nom', { exact: true }).focus();
      await remarks.getByLabel('Email', { exact: true }).fill('pas-une-adresse');
      await remarks.getByLabel('Tel', { exact: true }).focus();
      await remarks.getByLabel('Remarque', { exact: true }).focus();
      await remarks.getByLabel('Nom', { exact: true }).focus();
      await expect(remarks.locator('.error')).toHaveCount(4);
    },
  ],
];

test.describe('accessibility of the product pages', () => {
  for (const [label, reach] of SCREENS) {
    test(`axe finds nothing serious on the ${label}`, async ({ page }) => {
      await reach(page);
      await expectNoSeriousA11yViolations(page, label);
    });
  }
});

test.describe('product pages at 200 % zoom on a phone', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });
  for (const [label, reach] of SCREENS) {
    test(`the ${label} fits the screen's width`, async ({ page }) => {
      await reach(page);
      await expectFitsWidth(page, label);
    });
  }
});
