import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { FOOD_FACTS_ONLY, MEHADRIN, UNKNOWN_BAR_CODE } from '../server/src/seed/fixtures';
import { FIELD, notFoundAlert, scannerView, takePhoto, typeCode } from './scan-support';
import {
  chooseMenu,
  iconStates,
  openApp,
  pressBack,
  selectTab,
  selectedTab,
  tapMenuButton,
  visibleScreen,
} from './support';

const FOUND = MEHADRIN.barCode!;

/** Counts the requests of the app whose path ends as given. */
function countRequests(page: Page, ...endings: string[]): Record<string, number> {
  const counts = Object.fromEntries(endings.map((ending) => [ending, 0]));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    for (const ending of endings) if (path.endsWith(ending)) counts[ending]++;
  });
  return counts;
}

async function openScanner(page: Page): Promise<void> {
  await openApp(page);
  await selectTab(page, 'Scanner');
  await expect(scannerView(page)).toBeVisible();
}

const productPage = (page: Page) => visibleScreen(page, 'app-page-view');
const appendPage = (page: Page) => visibleScreen(page, 'app-page-append');

test.describe('scanning a barcode', () => {
  test('a seeded code typed in the scanner view opens its product page with its verdict, one request of each kind', async ({
    page,
  }) => {
    const foodFacts = `/matching/BarCode/${FOUND}`;
    const catalogue = `/dizadezo/BarCode/${FOUND}`;
    const counts = countRequests(page, foodFacts, catalogue);
    // A slow network: the screen says it is looking meanwhile.
    await page.route(`**${foodFacts}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      await route.continue();
    });
    await openScanner(page);
    const view = scannerView(page);
    await expect(view.locator('ion-input[label="Code-barre"]')).toBeVisible();
    await expect(view.locator('[role="dialog"]')).toHaveAttribute('aria-modal', 'true');
    await typeCode(page, `  ${FOUND} `);
    await expect(view).toHaveCount(0);
    await expect(visibleScreen(page, 'app-page-code-barre')).toContainText('Recherche du produit…');

    await expect(productPage(page)).toBeVisible();
    await expect(productPage(page).locator('ion-title')).toContainText(MEHADRIN.name);
    await expect(productPage(page).locator('app-dizadezo-color img.banner').first()).toBeVisible();
    expect(counts).toEqual({ [foodFacts]: 1, [catalogue]: 1 });
    await expect(visibleScreen(page, 'app-page-code-barre')).toHaveCount(0);
  });

  test('a code that is not 13 digits with a right check digit is refused in French and sends nothing', async ({
    page,
  }) => {
    const counts = countRequests(
      page,
      '/matching/BarCode/376000000001',
      '/matching/BarCode/3760000000018',
    );
    await openScanner(page);
    const view = scannerView(page);
    for (const [typed, message] of [
      ['376000000001', 'vous en avez tapé 12'],
      ['3760000000018', 'n’est pas valide'],
      ['37600000000l7', 'que des chiffres'],
    ]) {
      await typeCode(page, typed);
      await expect(view.locator('.field-error')).toContainText(message);
    }
    await expect(view).toBeVisible();
    expect(Object.values(counts)).toEqual([0, 0]);
  });

  test('without a camera the view says why there is no picture, in French', async ({ page }) => {
    await openScanner(page);
    await expect(scannerView(page).locator('.problem')).toContainText(
      'Aucune caméra n’a été trouvée sur cet appareil.',
    );
  });

  test('an unknown code gives the alert; "Retour" shows Home and the Scanner tab scans again', async ({
    page,
  }) => {
    await openScanner(page);
    await typeCode(page, UNKNOWN_BAR_CODE);
    const alert = notFoundAlert(page);
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText(
      'Cliquez "OUI" pour l\'ajouter et faire profiter la communauté',
    );
    await expect(alert.locator('button')).toHaveText(['Retour', 'OUI']);
    await alert.locator('button', { hasText: 'Retour' }).click();
    await expect(alert).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('Accueil');
    await expect(scannerView(page)).toHaveCount(0);

    await selectTab(page, 'Scanner');
    await expect(scannerView(page)).toBeVisible();
  });

  test('a food-facts reply with no record, and none in the catalogue, gives the alert, not an empty product page', async ({
    page,
  }) => {
    await page.route(`**/matching/BarCode/${UNKNOWN_BAR_CODE}`, (route) =>
      route.fulfill({ status: 200, body: '' }),
    );
    await openScanner(page);
    await typeCode(page, UNKNOWN_BAR_CODE);
    await expect(notFoundAlert(page)).toBeVisible();
    await expect(page.locator('app-page-view')).toHaveCount(0);
  });

  test('"OUI" leads to the add-product screen, whose product reaches the server whole, then Home with the thanks', async ({
    page,
    request,
  }) => {
    await openScanner(page);
    await typeCode(page, UNKNOWN_BAR_CODE);
    await notFoundAlert(page).locator('button', { hasText: 'OUI' }).click();
    const screen = appendPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Ajout de Produit');
    const add = screen.locator('ion-button', { hasText: 'AJOUTER' });
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    await expect(screen.locator('.photo-slot[data-slot="1"] .required')).toBeVisible();
    await expect
      .poll(() => iconStates(screen.locator('ion-content ion-icon')))
      .toEqual([
        ...['camera: drawn', 'remove: drawn', 'close: drawn'],
        ...['camera: drawn', 'remove: drawn'],
        ...['camera: drawn', 'remove: drawn'],
      ]);

    await takePhoto(page, 3, 40);
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    await takePhoto(page, 1, 200);
    await expect(screen.locator('.photo-slot[data-slot="1"] .required')).toHaveCount(0);
    await screen.locator('ion-input', { hasText: 'Nom du produit' }).locator(FIELD).fill('Halva');
    await screen.locator('ion-input', { hasText: 'Marque' }).locator(FIELD).fill('Kedem');

    const sent = page.waitForRequest((r) => r.url().endsWith('/appendedProduct/addProduct'));
    await add.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['codeBar', 'marque', 'nomSpecialite', 'imagesCollection']);
    expect(body).toMatchObject({
      codeBar: UNKNOWN_BAR_CODE,
      marque: 'Kedem',
      nomSpecialite: 'Halva',
    });
    const images = body['imagesCollection'] as { content: string; type: string }[];
    expect(images.map((image) => [Object.keys(image), image.type])).toEqual([
      [['content', 'type'], 'facade'],
      [['content', 'type'], 'EMB'],
    ]);
    for (const image of images) expect(image.content).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    await expect(
      page.locator('ion-toast', {
        hasText: 'Le produit a été enregistré. Merci pour votre contribution, soyez béni !',
      }),
    ).toBeVisible();
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Accueil');
    await expect(page.locator('ion-toast', { hasText: "En cours d'enregistrement" })).toHaveCount(
      0,
    );
    await expect(page.locator('app-page-append')).toHaveCount(0);

    const stored = await (
      await request.get('/_reference/contributions?kind=product&limit=1')
    ).json();
    expect(JSON.stringify(stored)).toContain(UNKNOWN_BAR_CODE);
    expect(JSON.stringify(stored)).toContain('Kedem');
  });
});

test.describe('back button', () => {
  test('closes the open scanner first; on the empty scanning screen (1000) it shows Home', async ({
    page,
  }) => {
    await openScanner(page);
    await pressBack(page);
    await expect(scannerView(page)).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('Scanner');
    // The menu still opens on the empty screen.
    await tapMenuButton(page);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu').locator('ion-item', { hasText: 'Scanner un produit' }).click();
    await expect(scannerView(page)).toBeVisible();
    await scannerView(page).locator('ion-button', { hasText: 'Annuler' }).click();
    await expect(scannerView(page)).toHaveCount(0);

    await pressBack(page);
    await expect(selectedTab(page)).toHaveText('Accueil');
    await selectTab(page, 'Scanner');
    await expect(scannerView(page)).toBeVisible();
  });

  test('with the alert open it closes it as "Retour" does', async ({ page }) => {
    await openScanner(page);
    await typeCode(page, UNKNOWN_BAR_CODE);
    await expect(notFoundAlert(page)).toBeVisible();
    await pressBack(page);
    await expect(notFoundAlert(page)).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('Accueil');
  });

  test('on the product page (2000) shows Home, and the Scanner tab shows that page again without a scan', async ({
    page,
  }) => {
    await openScanner(page);
    await typeCode(page, FOOD_FACTS_ONLY.barCode);
    await expect(productPage(page)).toBeVisible();
    await pressBack(page);
    await expect(selectedTab(page)).toHaveText('Accueil');
    await selectTab(page, 'Scanner');
    await expect(productPage(page)).toBeVisible();
    await expect(productPage(page).locator('ion-title')).toContainText(FOOD_FACTS_ONLY.name);
    await expect(scannerView(page)).toHaveCount(0);
  });

  test('on the add-product screen (2000) shows Home, and the Scanner tab shows it again unchanged', async ({
    page,
  }) => {
    await openScanner(page);
    await typeCode(page, UNKNOWN_BAR_CODE);
    await notFoundAlert(page).locator('button', { hasText: 'OUI' }).click();
    await expect(appendPage(page)).toBeVisible();
    await takePhoto(page, 1);
    await appendPage(page).locator('ion-input', { hasText: 'Marque' }).locator(FIELD).fill('Kedem');

    await pressBack(page);
    await expect(selectedTab(page)).toHaveText('Accueil');
    await selectTab(page, 'Scanner');
    await expect(appendPage(page)).toBeVisible();
    await expect(scannerView(page)).toHaveCount(0);
    await expect(
      appendPage(page).locator('.photo-slot[data-slot="1"] ion-avatar img'),
    ).toBeVisible();
    await expect(
      appendPage(page).locator('ion-input', { hasText: 'Marque' }).locator(FIELD),
    ).toHaveValue('Kedem');

    // Its header back arrow does the same.
    await appendPage(page)
      .locator('ion-toolbar')
      .getByRole('button', { name: "Retour à l'accueil" })
      .click();
    await expect(selectedTab(page)).toHaveText('Accueil');
  });
});

test.describe('with the product service stopped', () => {
  test('no scan claims a product is missing, none offers to add it, and a failed send keeps the add-product screen as it was', async ({
    page,
  }) => {
    await openApp(page);
    await page.route('**/dizadezo2/**', (route) => route.abort('connectionrefused'));
    const failed = page.locator('ion-alert', { hasText: 'Connexion impossible' });
    for (const code of [FOUND, UNKNOWN_BAR_CODE]) {
      await chooseMenu(page, 'Scanner un produit');
      await typeCode(page, code);
      await expect(failed).toBeVisible();
      await expect(notFoundAlert(page)).toHaveCount(0);
      await failed.locator('button', { hasText: 'Retour' }).click();
      await expect(failed).toHaveCount(0);
    }
    await page.unrouteAll();
    await chooseMenu(page, 'Scanner un produit');
    await typeCode(page, UNKNOWN_BAR_CODE);
    await notFoundAlert(page).locator('button', { hasText: 'OUI' }).click();
    await page.route('**/dizadezo2/**', (route) => route.abort('connectionrefused'));
    await takePhoto(page, 1);
    await appendPage(page)
      .locator('ion-input', { hasText: 'Nom du produit' })
      .locator(FIELD)
      .fill('Halva');
    await appendPage(page).locator('ion-button', { hasText: 'AJOUTER' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Une erreur est survenu' })).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: "En cours d'enregistrement" })).toHaveCount(
      0,
    );
    await expect(appendPage(page)).toBeVisible();
    await expect(
      appendPage(page).locator('.photo-slot[data-slot="1"] ion-avatar img'),
    ).toBeVisible();
    await expect(
      appendPage(page).locator('ion-input', { hasText: 'Nom du produit' }).locator(FIELD),
    ).toHaveValue('Halva');
    await expect(
      appendPage(page).locator('ion-button', { hasText: 'AJOUTER' }),
    ).not.toHaveAttribute('aria-disabled', 'true');
  });
});
