import { BrowserContext, Page } from '@playwright/test';

import {
  CATALOGUE_ONLY,
  FOOD_FACTS_ONLY,
  MEHADRIN,
  UNKNOWN_BAR_CODE,
} from '../../server/src/seed/fixtures';
import { Random } from './random';

/** A control the user could tap now: on display, enabled, not covered at its centre. */
export interface Tappable {
  label: string;
  x: number;
  y: number;
}

/** Every control on display that a tap at its centre reaches. */
export function tappables(page: Page): Promise<Tappable[]> {
  return page.evaluate(() => {
    const selectors = [
      'ion-tab-button',
      'ion-menu-button',
      'ion-back-button',
      'ion-item[button]',
      'ion-menu ion-item',
      'ion-button',
      'ion-fab-button',
      'button',
      'a[href]',
      'ion-card',
      'video[controls]',
      'ion-backdrop',
    ];
    const found: { label: string; x: number; y: number }[] = [];
    const seen = new Set<Element>();
    for (const el of document.querySelectorAll(selectors.join(','))) {
      if (seen.has(el)) continue;
      seen.add(el);
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true')
        continue;
      const box = el.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(box.height / 2, 20);
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ');
      found.push({ label: `${el.tagName.toLowerCase()} "${text.trim().slice(0, 40)}"`, x, y });
    }
    return found;
  });
}

/** Codes typed in the scanner view: known, catalogue only, facts only, unknown, wrong. */
function wrongCheckDigit(code: string): string {
  return code.slice(0, 12) + String((Number(code[12]) + 1) % 10);
}
export const TYPED_CODES = [
  MEHADRIN.barCode!,
  CATALOGUE_ONLY.barCode!,
  FOOD_FACTS_ONLY.barCode,
  UNKNOWN_BAR_CODE,
  wrongCheckDigit(MEHADRIN.barCode!),
  '12345',
  '',
];

/** Search terms: words of the catalogue, odd characters, markup, an empty field. */
export const SEARCH_TERMS = [
  'chocolat',
  'lait',
  'Maison Lévy',
  'pâte à tartiner',
  'l’été',
  '"Vrai"',
  '<b>gras</b>',
  '100%',
  'a:b OR c*',
  'zzzzqqq',
  ' ',
  '',
];

/** Texts typed into form fields, valid and not. */
export const FIELD_TEXTS = [
  'Bonjour, ce produit est-il parvé ?',
  'david.levy@example.fr',
  'pas-une-adresse',
  'Maison Lévy',
  'Biscuits au beurre',
  '<script>alert(1)</script>',
  '0612345678',
  ' ',
  'x'.repeat(300),
  '',
];

/** The outcome of one step: what was done, or nothing when the step had nothing to act on. */
export type Step = (
  page: Page,
  random: Random,
  context: BrowserContext,
) => Promise<string | undefined>;

export const tap: Step = async (page, random) => {
  const controls = await tappables(page);
  if (controls.length === 0) return undefined;
  const control = random.pick(controls);
  if (random.chance(0.3)) await page.touchscreen.tap(control.x, control.y);
  else await page.mouse.click(control.x, control.y);
  return `tap ${control.label}`;
};

export const back: Step = async (page) => {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  return 'back';
};

/** A code typed into the browser's scanner view, sent with its button or the Enter key. */
export const typeCode: Step = async (page, random) => {
  const view = page.locator('app-scanner-view').locator('visible=true');
  if ((await view.count()) === 0) return undefined;
  const code = random.pick(TYPED_CODES);
  const field = view.locator('input:not(.cloned-input)').first();
  await field.fill(code, { timeout: 1000 });
  if (random.chance(0.5)) await field.press('Enter', { timeout: 1000 });
  else await view.locator('ion-button', { hasText: 'Valider' }).click({ timeout: 1000 });
  return `code "${code}"`;
};

export const search: Step = async (page, random) => {
  const bar = page.locator('ion-searchbar input').locator('visible=true');
  if ((await bar.count()) === 0) return undefined;
  const term = random.pick(SEARCH_TERMS);
  await bar.first().fill(term, { timeout: 1000 });
  return `search "${term}"`;
};

/** Types into one of the form fields on display. */
export const fill: Step = async (page, random) => {
  const fields = page
    .locator(
      '.ion-page input:not(.cloned-input):not([type=file]):not(.searchbar-input), .ion-page textarea',
    )
    .locator('visible=true');
  const count = await fields.count();
  if (count === 0) return undefined;
  const text = random.pick(FIELD_TEXTS);
  const index = random.int(0, count - 1);
  await fields.nth(index).fill(text, { timeout: 1000 });
  return `fill field ${index} "${text.slice(0, 30)}"`;
};

export const scrollDown: Step = async (page) => {
  const scrolled = await page.evaluate(async () => {
    const contents = [...document.querySelectorAll('ion-content')].filter((c) =>
      c.checkVisibility(),
    );
    const content = contents[contents.length - 1] as
      (HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) | undefined;
    if (!content?.scrollToBottom) return false;
    await content.scrollToBottom(0);
    return true;
  });
  return scrolled ? 'scroll to the end' : undefined;
};

/** The signal goes for a moment, then comes back. */
export const signalLost: Step = async (page, random, context) => {
  const gone = random.int(100, 2500);
  await context.setOffline(true);
  await page.waitForTimeout(gone);
  await context.setOffline(false);
  return `offline for ${gone} ms`;
};

export const pause: Step = async (page, random) => {
  const ms = random.int(500, 2500);
  await page.waitForTimeout(ms);
  return `pause ${ms} ms`;
};

/** Which step comes next, by weight. */
export const STEPS: readonly (readonly [string, Step, number])[] = [
  ['tap', tap, 60],
  ['back', back, 10],
  ['code', typeCode, 8],
  ['search', search, 6],
  ['fill', fill, 8],
  ['scroll', scrollDown, 4],
  ['offline', signalLost, 1],
  ['pause', pause, 3],
];
