import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { FOOD_FACTS_ONLY, MAX_RESOLUTION, MEHADRIN, STATUS } from '../server/src/seed/fixtures';
import {
  WEB,
  dividers,
  fetchJson,
  openFromSearch,
  openScanned,
  sendRemark,
  storedContributions,
} from './product-support';
import { pressBack, selectTab, selectedTab, transitionsDone, visibleScreen } from './support';

const FORCE_MAJEURE_TEXT =
  'Attention : ce produit est interdit par le Consistoire. Il n’est autorisé que par certains organismes de Cacheroute, en cas d’absence de produits surveillés à proximité.';
const NUTRITION = 'Informations nutritionnelles pour 100 g/100 ml';
const QUESTIONS = 'Questions/Réponses sur ce produit';
const FILLED = {
  Nom: 'Sarah Lévy',
  Email: 'sarah.levy@example.fr',
  Tel: '01 23 45 67 89',
  Remarque: 'Le logo cachère a changé.\nMerci de vérifier.',
};

/** Records, from before the app starts, every "Autorisé par" divider that ever enters the page. */
async function watchAutorisePar(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { autoriseParSeen: string[] }).autoriseParSeen = seen;
    new MutationObserver(() => {
      for (const d of document.querySelectorAll('ion-item-divider')) {
        if (d.textContent?.includes('Autorisé par')) seen.push(d.textContent.trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test.describe('product page of a catalogue record', () => {
  test('shows the best image, the verdict, the catalogue sections and the questions by identifier', async ({
    page,
  }) => {
    const best: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/matching/MaxResolutionImage')) best.push(r.postData() ?? '');
    });
    const screen = await openFromSearch(page, 'biscuits apéritifs sésame', 'index', 'sésame');
    await expect(screen.locator('ion-title')).toHaveText(
      'Le Petit Moulin Biscuits apéritifs au sésame',
    );
    // The record's three barcodes go out as received; the best image is the second's, 400×300.
    expect(JSON.parse(best[0]).map((b: { barCodecol: string }) => b.barCodecol)).toEqual(
      MAX_RESOLUTION.barCodes,
    );
    const image = screen.locator('app-image-bar-code img');
    await expect(image).toHaveAttribute(
      'src',
      new RegExp(`matching/Images/${MAX_RESOLUTION.best}$`),
    );
    await expect(image).toHaveAttribute('width', '267');
    await expect(image).toHaveJSProperty('complete', true);
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
    await expect(screen.locator('app-dizadezo-color img.banner')).toHaveAttribute(
      'alt',
      'Autorisé non Méhadrine',
    );
    // A catalogue record has no food facts: no ingredients, no nutrition.
    await expect(dividers(screen)).toHaveText([]);
    await expect(screen).not.toContainText(/undefined|null|NaN|\[object/);
  });

  test('"Autorisé par" never shows for a supervised, not-kosher record with a source', async ({
    page,
  }) => {
    await watchAutorisePar(page);
    const screen = await openFromSearch(
      page,
      'gélatine alimentaire',
      'index',
      'Gélatine alimentaire',
    );
    await expect(screen.locator('app-dizadezo-color img.banner')).toHaveCount(2);
    await expect(dividers(screen)).not.toContainText(['Autorisé par']);
    expect(
      await page.evaluate(
        () => (window as unknown as { autoriseParSeen: string[] }).autoriseParSeen,
      ),
    ).toEqual([]);
  });

  test('a force-majeure record shows who authorises it and the fixed text alone', async ({
    page,
  }) => {
    const screen = await openFromSearch(page, 'pâtes torsades', 'index', 'Pâtes torsades');
    // Questions may follow, as the seed files some under any record.
    await expect(dividers(screen).nth(0)).toHaveText('Autorisé par');
    await expect(dividers(screen).nth(1)).toHaveText('Note de Vardelo');
    await expect(dividers(screen).filter({ hasNotText: QUESTIONS })).toHaveCount(2);
    await expect(screen.locator('app-autoriser')).toHaveText('Organisme de cacheroute régional');
    await expect(screen.locator('app-commentaire .warning-text')).toHaveText(FORCE_MAJEURE_TEXT);
    await expect(screen.locator('app-commentaire img')).toHaveAttribute(
      'src',
      'assets/icon/Avertissement_.svg',
    );
  });

  test('notes: the Consistoire note keeps its lines, a force-majeure note runs on after the fixed text', async ({
    page,
  }) => {
    let screen = await openFromSearch(page, 'miel de fleurs', 'index', 'Miel de fleurs');
    const consistoire = screen.locator('app-note-consistoire .warning-text');
    await expect(consistoire).toContainText('Miel de fleurs de France.');
    expect(await consistoire.evaluate((e) => e.querySelectorAll('br').length)).toBe(2);
    expect((await consistoire.innerText()).split('\n')).toEqual([
      'Miel de fleurs de France.',
      'Récolté sous contrôle.',
      'Autorisé toute l’année.',
    ]);

    await pressBack(page);
    screen = await openFromSearch(page, 'riz basmati', 'index', 'Riz basmati');
    const note = screen.locator('app-commentaire .warning-text');
    const lines = (await note.innerText()).split('\n');
    expect(lines).toEqual([
      FORCE_MAJEURE_TEXT,
      'Ce produit est interdit par le Consistoire. Certains organismes l’autorisent en l’absence de produit surveillé. Se renseigner auprès de son rabbin.',
    ]);
  });

  test('unsafe markup in the notes runs nothing, loads nothing, and keeps its text and bold', async ({
    browser,
    appErrors,
  }) => {
    // Without the page's security policy: what the sanitizer lets through would run here.
    const context = await browser.newContext({ ...test.info().project.use, bypassCSP: true });
    appErrors.watch(context);
    const page = await context.newPage();
    const ran: string[] = [];
    const fetched: string[] = [];
    await page.exposeFunction('noteRan', (what: string) => ran.push(what));
    page.on('request', (r) => {
      if (r.url().includes('evil.example') || /\/x(\?|$)/.test(r.url())) fetched.push(r.url());
    });
    const hit = (what: string) => `window.noteRan('${what}')`;
    const note = [
      `<b>Gras</b> avant<script>${hit('script')}</script>`,
      `<img src=x onerror="${hit('img')}">`,
      `<a href="javascript:${hit('link')}">lien</a> <a href="data:text/html,<script>${hit('data')}</script>">page</a>`,
      `<svg onload="${hit('svg')}"><circle r="3"/></svg>`,
      `<iframe src="https://evil.example/frame" onload="${hit('iframe')}"></iframe>`,
      `<style>body{background:url(https://evil.example/bg)}</style>`,
      `<span onmouseover="${hit('span')}">survol</span> après`,
    ].join('\n');
    // The record the search row opens, given markup of every kind in both notes.
    await page.route(`**/${WEB}dizadezo/30`, async (route) => {
      const record = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...record, specialiteNote: note, note } });
    });
    const screen = await openFromSearch(page, 'sirop de grenadine', 'index', 'Sirop de grenadine');
    for (const widget of ['app-note-consistoire', 'app-commentaire']) {
      const text = screen.locator(`${widget} .warning-text`);
      await expect(text).toContainText('Gras avant');
      await expect(text.locator('b')).toHaveText('Gras');
      await expect(text).toContainText('lien page');
      expect(
        await text.locator('a').evaluateAll((links) => links.map((a) => a.hasAttribute('href'))),
      ).toEqual([false, false]);
      await expect(text).toContainText('survol après');
      expect(await text.evaluate((e) => e.querySelectorAll('br').length)).toBe(6);
      expect(
        await text.evaluate((e) =>
          Array.from(e.querySelectorAll('*')).flatMap((el) => [
            ...(['SCRIPT', 'IMG', 'SVG', 'IFRAME', 'STYLE'].includes(el.tagName.toUpperCase())
              ? [el.tagName]
              : []),
            ...Array.from(el.attributes)
              .filter((a) => a.name.startsWith('on') || /^\s*(javascript|data):/i.test(a.value))
              .map((a) => `${el.tagName} ${a.name}`),
          ]),
        ),
      ).toEqual([]);
      for (const link of await text.locator('a').all()) await link.click();
      await text.locator('span').hover();
    }
    await page.waitForTimeout(300);
    expect(ran).toEqual([]);
    expect(fetched).toEqual([]);
    await context.close();
  });

  test('the envelope opens the remark screen; the remark goes out with the whole record', async ({
    page,
    request,
  }) => {
    const screen = await openFromSearch(page, 'pâtes torsades', 'index', 'Pâtes torsades');
    await screen.getByRole('button', { name: 'Envoyer une remarque' }).click();
    const remarks = visibleScreen(page, 'app-page-remarques');
    await expect(remarks.locator('ion-title')).toHaveText('Remarques');
    await expect(remarks).toContainText(
      'Je souhaite faire une remarque sur ce produit ou apporter une correction :',
    );
    await sendRemark(remarks, FILLED);
    await expect(page.locator('ion-toast')).toHaveText(
      'Votre demande a été enregistrée et sera traitée dans les plus brefs délais !',
    );
    await expect(visibleScreen(page, 'app-page-view-list')).toBeVisible();
    const record = await fetchJson(request, `dizadezo/${STATUS.forceMajeure.idSpecialite}`);
    const [stored] = await storedContributions(
      request,
      'remark',
      (c) => String(c.specialiteId) === String(STATUS.forceMajeure.idSpecialite),
    );
    expect(Object.keys(stored.body)).toEqual([
      'remarquecol',
      'specialiteidSpecialite',
      'nom',
      'email',
      'tel',
    ]);
    expect(stored.body).toMatchObject({
      remarquecol: FILLED.Remarque,
      nom: FILLED.Nom,
      email: FILLED.Email,
      tel: FILLED.Tel,
    });
    // The record as the page received it; only the search count moves between fetches.
    const sent = { ...(stored.body['specialiteidSpecialite'] as Record<string, unknown>) };
    const now = { ...(record as Record<string, unknown>) };
    delete sent['count'];
    delete now['count'];
    expect(sent).toEqual(now);
  });

  test('a record without barcodes asks for no image and takes a photo for the record', async ({
    page,
    request,
  }) => {
    const best: string[] = [];
    page.on('request', (r) => {
      if (/MaxResolutionImage|CheckImage|Resolution\//.test(r.url())) best.push(r.url());
    });
    const screen = await openFromSearch(page, 'pain azyme', 'index', STATUS.noBarCodes.name);
    const add = screen.getByRole('button', { name: 'Photographier le produit' });
    await expect(add).toBeVisible();
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 90, height: 120 } });
    const chooser = page.waitForEvent('filechooser');
    await add.click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expect(page.locator('ion-toast')).toHaveText('La photo a ete enregistre');
    expect(best).toEqual([]);
    const id = String(STATUS.noBarCodes.idSpecialite);
    const [stored] = await storedContributions(
      request,
      'image',
      (c) => String(c.specialiteId) === id,
    );
    expect(Object.keys(stored.body)).toEqual(['imagescol', 'specialiteidSpecialite']);
    expect(stored.body['imagescol']).toBe('(photo)');
    expect(stored.body['specialiteidSpecialite']).toMatchObject({
      idSpecialite: STATUS.noBarCodes.idSpecialite,
      specialiteName: STATUS.noBarCodes.name,
    });
    expect(stored.photos).toHaveLength(1);
  });
});

