import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect } from '@playwright/test';

/**
 * Opens the app and waits for the home screen, once the splash is gone, and for Ionic to hear the
 * back button; `timeout` bounds each wait (the expectations' own by default).
 */
export async function openApp(page: Page, { timeout }: { timeout?: number } = {}): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout });
  await expect(visibleScreen(page, 'app-page-home')).toBeVisible({ timeout });
  await backButtonReady(page, timeout);
}

/**
 * Waits until Ionic listens to the back button: it starts doing so when the browser is first
 * idle, which a loaded machine delays. Probes with a press that a handler of the highest priority
 * takes, so that nothing else runs.
 */
export async function backButtonReady(page: Page, timeout?: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          let heard = false;
          const probe = (event: Event) => {
            heard = true;
            const { register } = (
              event as CustomEvent<{ register: (p: number, h: () => void) => void }>
            ).detail;
            register(Number.MAX_SAFE_INTEGER, () => undefined);
          };
          document.addEventListener('ionBackButton', probe);
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', probe);
          return heard;
        }),
      { timeout },
    )
    .toBe(true);
}

/** The screen element of the given selector that is on display (hidden stacks hold others). */
export function visibleScreen(page: Page, selector: string): Locator {
  return page.locator(selector).locator('visible=true');
}

/** Fires the hardware back button, as the phone's bridge does. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Taps the menu button of the screen on display. While a tab changes or a screen is pushed, the
 * screen leaving keeps its button on display for a moment, and a tap aimed at that button would
 * wait for a button that has gone; so this waits for one button on display, and it has to be the
 * current screen's.
 */
export async function tapMenuButton(page: Page): Promise<void> {
  const button = page.locator('ion-menu-button').locator('visible=true');
  await expect(button).toHaveCount(1);
  await button.click();
}

/** Opens the side menu with the visible screen's menu button and taps an entry. */
export async function chooseMenu(page: Page, title: string): Promise<void> {
  await tapMenuButton(page);
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('ion-item', { hasText: title }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * Taps a tab of the tab bar by its title, and waits until that tab is the one pane on display: the
 * tab frame changes tabs after the tap has returned.
 */
export async function selectTab(page: Page, title: string): Promise<void> {
  const button = page.locator('ion-tab-button', { hasText: title });
  await button.click();
  await expect(button).toHaveClass(/tab-selected/);
  const shown = page.locator('ion-tab:not(.tab-hidden)');
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('aria-labelledby', (await button.getAttribute('id')) ?? '');
}

/** The tab button that is selected, or none when no tab frame is on display. */
export function selectedTab(page: Page): Locator {
  return page.locator('ion-tab-button.tab-selected').locator('visible=true');
}

/** Content-Security-Policy violations seen since the app was opened. */
export function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

/** Waits for the animations under way that end (menu, screen transitions), then for a frame. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    // A ripple stays painted over its button for a while after its animation ends, until
    // Ionic removes it by a timer. Ripples live in the controls' shadow roots.
    const rippling = () =>
      [...document.querySelectorAll('*')].some((host) =>
        [...(host.shadowRoot?.querySelectorAll('ion-ripple-effect') ?? [])].some((ripple) =>
          ripple.shadowRoot?.querySelector('.ripple-effect'),
        ),
      );
    for (let waited = 0; rippling() && waited < 2000; waited += 50) {
      await new Promise((later) => setTimeout(later, 50));
    }
    await new Promise((settled) => requestAnimationFrame(() => requestAnimationFrame(settled)));
  });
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
  await transitionsDone(page);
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

/**
 * Fails when the page, as it stands, does not fit its width: a sideways scroll, a tab, toolbar,
 * open-menu entry or screen title reaching past an edge, or a title cut short. Run at a phone's
 * width under 200 % zoom (195 CSS px).
 */
export async function expectFitsWidth(page: Page, label = page.url()): Promise<void> {
  await transitionsDone(page);
  const faults = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    if (document.documentElement.scrollWidth > width + 1)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    const boxed = 'ion-tab-button, ion-toolbar, ion-menu.show-menu ion-item, ion-title';
    for (const el of document.querySelectorAll(boxed)) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1))
        found.push(`${el.tagName.toLowerCase()} "${text(el)}" spans ${box.left}–${box.right}`);
    }
    // A label left to screen readers is clipped to a pixel; a shown one must show whole.
    for (const tabLabel of document.querySelectorAll('ion-tab-button ion-label')) {
      const box = tabLabel.getBoundingClientRect();
      if (box.width > 1 && tabLabel.scrollWidth > tabLabel.clientWidth + 1)
        found.push(`tab label "${text(tabLabel)}" is cut`);
    }
    for (const title of document.querySelectorAll('ion-title')) {
      if (!title.checkVisibility({ visibilityProperty: true })) continue;
      const boxes = [title.shadowRoot?.querySelector('.toolbar-title'), ...title.children];
      for (const box of boxes) {
        if (box && box.scrollWidth > box.clientWidth + 1)
          found.push(`title "${text(title)}" is cut`);
      }
    }
    return found;
  });
  expect(faults, `fit at ${label}`).toEqual([]);
}

/**
 * What each icon draws, as "name: drawn" or "name: empty" (an icon without a name is named by the
 * element whose shadow root holds it). An icon whose name is not registered draws an empty shadow
 * root and says so only in the console.
 */
export function iconStates(icons: Locator): Promise<string[]> {
  return icons.evaluateAll((all) =>
    all.map((icon) => {
      const owner = (icon.getRootNode() as ShadowRoot).host?.localName;
      const svg = icon.shadowRoot?.querySelector('svg');
      const drawn = svg?.querySelector('path, circle, rect, polygon') ? 'drawn' : 'empty';
      return `${icon.getAttribute('name') ?? owner}: ${drawn}`;
    }),
  );
}
