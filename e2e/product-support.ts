import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

import { typeCode } from './scan-support';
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

/**
 * Opens the product page of a scanned barcode by the scanning screen's own road: the Scanner tab,
 * the code typed in the browser's scanner view, "Valider". Waits for the scanner view as long as
 * any expectation does, so a slow start fails here rather than reaching the page another way.
 */
export async function openScanned(page: Page, barcode: string): Promise<Locator> {
  await openApp(page);
  await selectTab(page, 'Scanner');
  await expect(visibleScreen(page, 'app-page-code-barre')).toBeVisible();
  await typeCode(page, barcode);
  const screen = visibleScreen(page, 'app-page-view');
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
