import { expect, test } from './fixtures';

import { focusedControl, openApp, selectedTab, tabTo, visibleScreen } from './support';

const MENU = [
  'Accueil',
  'Scanner un produit',
  'Rechercher un produit',
  'Vidéos Cacheroute',
  'Les plus recherchés',
  'Contactez-nous',
  'Questions sur des Produits',
  "Questions sur l'application",
  'Légende de l’application Vardelo',
];

test.describe('keyboard only', () => {
  test('reaches and chooses every tab; the shown screen takes the focus and names the document', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Accueil – Vardelo');
    for (const [tab, title, key] of [
      ['Scanner', 'Scanner un produit', 'Enter'],
      ['Rechercher', 'Rechercher un produit', ' '],
      ['Vidéos', 'Vidéos Cacheroute', 'Enter'],
      ['Accueil', 'Accueil', 'Enter'],
    ]) {
      await tabTo(page, `ion-tab-button:${tab}`);
      await page.keyboard.press(key);
      await expect(selectedTab(page)).toHaveText(tab);
      await expect(page).toHaveTitle(`${title} – Vardelo`);
      if (tab === 'Scanner') {
        // The scanner opens over the screen and takes the focus; Escape closes it, and the
        // screen's heading takes the focus as for any screen shown.
        const dialog = page.getByRole('dialog', { name: 'Scanner un code-barre' });
        await expect(dialog).toBeFocused();
        await page.keyboard.press('Escape');
        await expect(dialog).toHaveCount(0);
      }
      await expect
        .poll(() => focusedControl(page))
        .toMatch(new RegExp(`^(h1|ion-title):${title}$`));
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
    }
  });

  test('opens the menu, goes through its nine entries, and Escape gives the focus back', async ({
    page,
  }) => {
    await openApp(page);
    await tabTo(page, 'ion-menu-button:Menu');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedControl(page)).toBe('ion-menu:Menu');
    for (const entry of MENU) await tabTo(page, `ion-item:${entry}`, 3);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focusedControl(page)).toBe('ion-menu-button:Menu');
  });

  test('chooses the legend from the menu and opens a row, with its state said', async ({
    page,
  }) => {
    await openApp(page);
    await tabTo(page, 'ion-menu-button:Menu');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedControl(page)).toBe('ion-menu:Menu');
    await tabTo(page, 'ion-item:Légende de l’application Vardelo', 12);
    await page.keyboard.press('Enter');
    const legend = visibleScreen(page, 'app-page-legende');
    await expect(legend).toBeVisible();
    await expect(page).toHaveTitle('Légende de l’application Vardelo – Vardelo');
    await expect(
      page.getByRole('heading', { level: 1, name: 'Légende de l’application Vardelo' }),
    ).toBeFocused();

    const row = legend.getByRole('button', { name: '2. Autorisé Méhadrine', exact: true });
    await expect(row).toHaveAttribute('aria-expanded', 'false');
    await tabTo(page, 'button:2. Autorisé Méhadrine', 5);
    await page.keyboard.press('Enter');
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    const text = legend.locator(`#${await row.getAttribute('aria-controls')}`);
    await expect(text).toContainText('KLBD');
    await expect(
      legend.getByRole('heading', { level: 2, name: '2. Autorisé Méhadrine' }),
    ).toBeVisible();
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await expect(row).toHaveAttribute('aria-expanded', 'false');
    await expect(legend.getByRole('button', { name: '3. Autorisé Non-Méhadrine' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  test('names the header controls in French', async ({ page }) => {
    await openApp(page);
    const home = visibleScreen(page, 'app-page-home');
    await expect(home.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
    await home.getByText('RECHERCHER UN PRODUIT').click();
    const search = visibleScreen(page, 'app-page-search');
    await expect(search.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
    await expect(
      page.getByRole('heading', { level: 1, name: 'Rechercher un produit' }),
    ).toBeFocused();
    await tabTo(page, 'ion-back-button:Retour', 3, 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1, name: 'Accueil' })).toBeFocused();
  });
});
