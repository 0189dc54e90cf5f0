import { Page, expect } from '@playwright/test';
import jpeg from 'jpeg-js';

import { visibleScreen } from './support';

/**
 * The text field inside an `ion-input`; Ionic adds a short-lived copy of it (`cloned-input`) while
 * it scrolls a focused field into view.
 */
export const FIELD = 'input:not(.cloned-input)';

/** The browser's scanner view, over the app while a scan is open. */
export function scannerView(page: Page) {
  return page.locator('app-scanner-view');
}

/** Types a code in the scanner view's "Code-barre" field and presses "Valider". */
export async function typeCode(page: Page, code: string): Promise<void> {
  const view = scannerView(page);
  await expect(view).toBeVisible();
  await view.locator('ion-input').locator(FIELD).fill(code);
  await view.locator('ion-button', { hasText: 'Valider' }).click();
}

/** Closes the scanner view that the Scanner tab opened ("Annuler"). */
export async function closeScanner(page: Page): Promise<void> {
  await scannerView(page).locator('ion-button', { hasText: 'Annuler' }).click();
  await expect(scannerView(page)).toHaveCount(0);
}

/** The alert for a barcode without food-facts record. */
export function notFoundAlert(page: Page) {
  return page.locator('ion-alert', { hasText: 'Produit inexistant !' });
}

/** A small real JPEG picture, as a phone's camera or a file picker would give it. */
export function jpegPicture(width = 48, height = 32, shade = 90): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data.set([shade, (i * 7) % 256, 255 - shade, 255], i * 4);
  }
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** Takes the photo of an add-product slot (1 to 3) through the browser's camera layer. */
export async function takePhoto(page: Page, slot: 1 | 2 | 3, shade = 90): Promise<void> {
  const screen = visibleScreen(page, 'app-page-append');
  const chooser = page.waitForEvent('filechooser');
  await screen.locator(`.photo-slot[data-slot="${slot}"] ion-button`).first().click();
  await (
    await chooser
  ).setFiles({
    name: `photo-${slot}.jpg`,
    mimeType: 'image/jpeg',
    buffer: jpegPicture(48, 32, shade),
  });
  await expect(screen.locator(`.photo-slot[data-slot="${slot}"] ion-avatar img`)).toBeVisible();
}
