import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect } from '@playwright/test';

/** Opens the app and waits for the home screen, once the splash is gone. */
export async function openApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(visibleScreen(page, 'app-page-home')).toBeVisible();
}

/** The screen element of the given selector that is on display (hidden stacks hold others). */
export function visibleScreen(page: Page, selector: string): Locator {
  return page.locator(selector).locator('visible=true');
}

/** Fires the hardware back button, as the phone's bridge does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Opens the side menu with the visible screen's menu button and taps an entry. */
export async function chooseMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button').locator('visible=true').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: title }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** Taps a tab of the tab bar by its title. */
export async function selectTab(page: Page, title: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: title }).click();
}

/** The tab button that is selected, or none when no tab frame is on display. */
export function selectedTab(page: Page): Locator {
  return page.locator('ion-tab-button.tab-selected').locator('visible=true');
}

/** Content-Security-Policy violations seen since the app was opened. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/** Impacts that fail the accessibility check; minor and moderate ones are left to review. */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe-core on the page as it stands (WCAG 2.x A and AA rules) and fails on any serious or
 * critical violation, listing each rule with the elements it found. axe is injected with
 * `page.evaluate`, which the app's Content-Security-Policy allows (script tags are blocked).
 */
export async function expectNoSeriousA11yViolations(page: Page, label = page.url()): Promise<void> {
  // Let Ionic finish its transitions: axe reads colours and sizes as they are painted.
  await page.evaluate(
    () => new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled))),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const blocking = results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .slice(0, 5)
          .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`)
          .join('\n'),
    );
  expect(blocking, `axe on ${label}`).toEqual([]);
  // Ionic's icon-only controls are named in English unless the app names them.
  const english = page.getByRole('button', { name: /^(back|menu|close)$/ }).locator('visible=true');
  expect(await english.count(), `controls with an English name on ${label}`).toBe(0);
}

/**
 * What holds the keyboard focus, as "tag:name": the control in the page (the Ionic element whose
 * shadow root holds the focused native control) and its name (its `aria-label`, else its text).
 * "body:" when nothing is focused.
 */
export function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active) return 'body:';
    const inner = active;
    let control: Element = active;
    for (let root = control.getRootNode(); root instanceof ShadowRoot; root = control.getRootNode())
      control = root.host;
    const name =
      inner.getAttribute('aria-label') ??
      control.getAttribute('aria-label') ??
      (control.textContent ?? '').replace(/\s+/g, ' ').trim();
    return `${control.tagName.toLowerCase()}:${name}`;
  });
}

/**
 * Presses Tab (or `key`, say Shift+Tab) until `wanted`, as `focusedControl` tells it, has the
 * focus; fails after `max` presses.
 */
export async function tabTo(page: Page, wanted: string, max = 30, key = 'Tab'): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const focused = await focusedControl(page);
    if (focused === wanted) return;
    seen.push(focused);
  }
  throw new Error(`Tab never reached ${wanted}; it went through:\n  ${seen.join('\n  ')}`);
}