test.describe('product page of a food-facts match', () => {
  test('shows the food facts, the not-handled verdict and no catalogue section', async ({
    page,
  }) => {
    const screen = await openFromSearch(page, 'quinoa', 'food', 'quinoa');
    await expect(screen.locator('ion-title')).toContainText(/quinoa/i);
    await expect(screen.locator('app-dizadezo-color .not-handled')).toBeVisible();
    await expect(dividers(screen)).toHaveText(['Ingredient', NUTRITION]);
    await expect(screen.locator('app-ingredient')).toContainText(/^Ingredient: \S/);
    const cells = screen.locator('app-nutrition td');
    await expect(cells).toHaveCount(8);
    await expect(cells.nth(0)).toHaveText(/^Énergie : [\d.]+(kJ|kcal)$/);
    await expect(cells.nth(1)).toHaveText('');
    await expect(cells.nth(2)).toHaveText(/^Lipides : [\d.]+g$/);
    await expect(screen.locator('app-nutrition td img')).toHaveCount(7);
    for (const icon of await screen.locator('app-nutrition td img').all()) {
      await expect(icon).toHaveJSProperty('naturalWidth', 40);
    }
    await expect(screen.locator('app-nutrition .grade img')).toHaveAttribute(
      'src',
      /nutriscore-[a-e]\.png$/,
    );
    await expect(screen).not.toContainText(/undefined|null|NaN|\[object/);
  });

  test('a record with fields of the wrong type shows its page without a crash or a stray word', async ({
    page,
  }) => {
    await page.route(`**/${WEB}matching/Search?key=*`, async (route) => {
      const text = await (await route.fetch()).text();
      if (!text) return route.fulfill({ body: '' });
      const [first, ...rest] = JSON.parse(text) as Record<string, unknown>[];
      await route.fulfill({
        json: [
          {
            ...first,
            brands: 42,
            ingredients_text: ['sucre'],
            nutrition_grades: 'z',
            nutriments: 'beaucoup',
          },
          ...rest,
        ],
      });
    });
    const screen = await openFromSearch(page, 'quinoa', 'food', 'quinoa');
    await expect(screen.locator('app-dizadezo-color .not-handled')).toBeVisible();
    await expect(dividers(screen)).toHaveText([]);
    await expect(screen).not.toContainText(/undefined|null|NaN|\[object/);
  });

  test('a photo of a product without image goes out as a proposal with its barcode', async ({
    page,
    request,
  }) => {
    const screen = await openFromSearch(page, 'galettes sarrasin', 'food', 'Galettes de sarrasin');
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 90 } });
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Photographier le produit' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expect(page.locator('ion-toast')).toHaveText('La photo a ete enregistre');
    const [stored] = await storedContributions(
      request,
      'product',
      (c) => c.barCode === FOOD_FACTS_ONLY.barCode,
    );
    expect(stored.body).toEqual({
      codeBar: FOOD_FACTS_ONLY.barCode,
      imagesCollection: [{ content: '(photo)' }],
      nomSpecialite: FOOD_FACTS_ONLY.barCode,
    });
    expect(stored.photos).toHaveLength(1);
    // The add button stays: the display does not change after a send.
    await expect(screen.getByRole('button', { name: 'Photographier le produit' })).toBeVisible();
  });

  test('a remark about it goes out with the barcode alone', async ({ page, request }) => {
    const screen = await openFromSearch(page, 'galettes sarrasin', 'food', 'Galettes de sarrasin');
    await screen.getByRole('button', { name: 'Envoyer une remarque' }).click();
    const remarks = visibleScreen(page, 'app-page-remarques');
    const send = remarks.locator('ion-button', { hasText: 'Envoyer' });
    await remarks.getByLabel('Email', { exact: true }).fill('pas-une-adresse');
    await remarks.getByLabel('Nom', { exact: true }).focus();
    await expect(remarks.locator('#remark-error-Email')).toHaveText(
      'Saisissez une adresse e-mail valide.',
    );
    await expect(send).toHaveAttribute('disabled');
    await sendRemark(remarks, FILLED);
    await expect(page.locator('ion-toast')).toHaveText('Votre remarque a été enregistrée');
    await expect(visibleScreen(page, 'app-page-view-list')).toBeVisible();
    const [stored] = await storedContributions(
      request,
      'product-remark',
      (c) => c.barCode === FOOD_FACTS_ONLY.barCode,
    );
    expect(stored.body).toEqual({
      codeBar: FOOD_FACTS_ONLY.barCode,
      remarqueFoCollection: [{ remarque: FILLED.Remarque }],
      nomSpecialite: FOOD_FACTS_ONLY.barCode,
    });
  });

  test('a failed remark says so and keeps what was typed', async ({ page }) => {
    const screen = await openFromSearch(page, 'galettes sarrasin', 'food', 'Galettes de sarrasin');
    await screen.getByRole('button', { name: 'Envoyer une remarque' }).click();
    const remarks = visibleScreen(page, 'app-page-remarques');
    await page.route(`**/${WEB}appendedProduct/addRemarque`, (route) =>
      route.fulfill({ status: 500 }),
    );
    await sendRemark(remarks, FILLED);
    await expect(page.locator('ion-toast')).toHaveText('Une erreur est survenu');
    await expect(remarks).toBeVisible();
    await expect(remarks.getByLabel('Remarque', { exact: true })).toHaveValue(FILLED.Remarque);
    await expect(remarks.locator('ion-button', { hasText: 'Envoyer' })).not.toHaveAttribute(
      'disabled',
    );
  });
});

