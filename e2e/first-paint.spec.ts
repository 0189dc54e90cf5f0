import { expect, test } from './fixtures';

import { openApp, visibleScreen } from './support';

const HOME_TEXT =
  'Cette application offerte par Teskaro vous permet de savoir facilement et rapidement si un ' +
  'produit est Cachère (et selon quel niveau de Cacheroute) : en scannant son code-barre ou grâce ' +
  'à une recherche par mots-clés, parmi nos 500.000 produits enregistrés. Cette application est ' +
  "évolutive et mise à jour en permanence. N'hésitez pas à participer avec nous, en proposant de " +
  'nouveaux produits.';

test.describe('first paint', () => {
  test('the host page alone shows the home screen: title, picture, text, buttons and tabs', async ({
    page,
  }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    const copy = page.locator('#boot-home');
    await expect(copy.locator('h2')).toHaveText('Vardelo');
    await expect(copy.locator('img')).toHaveJSProperty('complete', true);
    expect(await copy.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(
      512,
    );
    await expect(copy.locator('p')).toHaveText(HOME_TEXT, { useInnerText: true });
    await expect(copy.locator('.bh-button')).toHaveText([
      'SCANNER UN CODE-BARRE',
      'RECHERCHER UN PRODUIT',
    ]);
    await expect(copy.locator('.bh-tabs > div')).toHaveText([
      'Accueil',
      'Scanner',
      'Rechercher',
      'Vidéos',
    ]);
    await expect(page.locator('#splash')).toBeVisible();
  });

  test('the copy stands where the app draws the home screen, then makes way for it', async ({
    page,
  }) => {
    // Measured without the app, then with it: the copy's boxes are the home screen's.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    const copy = page.locator('#boot-home');
    const boxes = async (selectors: string[]) =>
      Promise.all(selectors.map(async (s) => (await page.locator(s).first().boundingBox())!));
    const copyBoxes = await boxes([
      '#boot-home h2',
      '#boot-home img',
      '#boot-home p',
      '#boot-home .bh-button >> nth=1',
    ]);
    await page.unrouteAll();
    await openApp(page);
    await expect(copy).toHaveCount(0);
    const home = 'app-page-home:visible';
    const appBoxes = await boxes([
      `${home} .home-heading`,
      `${home} img`,
      `${home} p`,
      `${home} ion-button >> nth=1`,
    ]);
    appBoxes.forEach((box, i) => {
      for (const side of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(box[side] - copyBoxes[i][side]), `${i} ${side}`).toBeLessThanOrEqual(1);
      }
    });
    await expect(visibleScreen(page, 'app-page-home').locator('.home-heading')).toHaveText(
      'Vardelo',
    );
  });
});
