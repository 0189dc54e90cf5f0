import { BrowserContext, Locator, Page, Route } from '@playwright/test';

import { expect, test } from './fixtures';

import {
  CATALOGUE_ONLY,
  FOOD_FACTS_ONLY,
  MEHADRIN,
  UNKNOWN_BAR_CODE,
} from '../server/src/seed/fixtures';
import { TIME_LIMITS } from '../src/providers/dizadezo-api/time-limits';
import { openFromSearch, sendRemark } from './product-support';
import { notFoundAlert, scannerView, typeCode } from './scan-support';
import {
  chooseMenu,
  expectNoSeriousA11yViolations,
  openApp,
  selectTab,
  visibleScreen,
} from './support';

/** A way a partner fails, named for the test titles. */
interface Failure {
  readonly name: string;
  readonly fail: (route: Route) => Promise<void>;
}

/** The ways a partner fails that the app must tell from "no record". */
const FAILURES = {
  refused: { name: 'connection refused', fail: (route) => route.abort('connectionrefused') },
  maintenancePage: {
    name: '503 with an HTML page',
    fail: (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Maintenance</h1>' }),
  },
  loginPage: {
    name: "a shop Wi-Fi's login page with status 200",
    fail: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><title>Wi-Fi du magasin</title><form>Connexion</form>',
      }),
  },
} as const satisfies Record<string, Failure>;
const EVERY_FAILURE: readonly Failure[] = Object.values(FAILURES);

const refuse = (route: Route) => route.abort('connectionrefused');
const foodFacts = (code: string) => `**/matching/BarCode/${code}`;
const catalogue = (code: string) => `**/dizadezo/BarCode/${code}`;

const productPage = (page: Page) => visibleScreen(page, 'app-page-view');
const failedAlert = (page: Page) => page.locator('ion-alert', { hasText: 'Connexion impossible' });

async function scan(page: Page, code: string): Promise<void> {
  await selectTab(page, 'Scanner');
  await expect(scannerView(page)).toBeVisible();
  await typeCode(page, code);
}

/** No verdict banner and no not-handled banner anywhere on the screen. */
async function expectNoVerdict(screen: Locator): Promise<void> {
  await expect(screen.locator('img.banner')).toHaveCount(0);
  await expect(screen.locator('.not-handled')).toHaveCount(0);
}

