import { Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { chooseMenu, openApp, selectedTab, visibleScreen } from './support';

const THANKS = 'Votre question a été enregistrée, merci !';
const QUESTION_PATH = '/dizadezo2/webresources/question';

interface Typed {
  nom: string;
  prenom: string;
  telephone: string;
  email: string;
  question: string;
}

const LABELS: [keyof Typed, string][] = [
  ['nom', 'Nom'],
  ['prenom', 'Prénom'],
  ['telephone', 'Téléphone'],
  ['email', 'E-mail'],
  ['question', 'Question'],
];

const screen = (page: Page) => visibleScreen(page, 'app-page-nous-contactez');
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const send = (page: Page) => screen(page).locator('ion-button.contact-send');

async function openContact(page: Page): Promise<void> {
  await chooseMenu(page, 'Contactez-nous');
  await expect(screen(page).locator('ion-title')).toHaveText('Contactez-nous');
}

async function fill(page: Page, typed: Typed): Promise<void> {
  for (const [key, label] of LABELS) await field(page, label).fill(typed[key]);
}

/** The question bodies the reference services stored, newest first. */
async function storedQuestions(page: Page): Promise<unknown[]> {
  const reply = await page.request.get('/_reference/contributions?kind=question&limit=5');
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { body: unknown }[]).map((c) => c.body);
}

function countSends(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && new URL(r.url()).pathname === QUESTION_PATH) n++;
  });
  return () => n;
}

test.describe('contact screen', () => {
  test('shows its texts and empty controls; the button follows the form', async ({ page }) => {
    await openApp(page);
    await openContact(page);
    await expect(screen(page).locator('ion-content > ion-text p')).toHaveText([
      "Vous avez une question ou une remarque sur un produit ou sur l'application ?",
      'Notre équipe vous répondra dans les plus brefs délais !',
    ]);
    for (const [, label] of LABELS) await expect(field(page, label)).toHaveValue('');
    await expect(field(page, 'Question')).toHaveJSProperty('tagName', 'TEXTAREA');
    await expect(field(page, 'Question')).toHaveCSS('height', '80px');
    await expect(send(page)).toHaveText('Envoyer');
    await expect(send(page)).toHaveAttribute('disabled', '');

    await fill(page, {
      nom: 'Lévy',
      prenom: 'Myriam',
      telephone: 'appelez le soir',
      email: 'myriam.levy',
      question: 'Bonjour',
    });
    await expect(send(page)).toHaveAttribute('disabled', '');
    await field(page, 'Nom').focus();
    await expect(screen(page).locator('#contact-Email-error')).toHaveText(
      'Adresse e-mail non valide.',
    );

    await field(page, 'E-mail').fill('myriam.levy@example.fr');
    await expect(send(page)).not.toHaveAttribute('disabled');
    await field(page, 'Prénom').fill('');
    await expect(send(page)).toHaveAttribute('disabled', '');
  });

  test('sends the texts exactly as typed, thanks the user and shows a fresh Home', async ({
    page,
  }) => {
    const typed: Typed = {
      nom: '  Ben Saïd ',
      prenom: 'Élie "le jeune" \\ 🍫',
      telephone: 'appelez-moi le soir',
      email: `o'neil+${test.info().workerIndex}${Date.now()}@example.co.uk`,
      question: `Ligne 1\nLigne 2 <b>gras</b> & <script>alert(1)</script>\n${'très long '.repeat(300)}`,
    };
    await openApp(page);
    await openContact(page);
    await fill(page, typed);
    await send(page).click();

    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText(THANKS);
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await expect(selectedTab(page)).toHaveText('Accueil');
    await expect(page.locator('app-page-nous-contactez')).toHaveCount(0);

    const stored = await storedQuestions(page);
    const mine = stored.find((b) => (b as Typed).email === typed.email);
    // Exactly the five keys, in their order, with the texts untouched.
    expect(JSON.stringify(mine)).toBe(JSON.stringify(typed));

    // The toast goes after its 3000 ms; a new contact screen starts empty.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
    await openContact(page);
    for (const [, label] of LABELS) await expect(field(page, label)).toHaveValue('');
  });

  test('the submit key sends only while the form is valid', async ({ page }) => {
    await openApp(page);
    const sends = countSends(page);
    await openContact(page);
    await fill(page, {
      nom: 'Cohen',
      prenom: 'David',
      telephone: '0102030405',
      email: 'david@',
      question: 'Le miel est-il cachère ?',
    });
    await field(page, 'Téléphone').press('Enter');
    await page.waitForTimeout(500);
    expect(sends()).toBe(0);
    await expect(screen(page)).toBeVisible();

    await field(page, 'E-mail').fill(`david.${Date.now()}@example.fr`);
    await field(page, 'Téléphone').press('Enter');
    await expect(page.locator('ion-toast')).toHaveText(THANKS);
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    expect(sends()).toBe(1);
  });

  test('a failed send says so and keeps every field; sending again works', async ({ page }) => {
    const typed: Typed = {
      nom: 'Attal',
      prenom: 'Sarah',
      telephone: '+33 6 00 00 00 00',
      email: `sarah.${Date.now()}@example.fr`,
      question: 'Les chips sont-elles parvé ?',
    };
    await openApp(page);
    await openContact(page);
    await page.route(`**${QUESTION_PATH}`, (route) => route.abort('connectionrefused'));
    await fill(page, typed);
    await send(page).click();
    await expect(screen(page).locator('ion-progress-bar')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveText('Une erreur est survenu');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    for (const [key, label] of LABELS) await expect(field(page, label)).toHaveValue(typed[key]);
    await expect(send(page)).not.toHaveAttribute('disabled');

    await page.unroute(`**${QUESTION_PATH}`);
    await send(page).click();
    await expect(page.locator('ion-toast', { hasText: THANKS })).toBeVisible();
    const stored = await storedQuestions(page);
    expect(stored.filter((b) => (b as Typed).email === typed.email)).toEqual([typed]);
  });
});
