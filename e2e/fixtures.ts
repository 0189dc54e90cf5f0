import { BrowserContext, Page, test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** Console errors by which the app, or the page itself, tells of a failure nothing handled. */
const UNHANDLED = /Erreur non traitée|Rejet non traité|Uncaught/;

/**
 * Failures the app did not handle, in every page of the test's browser contexts: uncaught
 * exceptions (`pageerror`), the app's error handler writing "Erreur non traitée", and unhandled
 * rejections or errors that nothing caught before the app's handler was installed.
 */
export interface AppErrors {
  /** The test expects a message matching `pattern`: it no longer fails the test. */
  allow(pattern: RegExp): void;
  /** Watches a context the test made itself (the test's own `page` is watched already). */
  watch(context: BrowserContext): void;
  /** What was seen so far, allowed or not. */
  seen(): readonly string[];
}

/**
 * Reports what nothing caught: the app's own global listeners call `preventDefault()` on the
 * events they log, so the browser stays silent about those, and these report the others.
 */
function reportUncaught(): void {
  const describe = (value: unknown) =>
    value instanceof Error ? (value.stack ?? String(value)) : String(value);
  window.addEventListener('unhandledrejection', (event) =>
    setTimeout(() => {
      if (!event.defaultPrevented) console.error('Rejet non traité :', describe(event.reason));
    }),
  );
}

function recorder() {
  const seen: string[] = [];
  const allowed: RegExp[] = [];
  const watchedPages = new WeakSet<Page>();
  const watchPage = (page: Page) => {
    if (watchedPages.has(page)) return;
    watchedPages.add(page);
    page.on('pageerror', (error) => seen.push(`pageerror: ${error.stack ?? error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && UNHANDLED.test(message.text()))
        seen.push(`console: ${message.text()}`);
    });
  };
  const appErrors: AppErrors = {
    allow: (pattern) => void allowed.push(pattern),
    watch: (context) => {
      void context.addInitScript(reportUncaught);
      context.pages().forEach(watchPage);
      context.on('page', watchPage);
    },
    seen: () => seen,
  };
  const unexpected = () => seen.filter((text) => !allowed.some((pattern) => pattern.test(text)));
  return { appErrors, unexpected };
}

/**
 * Every end-to-end test fails when the app met a failure it did not handle, unless the test
 * named the message with `appErrors.allow(…)`.
 */
export const test = base.extend<{ appErrors: AppErrors }>({
  appErrors: [
    async ({ context }, use) => {
      const { appErrors, unexpected } = recorder();
      appErrors.watch(context);
      await use(appErrors);
      // Whatever was already on its way to the console is in by now.
      await new Promise((settled) => setTimeout(settled, 50));
      const faults = unexpected();
      if (faults.length > 0)
        throw new Error(`Unhandled failures in the app:\n${faults.join('\n')}`);
    },
    { auto: true },
  ],
});