test.describe('scan, decided from both lookups', () => {
  test('no food-facts record but a catalogue record: the product page from the catalogue', async ({
    page,
  }) => {
    await openApp(page);
    await scan(page, CATALOGUE_ONLY.barCode!);
    await expect(productPage(page)).toBeVisible();
    await expect(productPage(page).locator('ion-title')).toHaveText(
      `${CATALOGUE_ONLY.brand} ${CATALOGUE_ONLY.name}`,
    );
    await expect(productPage(page).locator('app-dizadezo-color img.banner').first()).toBeVisible();
    await expect(productPage(page).locator('.not-handled')).toHaveCount(0);
    await expect(
      productPage(page).locator('ion-item-divider', { hasText: 'Ingredient' }),
    ).toHaveCount(0);
    await expect(notFoundAlert(page)).toHaveCount(0);
  });

  for (const { name, fail } of EVERY_FAILURE) {
    test(`food facts fail (${name}) and the catalogue has a record: the product page from the catalogue`, async ({
      page,
    }) => {
      await page.route(foodFacts(MEHADRIN.barCode!), fail);
      await openApp(page);
      await scan(page, MEHADRIN.barCode!);
      await expect(productPage(page).locator('ion-title')).toHaveText(
        `${MEHADRIN.brand} ${MEHADRIN.name}`,
      );
      await expect(
        productPage(page).locator('app-dizadezo-color img.banner').first(),
      ).toBeVisible();
      await expect(
        productPage(page).locator('ion-item-divider', { hasText: 'Informations nutritionnelles' }),
      ).toHaveCount(0);
      await expect(notFoundAlert(page)).toHaveCount(0);
    });
  }

  test.describe('food facts fail and the catalogue has no record: the page of the barcode, not handled, the food facts to ask again', () => {
    // Each way the food facts fail, then what "Réessayer" brings once they answer again.
    const outcomes: [string, string, (page: Page) => Promise<void>][] = [
      [
        'a record',
        FOOD_FACTS_ONLY.barCode,
        async (page) => {
          const product = productPage(page);
          await expect(product.locator('ion-title')).toHaveText(
            `${FOOD_FACTS_ONLY.brand} ${FOOD_FACTS_ONLY.name}`,
          );
          await expect(product.locator('app-retry-line.facts-failed')).toHaveCount(0);
          await expect(product.locator('.not-handled')).toBeVisible();
          await expect(notFoundAlert(page)).toHaveCount(0);
        },
      ],
      [
        'no record',
        UNKNOWN_BAR_CODE,
        async (page) => {
          await expect(notFoundAlert(page)).toBeVisible();
          await notFoundAlert(page).locator('button', { hasText: 'OUI' }).click();
          await expect(visibleScreen(page, 'app-page-append')).toBeVisible();
        },
      ],
    ];
    for (const { name, fail } of EVERY_FAILURE) {
      for (const [outcome, code, expectRetried] of outcomes) {
        test(`${name}, then "Réessayer" brings ${outcome}`, async ({ page }) => {
          await page.route(foodFacts(code), fail);
          await openApp(page);
          await scan(page, code);
          const product = productPage(page);
          await expect(product).toBeVisible();
          await expect(product.locator('.not-handled')).toBeVisible();
          await expect(product.locator('app-status-unavailable')).toHaveCount(0);
          const line = product.locator('app-retry-line.facts-failed');
          await expect(line).toContainText('Connexion impossible');
          await expect(product.locator('ion-item-divider', { hasText: 'Ingredient' })).toHaveCount(
            0,
          );
          await expect(notFoundAlert(page)).toHaveCount(0);
          await expect(product).not.toContainText(/undefined|null|NaN/);

          await page.unrouteAll();
          await line.locator('button', { hasText: 'Réessayer' }).click();
          await expectRetried(page);
        });
      }
    }
  });

  for (const { name, fail } of EVERY_FAILURE) {
    test(`the catalogue fails (${name}): "Connexion impossible" without an offer to add, and "Réessayer" looks up again`, async ({
      page,
    }) => {
      await page.route(catalogue(UNKNOWN_BAR_CODE), fail);
      await openApp(page);
      await scan(page, UNKNOWN_BAR_CODE);
      const alert = failedAlert(page);
      await expect(alert).toBeVisible();
      await expect(alert.locator('button')).toHaveText(['Retour', 'Réessayer']);
      await expect(notFoundAlert(page)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, 'lookup failed alert');

      await page.unrouteAll();
      await alert.locator('button', { hasText: 'Réessayer' }).click();
      await expect(notFoundAlert(page)).toBeVisible();
      await expect(failedAlert(page)).toHaveCount(0);
    });
  }

  test('offline: the scan fails at once with "Connexion impossible"; "Retour" shows Home', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await selectTab(page, 'Scanner');
    await expect(scannerView(page)).toBeVisible();
    await context.setOffline(true);
    const started = Date.now();
    await typeCode(page, MEHADRIN.barCode!);
    await expect(failedAlert(page)).toBeVisible();
    expect(Date.now() - started).toBeLessThan(5000);
    await expect(failedAlert(page)).toContainText("Le téléphone n'est pas connecté à Internet.");
    await expect(productPage(page)).toHaveCount(0);
    await failedAlert(page).locator('button', { hasText: 'Retour' }).click();
    await expect(page.locator('ion-tab-button.tab-selected')).toContainText('Accueil');
  });
});

