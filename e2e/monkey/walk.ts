import { BrowserContext, Page } from '@playwright/test';

import type { AppErrors } from '../fixtures';
import { backButtonReady } from '../support';
import { jpegPicture } from '../scan-support';
import { STEPS, tap } from './actions';
import { screenState } from './checks';
import { PartnerReply, failingPartners } from './faults';
import { Random } from './random';

/** A broken rule after an action, with the actions that led to it. */
export interface Fault {
  action: number;
  what: string;
  log: string[];
}

export interface WalkReport {
  seed: number;
  actions: number;
  ms: number;
  faults: Fault[];
  replies: Record<PartnerReply, number>;
  /** Times the back presses reached "Accueil" and the exit confirmation. */
  homeChecks: number;
}

/** Every so many actions, back presses must lead to "Accueil" and the exit confirmation. */
export const HOME_EVERY = 50;
/** How long the screens may take to settle to one on display (a transition, a slow machine). */
const SETTLE_MS = 5_000;
/** After this many faults the walk stops: the rest would only repeat them. */
const MAX_FAULTS = 5;

/**
 * A seeded random walk over the running app, as Android's application exerciser does on a phone:
 * taps on whatever is on display and enabled, hardware back presses, typed codes, search terms,
 * form fields, photos through the file chooser, scrolls and a lost signal, now in bursts (0–300 ms
 * apart) and now at a human pace, with the partners failing now and then. After every action:
 * no unhandled failure, one screen on display with its title, no progress sign older than the
 * time limit + 1 s, no "undefined", "null" or "NaN" on screen.
 */
export async function walk(
  page: Page,
  context: BrowserContext,
  appErrors: AppErrors,
  seed: number,
  actions: number,
): Promise<WalkReport> {
  const random = new Random(seed);
  const partners = await failingPartners(context, random.fork());
  const chooser = random.fork();
  const log: string[] = [];
  const faults: Fault[] = [];
  let errorsSeen = 0;
  let homeChecks = 0;
  let action = 0;

  const note = (line: string) => log.push(`${action}: ${line}`);
  const fault = (what: string) => {
    note(`FAULT ${what}`);
    faults.push({ action, what, log: log.slice(-40) });
  };

  page.on('filechooser', (fileChooser) => {
    const cancel = chooser.chance(0.2);
    note(cancel ? 'file chooser: cancelled' : 'file chooser: a photo');
    void fileChooser
      .setFiles(
        cancel
          ? []
          : {
              name: 'photo.jpg',
              mimeType: 'image/jpeg',
              buffer: jpegPicture(64, 48, chooser.int(0, 255)),
            },
      )
      .catch(() => undefined);
  });
  // The in-app browser of a web page opens a new tab: the user comes back from it at once.
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => undefined);
  });
  page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
  // What the app tells of its own recoveries goes into the log, beside the actions.
  page.on('console', (message) => {
    if (message.type() === 'error' && /^Retour :/.test(message.text())) note(message.text());
  });

  const launch = async () => {
    await page.goto('/');
    await page.locator('app-page-home').locator('visible=true').waitFor({ timeout: 15_000 });
    await backButtonReady(page);
  };

  /** Failures the app left unhandled since the last look. */
  const newErrors = () => {
    const seen = appErrors.seen();
    const fresh = seen.slice(errorsSeen);
    errorsSeen = seen.length;
    return fresh;
  };

  const check = async (): Promise<void> => {
    for (const error of newErrors()) fault(`unhandled: ${error.split('\n')[0]}`);
    let state = await screenState(page);
    if (!state.inApp) {
      // "OK" in the exit confirmation left the app: the user opens it again.
      note('the app was left: opened again');
      await launch();
      return;
    }
    for (const text of state.badText) fault(`on screen: "${text}"`);
    for (const busy of state.staleBusy) fault(`progress shown too long: ${busy}`);
    const until = Date.now() + SETTLE_MS;
    while (state.inApp && state.titles.length !== 1 && Date.now() < until) {
      await page.waitForTimeout(100);
      state = await screenState(page);
    }
    if (state.inApp && state.titles.length !== 1) {
      fault(`${state.titles.length} screens on display: ${JSON.stringify(state.titles)}`);
    }
  };

  const atHome = () =>
    page.evaluate(() => {
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)].some((el) => el.checkVisibility());
      return (
        shown('app-page-home') &&
        !shown('ion-alert, ion-action-sheet, ion-modal, app-scanner-view') &&
        !document.querySelector('ion-menu.show-menu') &&
        (document.querySelector('ion-tab-button.tab-selected')?.textContent ?? '').includes(
          'Accueil',
        )
      );
    });

  const exitDialog = page.locator('ion-alert', { hasText: "Voulez vous quitter l'application?" });

  /**
   * "Accueil" on display and staying so: a tap just before (a push whose screen is still
   * loading) may yet bring another screen, which the next back press then rightly pops.
   */
  const settledAtHome = async () => {
    if (!(await atHome())) return false;
    await page.waitForTimeout(500);
    return atHome();
  };

  /** Back presses lead to "Accueil", and one more asks whether to leave; "Cancel" stays. */
  const homeward = async (): Promise<void> => {
    note('back presses towards Accueil');
    let presses = 0;
    for (let attempt = 0; attempt < 3; attempt++) {
      while (!(await settledAtHome()) && presses < 20) {
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
        presses++;
        await page.waitForTimeout(350);
      }
      if (!(await atHome())) {
        fault(`${presses} back presses did not reach Accueil`);
        return;
      }
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      try {
        await exitDialog.waitFor({ timeout: 3_000 });
      } catch {
        // A screen that a tap just before was still bringing may have taken the press (it was
        // popped): towards Accueil again. A button that does nothing misses every time.
        note('no exit confirmation: back presses again');
        continue;
      }
      try {
        await exitDialog.locator('button', { hasText: 'Cancel' }).click({ timeout: 3_000 });
        await exitDialog.waitFor({ state: 'detached', timeout: 3_000 });
        homeChecks++;
      } catch {
        fault('"Cancel" did not close the exit confirmation');
      }
      return;
    }
    fault('three back presses on Accueil did not ask whether to leave');
  };

  const started = Date.now();
  await launch();
  let burst = true;
  for (action = 1; action <= actions && faults.length < MAX_FAULTS; action++) {
    if (random.chance(0.1)) burst = !burst;
    await page.waitForTimeout(burst ? random.int(0, 300) : random.int(300, 1500));
    const [name, step] = random.weighted(STEPS.map(([n, s, w]) => [[n, s] as const, w] as const));
    try {
      const done = (await step(page, random, context)) ?? (await tap(page, random, context));
      note(done ?? `${name}: nothing to act on`);
    } catch (error) {
      // The control went away under the finger (a screen changed meanwhile): a miss, not a fault.
      note(`${name} missed: ${String(error).split('\n')[0]}`);
    }
    try {
      await check();
      if (action % HOME_EVERY === 0) await homeward();
    } catch (error) {
      fault(`the checks could not run: ${String(error).split('\n')[0]}`);
      await launch().catch(() => undefined);
    }
  }
  action--;
  await partners.release();
  return {
    seed,
    actions: action,
    ms: Date.now() - started,
    faults,
    replies: partners.counts,
    homeChecks,
  };
}