test.describe('product page of a scanned barcode', () => {
  test('shows the verdict first: food sections and questions by barcode while the lookup runs', async ({
    page,
  }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${WEB}dizadezo/BarCode/*`, async (route) => {
      await held;
      await route.continue();
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      const m = /questionProduit\/(BarreCode|Specialite)\/(\w+)/.exec(r.url());
      if (m) asked.push(`${m[1]} ${m[2]}`);
    });
    const screen = await openScanned(page, MEHADRIN.barCode!);
    await expect(screen.locator('ion-title')).toHaveText('Maison Lévy Crème dessert vanille');
    await expect(screen.locator('ion-header ion-progress-bar[type="indeterminate"]')).toBeVisible();
    await expect(screen.locator('app-dizadezo-color')).toHaveAttribute('aria-busy', 'true');
    await expect(screen.locator('app-dizadezo-color .not-handled')).toBeVisible();
    await expect(dividers(screen)).toHaveText(['Ingredient', QUESTIONS, NUTRITION]);
    await expect(screen.locator('app-question')).toHaveCount(2);
    // The image box has its size before the picture arrives.
    await expect(screen.locator('app-image-bar-code img')).toHaveAttribute('width', '300');

    release();
    await expect(screen.locator('app-dizadezo-color img.banner')).toHaveAttribute(
      'alt',
      'Autorisé Méhadrine',
    );
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
    await expect(screen.locator('app-dizadezo-color')).not.toHaveAttribute('aria-busy');
    await expect(screen.locator('app-question')).toHaveCount(4);
    expect(asked).toEqual([`BarreCode ${MEHADRIN.barCode}`, `Specialite ${MEHADRIN.idSpecialite}`]);
  });

  test('the back arrow and the back button show the Home tab and leave the page on the Scanner tab', async ({
    page,
  }) => {
    const screen = await openScanned(page, MEHADRIN.barCode!);
    await screen.getByRole('button', { name: "Retour à l'accueil" }).click();
    await expect(selectedTab(page)).toHaveText('Accueil');
    await selectTab(page, 'Scanner');
    await expect(visibleScreen(page, 'app-page-view')).toBeVisible();
    await pressBack(page);
    await expect(selectedTab(page)).toHaveText('Accueil');
    await selectTab(page, 'Scanner');
    await expect(visibleScreen(page, 'app-page-view')).toBeVisible();
  });

  test('the remark screen takes the food-facts way even once the record has come; back returns', async ({
    page,
    request,
  }) => {
    const screen = await openScanned(page, MEHADRIN.barCode!);
    await expect(screen.locator('app-dizadezo-color img.banner')).toHaveAttribute(
      'alt',
      'Autorisé Méhadrine',
    );
    await screen.getByRole('button', { name: 'Envoyer une remarque' }).click();
    const remarks = visibleScreen(page, 'app-page-remarques');
    await expect(remarks).toBeVisible();
    // The page's handler is not in force over the remark screen: back pops to the page.
    await transitionsDone(page);
    await pressBack(page);
    await expect(visibleScreen(page, 'app-page-view')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Scanner');
    await screen.getByRole('button', { name: 'Envoyer une remarque' }).click();
    await sendRemark(visibleScreen(page, 'app-page-remarques'), { ...FILLED, Remarque: 'Scan' });
    await expect(page.locator('ion-toast')).toHaveText('Votre remarque a été enregistrée');
    const stored = await storedContributions(
      request,
      'product-remark',
      (c) => c.barCode === MEHADRIN.barCode!,
    );
    expect(stored.map((s) => s.body)).toContainEqual({
      codeBar: MEHADRIN.barCode!,
      remarqueFoCollection: [{ remarque: 'Scan' }],
      nomSpecialite: MEHADRIN.barCode!,
    });
  });
});
