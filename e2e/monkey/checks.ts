import { Page } from '@playwright/test';

/** What the page looks like after an action, as the walk's checks need it. */
export interface ScreenState {
  /** The titles of the screens on display (a screen in a hidden tab or under another is not). */
  titles: string[];
  /** "undefined", "null" or "NaN" in a text the user sees, with its context. */
  badText: string[];
  /** Progress signs (spinner, progress bar, busy region) shown longer than allowed. */
  staleBusy: string[];
  /** The app is on display: not left for the page before it. */
  inApp: boolean;
}

/** How long a progress sign may stay: a read's time limit + 1 s, a photo send's + 1 s. */
export const BUSY_LIMIT_MS = 16_000;
export const SEND_BUSY_LIMIT_MS = 61_000;

/** Reads the state of the page; every progress sign is stamped when first seen. */
export function screenState(page: Page): Promise<ScreenState> {
  return page.evaluate(
    ({ busyLimit, sendBusyLimit }) => {
      const now = performance.now();
      const shown = (el: Element) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getClientRects().length > 0;
      if (!document.querySelector('ion-app')) {
        return { titles: [], badText: [], staleBusy: [], inApp: false };
      }
      // A screen is a page element or the browser's scanner view, each with its header's title;
      // the side menu, open over a screen, is not one (nor are Ionic's own page boxes).
      const isScreen = (el: Element) =>
        (el.tagName.startsWith('APP-PAGE-') && el.tagName !== 'APP-PAGE-TABS') ||
        el.tagName === 'APP-SCANNER-VIEW';
      const screens = [...document.querySelectorAll('*')].filter(isScreen);
      const screenOf = (el: Element) => {
        for (let at = el.parentElement; at; at = at.parentElement) if (isScreen(at)) return at;
        return undefined;
      };
      const titles = screens
        .map((screen) => {
          const title = [...screen.querySelectorAll('ion-title')].find(
            (t) => screenOf(t) === screen,
          );
          return title && shown(title) ? (title.textContent ?? '').trim() || '(sans titre)' : '';
        })
        .filter((title) => title !== '');
      // The scanner view covers the screen that opened it: that one is not on display.
      const scanner = document.querySelector('app-scanner-view');
      const onDisplay = scanner && shown(scanner) ? titles.slice(-1) : titles;

      const texts = [document.body.innerText];
      for (const toast of document.querySelectorAll('ion-toast')) {
        texts.push(String((toast as unknown as { message?: unknown }).message ?? ''));
      }
      for (const img of document.querySelectorAll('img[alt]')) {
        if (shown(img)) texts.push(img.getAttribute('alt') ?? '');
      }
      const badText: string[] = [];
      for (const text of texts) {
        for (const match of text.matchAll(/\b(undefined|null|NaN)\b/g)) {
          const at = match.index ?? 0;
          badText.push(text.slice(Math.max(0, at - 30), at + 30).replace(/\s+/g, ' '));
        }
      }

      const staleBusy: string[] = [];
      const busy = document.querySelectorAll(
        'ion-spinner, ion-progress-bar, ion-loading, [aria-busy="true"]',
      );
      for (const el of busy) {
        const mark = el as HTMLElement;
        if (!shown(el)) {
          delete mark.dataset['monkeyBusySince'];
          continue;
        }
        const since = Number(mark.dataset['monkeyBusySince'] ?? now);
        mark.dataset['monkeyBusySince'] = String(since);
        const limit = el.closest('app-page-append, ion-toast') ? sendBusyLimit : busyLimit;
        if (now - since > limit) {
          const where = el.closest('.ion-page')?.tagName.toLowerCase() ?? 'page';
          staleBusy.push(
            `${el.tagName.toLowerCase()} in ${where} for ${Math.round(now - since)} ms`,
          );
        }
      }
      return { titles: onDisplay, badText, staleBusy, inApp: true };
    },
    { busyLimit: BUSY_LIMIT_MS, sendBusyLimit: SEND_BUSY_LIMIT_MS },
  );
}
