import { expect, test } from './fixtures';

import { chooseMenu, openApp, pressBack, visibleScreen } from './support';

test.describe('most-searched list', () => {
  test('shows its entries with badge and icons, and pages by ten as it is scrolled', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/dizadezo/LastSearch?')) {
        const params = new URL(r.url()).searchParams;
        asked.push(`${params.get('start')}/${params.get('number')}`);
      }
    });
    await openApp(page);
    await chooseMenu(page, 'Les plus recherchés');
    const screen = visibleScreen(page, 'app-page-last-search');
    await expect(screen.locator('ion-title')).toHaveText('Les plus recherchés');
    const rows = screen.locator('ion-list ion-item');
    // Ten rows do not fill this phone's screen, so the next ten come without a scroll.
    await expect(rows).toHaveCount(20);
    expect(asked).toEqual(['0/10', '10/10']);

    const first = rows.first();
    await expect(first.locator('h2')).not.toBeEmpty();
    await expect(first.locator('p')).not.toBeEmpty();
    await expect(first.locator('ion-avatar app-kasher-icon-list img').first()).toBeVisible();
    for (const badge of await rows.locator('ion-badge').allTextContents()) {
      expect(Number(badge) % 26).toBe(0);
      expect(Number(badge)).toBeGreaterThan(0);
    }

    await screen
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(d: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(rows).toHaveCount(30);
    expect(asked).toEqual(['0/10', '10/10', '20/10']);
    await expect(screen).not.toContainText(/undefined|null|NaN|\[object/);
  });

  test('a row appended by paging opens its product page; back returns to the list as it was', async ({
    page,
  }) => {
    await openApp(page);
    await chooseMenu(page, 'Les plus recherchés');
    const screen = visibleScreen(page, 'app-page-last-search');
    const rows = screen.locator('ion-list ion-item');
    await expect(rows).toHaveCount(20);
    const before = await rows.locator('h2').allTextContents();
    const row = rows.nth(14);
    const [name, brand] = [
      await row.locator('h2').textContent(),
      await row.locator('p').textContent(),
    ];
    await row.click();
    const product = visibleScreen(page, 'app-page-view-list');
    await expect(product.locator('ion-title')).toHaveText(`${brand} ${name}`);
    await pressBack(page);
    await expect(visibleScreen(page, 'app-page-last-search')).toBeVisible();
    // Tapping row 15 scrolled it into view, which may have asked the next page meanwhile.
    expect((await rows.locator('h2').allTextContents()).slice(0, 20)).toEqual(before);
  });
});
