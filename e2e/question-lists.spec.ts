import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { FAQ_COUNT, QUESTIONS } from '../server/src/seed/fixtures';
import { chooseMenu, openApp, pressBack, visibleScreen } from './support';

interface ListScreen {
  menu: string;
  screen: string;
  row: string;
  path: string;
  count: number;
  first: string;
  emptyText: string | null;
}

const SCREENS: ListScreen[] = [
  {
    menu: 'Questions sur des Produits',
    screen: 'app-page-question-list',
    row: 'app-question',
    path: '/dizadezo2/webresources/questionProduit/AllViewed',
    count: QUESTIONS.viewed,
    first: '1. Les bonbons à la gélatine bovine sont-ils cachères ?',
    emptyText: 'Aucune question ...',
  },
  {
    menu: "Questions sur l'application",
    screen: 'app-page-faq-list',
    row: 'app-faq',
    path: '/dizadezo2/webresources/Faq',
    count: FAQ_COUNT,
    first: '1. À quoi sert Vardelo ?',
    emptyText: null,
  },
];

for (const { menu, screen, row, path, count, first, emptyText } of SCREENS) {
  test.describe(menu, () => {
    const rows = (page: Page): Locator => visibleScreen(page, screen).locator(row);
    const content = (page: Page): Locator => visibleScreen(page, screen).locator('ion-content');

    /** The numbers of the rows drawn open. */
    async function openRows(page: Page): Promise<number[]> {
      const open: number[] = [];
      for (const [i, r] of (await rows(page).all()).entries()) {
        if ((await r.locator('.row-open-title').count()) > 0) open.push(i + 1);
      }
      return open;
    }

    /** Counts the requests for this list from now on. */
    function countRequests(page: Page): () => number {
      let n = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === path) n++;
      });
      return () => n;
    }

    async function open(page: Page): Promise<void> {
      await chooseMenu(page, menu);
      await expect(visibleScreen(page, screen).locator('ion-title')).toHaveText(menu);
    }

    test('lists the published entries, numbered and closed, then opens one at a time', async ({
      page,
    }) => {
      await openApp(page);
      const requests = countRequests(page);
      await open(page);
      await expect(rows(page)).toHaveCount(count);
      await expect(rows(page).first().locator('.row-question')).toHaveText(first);
      await expect(rows(page).locator('.row-question')).toHaveText(
        Array.from({ length: count }, (_, i) => new RegExp(`^${i + 1}\\. \\S`)),
      );
      expect(await openRows(page)).toEqual([]);
      await expect(content(page)).not.toContainText('Aucune question');

      await rows(page).nth(1).click();
      await expect(rows(page).nth(1).locator('.row-text')).not.toBeEmpty();
      await expect(rows(page).nth(1).locator('.row-title')).toHaveCount(0);
      expect(await openRows(page)).toEqual([2]);

      await rows(page).nth(4).click();
      await expect(rows(page).nth(4).locator('.row-open-title')).toBeVisible();
      expect(await openRows(page)).toEqual([5]);

      // The open row stays open when tapped again; the keyboard opens a row too.
      await rows(page).nth(4).click();
      expect(await openRows(page)).toEqual([5]);
      await rows(page).nth(0).locator('button').press('Enter');
      await expect(rows(page).nth(0).locator('.row-open-title')).toHaveText(first);
      expect(await openRows(page)).toEqual([1]);
      expect(requests()).toBe(1);
    });

    test('opened anew from the side menu, asks again and shows every row closed', async ({
      page,
    }) => {
      await openApp(page);
      const requests = countRequests(page);
      await open(page);
      await rows(page).nth(2).click();
      expect(await openRows(page)).toEqual([3]);
      await pressBack(page);
      await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
      await open(page);
      await expect(rows(page)).toHaveCount(count);
      expect(await openRows(page)).toEqual([]);
      expect(requests()).toBe(2);
    });

    test(`an empty reply shows no rows and ${emptyText ? `"${emptyText}"` : 'no text'}`, async ({
      page,
    }) => {
      await page.route(`**${path}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
      );
      await openApp(page);
      await open(page);
      if (emptyText) await expect(content(page)).toHaveText(emptyText);
      await expect(visibleScreen(page, screen).locator('ion-progress-bar')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      await expect(content(page)).toHaveText(emptyText ?? '');
    });

    test('a failed request shows no rows and no empty-list text, but says so', async ({ page }) => {
      await page.route(`**${path}`, (route) => route.fulfill({ status: 500, body: 'panne' }));
      const errors: string[] = [];
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      await openApp(page);
      await open(page);
      await expect(visibleScreen(page, screen).locator('ion-progress-bar')).toHaveCount(0);
      await expect.poll(() => errors.some((e) => e.includes(menu))).toBe(true);
      await expect(rows(page)).toHaveCount(0);
      await expect(content(page)).toHaveText('Connexion impossible Réessayer');
    });
  });
}
