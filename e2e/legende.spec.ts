import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { LegendeList } from '../src/core/legende-list';
import { chooseMenu, openApp, visibleScreen } from './support';

const TITLE = 'Légende de l’application Vardelo';
const NAMES = LegendeList.list.map(({ name }) => name);

function rows(page: Page): Locator {
  return visibleScreen(page, 'app-page-legende').locator('app-legende');
}

/** The numbers of the rows that are drawn open. */
async function openRows(page: Page): Promise<number[]> {
  const open: number[] = [];
  for (const [i, row] of (await rows(page).all()).entries()) {
    if ((await row.locator('.row-open-title').count()) > 0) open.push(i + 1);
  }
  return open;
}

async function openLegend(page: Page): Promise<void> {
  await chooseMenu(page, TITLE);
  await expect(visibleScreen(page, 'app-page-legende').locator('ion-title')).toHaveText(TITLE);
  await expect(rows(page)).toHaveCount(8);
}

test.describe('legend', () => {
  test('lists the eight statuses in order, closed, each with its icon loaded', async ({ page }) => {
    await openApp(page);
    await openLegend(page);
    await expect(rows(page).locator('.row-title')).toHaveText(
      NAMES.map((name, i) => `${i + 1}. ${name}`),
    );
    expect(await openRows(page)).toEqual([]);
    const icons = rows(page).locator('ion-avatar img');
    await expect(icons).toHaveCount(8);
    for (const [i, icon] of (await icons.all()).entries()) {
      await expect(icon).toHaveAttribute('alt', NAMES[i]);
      await expect
        .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('opens one row at a time; the open row stays open when tapped again', async ({ page }) => {
    await openApp(page);
    await openLegend(page);
    await rows(page).nth(2).click();
    await expect(rows(page).nth(2).locator('.row-open-title')).toHaveText(
      '3. Autorisé Non-Méhadrine',
    );
    expect(await openRows(page)).toEqual([3]);

    await rows(page).nth(4).click();
    await expect(rows(page).nth(4).locator('.row-text')).toContainText('aucun cas');
    expect(await openRows(page)).toEqual([5]);

    await rows(page).nth(4).click();
    await expect(rows(page).nth(4).locator('.row-open-title')).toBeVisible();
    expect(await openRows(page)).toEqual([5]);
  });

  test('a row opens from the keyboard', async ({ page }) => {
    await openApp(page);
    await openLegend(page);
    await rows(page).nth(7).locator('button').press('Enter');
    await expect(rows(page).nth(7).locator('.row-text')).toContainText('tampon de cacheroute');
    expect(await openRows(page)).toEqual([8]);
  });

  test('shows every row closed again when opened anew from the side menu', async ({ page }) => {
    await openApp(page);
    await openLegend(page);
    await rows(page).nth(1).click();
    expect(await openRows(page)).toEqual([2]);
    await chooseMenu(page, 'Accueil');
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await openLegend(page);
    expect(await openRows(page)).toEqual([]);
  });
});