test.describe('product page', () => {
  test('a failed catalogue lookup shows "Statut indisponible", no banner; "Réessayer" brings the verdict', async ({
    page,
  }) => {
    await page.route(catalogue(MEHADRIN.barCode!), FAILURES.maintenancePage.fail);
    await openApp(page);
    await scan(page, MEHADRIN.barCode!);
    const screen = productPage(page);
    const state = screen.locator('app-status-unavailable [role="alert"]');
    await expect(state).toContainText('Statut indisponible');
    await expect(state).toContainText('Le service a donné une réponse inattendue.');
    await expectNoVerdict(screen);
    // The food-facts sections still show.
    await expect(screen.locator('ion-item-divider', { hasText: 'Ingredient' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'status unavailable');

    let release: () => void = () => undefined;
    await page.unrouteAll();
    await page.route(catalogue(MEHADRIN.barCode!), async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await state.getByRole('button', { name: 'Réessayer' }).click();
    await expect(state).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(screen.locator('app-dizadezo-color img.banner').first()).toBeVisible();
    await expect(screen.locator('app-status-unavailable')).toHaveCount(0);
  });

  test('a catalogue lookup that never answers ends at its time limit as "Statut indisponible"', async ({
    page,
  }) => {
    await page.clock.install();
    await page.route(catalogue(MEHADRIN.barCode!), () => undefined);
    await openApp(page);
    await scan(page, MEHADRIN.barCode!);
    const screen = productPage(page);
    await expect(screen).toBeVisible();
    await page.clock.fastForward(TIME_LIMITS.read - 1_000);
    await expect(screen.locator('app-status-unavailable')).toHaveCount(0);
    await page.clock.fastForward(2_000);
    await expect(screen.locator('app-status-unavailable')).toContainText(
      "Le service n'a pas répondu à temps.",
    );
    await expectNoVerdict(screen);
  });

  test('failed questions and image check: each says so, and no add-photo offer', async ({
    page,
  }) => {
    await page.route(`**/questionProduit/**`, refuse);
    await page.route(`**/matching/CheckImage/**`, refuse);
    await openApp(page);
    await scan(page, MEHADRIN.barCode!);
    const screen = productPage(page);
    await expect(
      screen.locator('app-question-fiche app-retry-line', { hasText: 'Connexion impossible' }),
    ).toBeVisible();
    await expect(screen.locator('app-image-bar-code app-retry-line')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Photographier le produit' })).toHaveCount(0);

    await page.unrouteAll();
    await screen.locator('app-image-bar-code app-retry-line button').click();
    await expect(screen.locator('img.product-image')).toBeVisible();
    await screen.locator('app-question-fiche app-retry-line button').click();
    await expect(screen.locator('app-question-fiche app-question').first()).toBeVisible();
    await expect(screen.locator('app-retry-line')).toHaveCount(0);
  });

  test('when the connection comes back, the page asks again by itself what failed', async ({
    page,
    context,
  }) => {
    await page.route(catalogue(MEHADRIN.barCode!), refuse);
    await openApp(page);
    await scan(page, MEHADRIN.barCode!);
    const screen = productPage(page);
    await expect(screen.locator('app-status-unavailable')).toBeVisible();
    await context.setOffline(true);
    await page.unrouteAll();
    await context.setOffline(false);
    await expect(screen.locator('app-dizadezo-color img.banner').first()).toBeVisible();
    await expect(screen.locator('app-status-unavailable')).toHaveCount(0);
  });
});

test.describe('lists', () => {
  test('search: a failed search says so, never "Aucun résultat"; "Réessayer" brings the rows', async ({
    page,
  }) => {
    await page.route('**/solr/essaie2/select?*', FAILURES.loginPage.fail);
    await page.route('**/matching/Search?*', FAILURES.refused.fail);
    await openApp(page);
    await selectTab(page, 'Rechercher');
    const search = visibleScreen(page, 'app-page-search');
    await search.locator('ion-searchbar input').fill('zzzzzz');
    await expect(search.locator('app-retry-line')).toContainText('Connexion impossible');
    await expect(search.getByText('Aucun résultat')).toHaveCount(0);
    await expect(search.locator('ion-item')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'search failed');

    await page.unrouteAll();
    await search.locator('app-retry-line button').click();
    await expect(search.getByText('Aucun résultat')).toBeVisible();
    await expect(search.locator('app-retry-line')).toHaveCount(0);
  });

  test('most-searched: a failed first page says so instead of an empty list', async ({ page }) => {
    await page.route('**/dizadezo/LastSearch?*', FAILURES.maintenancePage.fail);
    await openApp(page);
    await chooseMenu(page, 'Les plus recherchés');
    const screen = visibleScreen(page, 'app-page-last-search');
    await expect(screen.locator('app-retry-line')).toContainText('Connexion impossible');
    await expect(screen.locator('ion-item')).toHaveCount(0);
    await page.unrouteAll();
    await screen.locator('app-retry-line button').click();
    await expect(screen.locator('ion-item').first()).toBeVisible();
    await expect(screen.locator('app-retry-line')).toHaveCount(0);
  });

  test('search: results that failed for want of a connection come by themselves once it is back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await selectTab(page, 'Rechercher');
    const search = visibleScreen(page, 'app-page-search');
    // The screen's code comes over the network too: the connection goes once the screen is there.
    await expect(search.locator('ion-searchbar input')).toBeVisible();
    await context.setOffline(true);
    await search.locator('ion-searchbar input').fill('galettes');
    await expect(search.locator('app-retry-line')).toContainText('Connexion impossible');
    await expect(search.getByText('Aucun résultat')).toHaveCount(0);
    await expect(search.locator('ion-item')).toHaveCount(0);
    await context.setOffline(false);
    await expect(search.locator('ion-list.index-list ion-item')).toHaveCount(10);
    await expect(search.locator('ion-list.food-list ion-item')).toHaveCount(8);
    await expect(search.locator('app-retry-line')).toHaveCount(0);
  });

  test('most-searched: a first page that failed comes by itself once the connection is back', async ({
    page,
    context,
  }) => {
    await page.route('**/dizadezo/LastSearch?*', refuse);
    await openApp(page);
    await chooseMenu(page, 'Les plus recherchés');
    const screen = visibleScreen(page, 'app-page-last-search');
    await expect(screen.locator('app-retry-line')).toContainText('Connexion impossible');
    await expect(screen.locator('ion-item')).toHaveCount(0);
    await context.setOffline(true);
    await page.unrouteAll();
    await context.setOffline(false);
    await expect(screen.locator('ion-item').first()).toBeVisible();
    await expect(screen.locator('app-retry-line')).toHaveCount(0);
  });

  test('a list that failed comes by itself once the connection is back', async ({
    page,
    context,
  }) => {
    await page.route('**/webresources/Faq', refuse);
    await openApp(page);
    await chooseMenu(page, "Questions sur l'application");
    const screen = visibleScreen(page, 'app-page-faq-list');
    await expect(screen.locator('app-retry-line')).toContainText('Connexion impossible');
    await expect(screen.locator('app-faq')).toHaveCount(0);
    await context.setOffline(true);
    await page.unrouteAll();
    await context.setOffline(false);
    await expect(screen.locator('app-faq').first()).toBeVisible();
    await expect(screen.locator('app-retry-line')).toHaveCount(0);
  });
});

/** Each list screen, opened, and the request it makes. */
const LISTS: [string, string, string, (page: Page) => Promise<void>][] = [
  [
    'most-searched',
    'app-page-last-search',
    '**/dizadezo/LastSearch?*',
    (page) => chooseMenu(page, 'Les plus recherchés'),
  ],
  [
    'product questions',
    'app-page-question-list',
    '**/questionProduit/AllViewed',
    (page) => chooseMenu(page, 'Questions sur des Produits'),
  ],
  [
    'application questions',
    'app-page-faq-list',
    '**/webresources/Faq',
    (page) => chooseMenu(page, "Questions sur l'application"),
  ],
  [
    'videos',
    'app-page-video',
    '**/teskaro/content/?*',
    (page) => chooseMenu(page, 'Vidéos Cacheroute'),
  ],
];

test.describe('every list, every way its partner fails', () => {
  const WAYS: [string, (page: Page, context: BrowserContext, path: string) => Promise<void>][] = [
    // The screen's code is loaded before (on a phone it ships with the app); its list is asked offline.
    ['offline', (_page, context) => context.setOffline(true)],
    ...[FAILURES.maintenancePage, FAILURES.loginPage].map(
      ({
        name,
        fail,
      }): [string, (page: Page, context: BrowserContext, path: string) => Promise<void>] => [
        name,
        async (page, _context, path) => void (await page.route(path, fail)),
      ],
    ),
    [
      'a reply that never comes',
      async (page, _context, path) => {
        await page.clock.install();
        await page.route(path, () => undefined);
      },
    ],
  ];
  for (const [list, selector, path, open] of LISTS) {
    for (const [way, fail] of WAYS) {
      test(`${list}, ${way}: "Connexion impossible" with "Réessayer", no rows and no empty-list text`, async ({
        page,
        context,
      }) => {
        await openApp(page);
        const screen = visibleScreen(page, selector);
        const progress = screen.locator('ion-progress-bar, ion-content > .list-spinner');
        await open(page);
        await expect(screen).toBeVisible();
        await expect(progress).toHaveCount(0);
        await fail(page, context, path);
        await open(page);
        await expect(screen).toBeVisible();
        if (way === 'a reply that never comes') {
          await page.clock.fastForward(TIME_LIMITS.read - 1_000);
          await expect(progress).toHaveCount(1);
          await expect(screen.locator('app-retry-line')).toHaveCount(0);
          await page.clock.fastForward(2_000);
        }
        await expect(screen.locator('app-retry-line')).toContainText('Connexion impossible');
        await expect(screen.locator('app-retry-line').getByRole('button')).toHaveText('Réessayer');
        await expect(progress).toHaveCount(0);
        await expect(screen.locator('ion-item, app-question, app-faq, ion-card')).toHaveCount(0);
        await expect(screen.getByText(/^Aucun/)).toHaveCount(0);
      });
    }
  }
});

test.describe('sends', () => {
  const REMARK = {
    Nom: 'Lévy',
    Email: 'sarah@example.fr',
    Tel: '01 02',
    Remarque: 'Le logo a changé.',
  };

  test('a failed remark says "Une erreur est survenu", keeps the form, and sends again once', async ({
    page,
  }) => {
    const product = await openFromSearch(page, MEHADRIN.name, 'index', MEHADRIN.name);
    let sends = 0;
    await page.route('**/ApendedRemarque/addRemarque', async (route) => {
      sends++;
      await route.fulfill({ status: 503, contentType: 'text/html', body: '<p>Indisponible</p>' });
    });
    await product.getByRole('button', { name: /remarque/i }).click();
    const remarks = visibleScreen(page, 'app-page-remarques');
    await sendRemark(remarks, REMARK);
    await expect(page.locator('ion-toast', { hasText: 'Une erreur est survenu' })).toBeVisible();
    await expect(remarks).toBeVisible();
    await expect(remarks.getByLabel('Remarque', { exact: true })).toHaveValue(REMARK.Remarque);
    expect(sends).toBe(1);
    await page.unrouteAll();
    await remarks.locator('ion-button', { hasText: 'Envoyer' }).click();
    await expect(
      page.locator('ion-toast', { hasText: 'Votre demande a été enregistrée' }),
    ).toBeVisible();
  });

  test('a failed question on the contact screen says so and keeps the form', async ({ page }) => {
    await page.route('**/webresources/question', (route) => route.abort('timedout'));
    await openApp(page);
    await chooseMenu(page, 'Contactez-nous');
    const screen = visibleScreen(page, 'app-page-nous-contactez');
    const values: [string, string][] = [
      ['Nom', 'Lévy'],
      ['Prénom', 'Sarah'],
      ['Téléphone', '01 02'],
      ['E-mail', 'sarah@example.fr'],
      ['Question', 'Le pain azyme ?'],
    ];
    for (const [label, value] of values)
      await screen.getByLabel(label, { exact: true }).fill(value);
    await screen.locator('ion-button', { hasText: 'Envoyer' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Une erreur est survenu' })).toBeVisible();
    await expect(screen).toBeVisible();
    await expect(screen.getByLabel('Question', { exact: true })).toHaveValue('Le pain azyme ?');
  });
});
