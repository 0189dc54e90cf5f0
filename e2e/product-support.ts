import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { openApp, selectTab, visibleScreen } from './support';

export const WEB = 'dizadezo2/webresources/';

/** Opens the Search tab, types a term and taps the row of the given list that holds `text`. */
export async function openFromSearch(
  page: Page,
  term: string,
  list: 'index' | 'food',
  text: string,
): Promise<Locator> {
  await openApp(page);
  await selectTab(page, 'Rechercher');
  const search = visibleScreen(page, 'app-page-search');
  await search.locator('ion-searchbar input').fill(term);
  await search.locator(`ion-list.${list}-list ion-item`, { hasText: text }).first().click();
  const product = visibleScreen(page, 'app-page-view-list');
  await expect(product).toBeVisible();
  return product;
}

/** The built chunk that defines a screen, found by the screen's element name. */
function chunkOf(selector: string): string {
  for (const file of readdirSync('www')) {
    if (!file.endsWith('.js')) continue;
    if (readFileSync(join('www', file), 'utf8').includes(`"${selector}"]`)) return file;
  }
  throw new Error(`No chunk of www/ defines ${selector}`);
}

/**
 * Pushes a screen with named parameters onto the stack of a tab, as the app's own screens do:
 * the screen's class is taken from its lazy chunk. For screens whose callers are not at hand.
 */
export async function pushScreen(
  page: Page,
  tab: 'accueil' | 'scanner',
  selector: string,
  params: Record<string, unknown>,
): Promise<Locator> {
  const chunk = chunkOf(selector);
  await page.evaluate(
    async ({ chunk, selector, tab, params }) => {
      const module = (await import(`/${chunk}`)) as Record<string, unknown>;
      const page = Object.values(module).find(
        (value) =>
          (value as { ɵcmp?: { selectors: string[][] } } | null)?.ɵcmp?.selectors?.[0]?.[0] ===
          selector,
      );
      if (!page) throw new Error(`${chunk} exports no ${selector}`);
      const nav = document.querySelector(`ion-nav[data-tab="${tab}"]`) as unknown as {
        push(page: unknown, params: unknown): Promise<boolean>;
      };
      await nav.push(page, params);
    },
    { chunk, selector, tab, params },
  );
  const screen = visibleScreen(page, selector);
  await expect(screen).toBeVisible();
  return screen;
}

/** A record of the product service, as the app would get it. */
export async function fetchJson(request: APIRequestContext, path: string): Promise<unknown> {
  const response = await request.get(WEB + path);
  expect(response.ok(), path).toBe(true);
  return response.json();
}

/** The newest stored contributions of a kind for which `match` holds, as the server stored them. */
export async function storedContributions(
  request: APIRequestContext,
  kind: 'product' | 'product-remark' | 'image' | 'remark',
  match: (entry: { barCode: string | null; specialiteId: string | null }) => boolean,
): Promise<{ body: Record<string, unknown>; photos: unknown[] }[]> {
  const response = await request.get(`_reference/contributions?kind=${kind}&limit=200`);
  expect(response.ok()).toBe(true);
  const entries = (await response.json()) as {
    barCode: string | null;
    specialiteId: string | null;
    body: Record<string, unknown>;
    photos: unknown[];
  }[];
  return entries.filter(match);
}

/** The section dividers of a product page, in order. */
export function dividers(screen: Locator): Locator {
  return screen.locator('app-product-sheet ion-item-divider');
}

/** Fills the remark form and sends it. */
export async function sendRemark(
  remarks: Locator,
  fields: { Nom: string; Email: string; Tel: string; Remarque: string },
): Promise<void> {
  for (const [label, value] of Object.entries(fields)) {
    await remarks.getByLabel(label, { exact: true }).fill(value);
  }
  const send = remarks.locator('ion-button', { hasText: 'Envoyer' });
  await expect(send).not.toHaveAttribute('disabled');
  await send.click();
}
