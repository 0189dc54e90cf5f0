import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { openApp, selectTab, visibleScreen } from './support';

/** Opens the Search tab and returns its screen. */
async function openSearch(page: Page): Promise<Locator> {
  await openApp(page);
  await selectTab(page, 'Rechercher');
  const screen = visibleScreen(page, 'app-page-search');
  await expect(screen.locator('ion-searchbar input')).toBeVisible();
  return screen;
}

async function type(screen: Locator, text: string): Promise<void> {
  await screen.locator('ion-searchbar input').fill(text);
}

const indexRows = (screen: Locator): Locator => screen.locator('ion-list.index-list ion-item');
const foodRows = (screen: Locator): Locator => screen.locator('ion-list.food-list ion-item');

/** Scrolls the content to its end, as a thumb would, to fire the infinite-scroll trigger. */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
    );
}

test.describe('search screen', () => {
  test('a word shows its catalogue rows with their icons, then the food-facts rows', async ({
    page,
  }) => {
    const screen = await openSearch(page);
    await expect(screen.locator('ion-title')).toHaveText('Rechercher un produit');
    await expect(screen.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Recherche');
    await type(screen, 'galettes');
    await expect(screen.locator('ion-spinner[name="bubbles"]')).toBeVisible();
    // The bar's own controls are named in French.
    await expect(screen.getByRole('searchbox', { name: 'Rechercher un produit' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Effacer la recherche' })).toBeVisible();
    await expect(indexRows(screen)).toHaveCount(10);
    await expect(foodRows(screen)).toHaveCount(8);
    await expect(screen.locator('ion-spinner[name="bubbles"]')).toHaveCount(0);

    for (const row of await indexRows(screen).all()) {
      await expect(row.locator('h2')).not.toBeEmpty();
      await expect(row.locator('p')).toContainText(/galettes/i);
      expect(await row.locator('app-kasher-icon-list img').count()).toBeGreaterThan(0);
    }
    // A food-facts row has no record for its icons: the not-handled icon alone.
    for (const row of await foodRows(screen).all()) {
      await expect(row.locator('app-kasher-icon-list img')).toHaveAttribute(
        'src',
        '../assets/icon/definitif/Non autorisé-26.svg',
      );
    }
    await expect(foodRows(screen).first()).toContainText('Galettes de quinoa');
    // The food-facts list comes after the catalogue list.
    const lists = await screen.locator('ion-list').evaluateAll((ls) => ls.map((l) => l.className));
    expect(lists.map((c) => c.split(' ')[0])).toEqual(['index-list', 'food-list']);
    await expect(screen).not.toContainText(/undefined|null|NaN|\[object/);
  });

  test('75 matches load 30 at a time as the list is scrolled; then the trigger stops', async ({
    page,
  }) => {
    const screen = await openSearch(page);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/solr/essaie2/select'))
        asked.push(new URL(r.url()).searchParams.get('start')!);
    });
    await type(screen, 'chocolat');
    await expect(indexRows(screen)).toHaveCount(30);
    await scrollToEnd(screen);
    await expect(screen.locator('ion-infinite-scroll-content')).toBeVisible();
    await expect(indexRows(screen)).toHaveCount(60);
    await scrollToEnd(screen);
    await expect(indexRows(screen)).toHaveCount(75);
    await scrollToEnd(screen);
    await page.waitForTimeout(1500);
    expect(asked).toEqual(['0', '30', '60']);
    const names = await indexRows(screen).locator('p').allTextContents();
    expect(new Set(names.map((n, i) => `${n}#${i}`)).size).toBe(75);
  });

  test('a term without any match shows "Aucun résultat"', async ({ page }) => {
    const screen = await openSearch(page);
    await type(screen, 'introuvable');
    await expect(screen.locator('.no-result')).toHaveText('Aucun résultat');
    await expect(indexRows(screen)).toHaveCount(0);
    await type(screen, 'galettes');
    await expect(screen.locator('.no-result')).toHaveCount(0);
    await expect(indexRows(screen)).toHaveCount(10);
  });

  test('a catalogue row opens its product page once the record has come; back keeps the list', async ({
    page,
  }) => {
    const screen = await openSearch(page);
    await type(screen, 'galettes');
    await expect(indexRows(screen)).toHaveCount(10);
    const row = indexRows(screen).first();
    const [brand, name] = [
      await row.locator('h2').textContent(),
      await row.locator('p').textContent(),
    ];
    const fetched = page.waitForRequest((r) => /\/dizadezo\/\d+$/.test(new URL(r.url()).pathname));
    await row.click();
    await fetched;
    const product = visibleScreen(page, 'app-page-view-list');
    await expect(product.locator('ion-title')).toHaveText(`${brand} ${name}`);
    await product.locator('ion-back-button').click();
    await expect(visibleScreen(page, 'app-page-search')).toBeVisible();
    await expect(indexRows(screen)).toHaveCount(10);
    await expect(foodRows(screen)).toHaveCount(8);
  });

  test('rows open by keyboard as well', async ({ page }) => {
    const screen = await openSearch(page);
    await type(screen, 'galettes');
    await expect(foodRows(screen)).toHaveCount(8);
    const row = foodRows(screen).nth(2);
    const name = await row.locator('p').textContent();
    await row.locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(visibleScreen(page, 'app-page-view-list').locator('ion-title')).toContainText(
      name!,
    );
  });

  test('a food-facts row opens its product page at once', async ({ page }) => {
    const screen = await openSearch(page);
    await type(screen, 'galettes');
    await expect(foodRows(screen)).toHaveCount(8);
    const row = foodRows(screen).first();
    const [brand, name] = [
      await row.locator('h2').textContent(),
      await row.locator('p').textContent(),
    ];
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await row.click();
    const product = visibleScreen(page, 'app-page-view-list');
    await expect(product.locator('ion-title')).toHaveText(`${brand} ${name}`);
    expect(asked.filter((p) => /\/dizadezo\/\d+$/.test(p))).toEqual([]);
  });

  // Quotes and backslashes are escaped for the phrase, and every character is percent-encoded,
  // so the whole text reaches the index inside both phrases of the query.
  const TERMS: [string, string, number][] = [
    ['Le "Vrai" Goût', 'Le \\"Vrai\\" Goût', 2],
    ['nougat\\', 'nougat\\\\', 3],
    ['nougat\\"', 'nougat\\\\\\"', 3],
    ['nougat & amandes', 'nougat & amandes', 1],
    ['nougat + miel', 'nougat + miel', 1],
    ['nougat #', 'nougat #', 3],
    ['nougat 🍯', 'nougat 🍯', 3],
    // A tab is not blank: it is searched, and matches nothing.
    ['\t', '\t', 0],
    ['nougat ' + '"é\\'.repeat(331), 'nougat ' + '\\"é\\\\'.repeat(331), 0],
  ];
  for (const [typed, phrase, found] of TERMS) {
    test(`typed ${JSON.stringify(typed.slice(0, 20))} (${typed.length} characters) reaches the index inside the phrase`, async ({
      page,
    }) => {
      const screen = await openSearch(page);
      const request = page.waitForRequest((r) => r.url().includes('/solr/essaie2/select'));
      await type(screen, typed);
      const params = new URL((await request).url()).searchParams;
      expect([...params.keys()]).toEqual(['q', 'rows', 'start', 'fq']);
      expect(params.get('q')).toBe(`general:"${phrase}"~100 OR marquename2:"${phrase}"`);
      expect(params.get('fq')).toBe('isMatch:true');
      if (found > 0) await expect(indexRows(screen)).toHaveCount(found);
      else await expect(screen.locator('.no-result')).toHaveText('Aucun résultat');
      await expect(screen).not.toContainText(/undefined|null|NaN|\[object/);
    });
  }
});
