/*
 * Feeds the app lists far longer than a screen and checks how little of them it draws or loads at
 * first. The FAQ grows by twenty rows and the videos by eight cards when the content reaches its
 * end. Both tests register their made-up answer before openApp, so that no earlier request gets
 * the real list.
 */
import { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  chooseMenu,
  expectNoSeriousA11yViolations,
  openApp,
  selectTab,
  visibleScreen,
} from './support';

const FAQ_PATH = '/dizadezo2/webresources/Faq';
const VIDEO_LIST = '/teskaro/content/';

/** Answers `path` with this JSON instead of the reference services. */
async function answer(page: Page, path: string, json: unknown): Promise<void> {
  // The leading ** accepts any host, and the final * takes a query string or a last path segment,
  // but no further slash.
  await page.route(`**${path}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(json) }),
  );
}

/** Scrolls the screen's content to its end, as a thumb does. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // evaluate waits for the promise scrollToBottom returns, so the jump is over when this function
  // resolves.
  await visibleScreen(page, screen)
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

test('a FAQ of 2,000 entries opens under a closed menu and grows as the user scrolls', async ({
  page,
}) => {
  await answer(
    page,
    FAQ_PATH,
    Array.from({ length: 2000 }, (_, i) => ({
      titre: `Sujet ${i + 1}`,
      question: `Question numéro ${i + 1} ?`,
      reponse: `Réponse ${i + 1}.`,
    })),
  );
  await openApp(page);
  // The menu closes over the screen (chooseMenu waits for it).
  await chooseMenu(page, "Questions sur l'application");
  const rows = visibleScreen(page, 'app-page-faq-list').locator('app-faq');
  await expect(rows.first()).toContainText('1. Question numéro 1 ?');
  await expect(rows).toHaveCount(20);
  await scrollToEnd(page, 'app-page-faq-list');
  await expect(rows).toHaveCount(40);
  // Index 30 is entry 31, from the second batch of twenty, so this proves that appended rows open
  // with their own answer.
  await rows.nth(30).click();
  await expect(rows.nth(30)).toContainText('Réponse 31.');
  await expectNoSeriousA11yViolations(page, 'FAQ of 2,000 entries');
});

test('a list of thirty videos loads no video file and only the posters near the screen', async ({
  page,
}) => {
  // All thirty entries share one poster and one video file; the n parameter makes each address
  // distinct and tells which card it belongs to, the first having n=0.
  const media = 'http://localhost:8080/teskaro/media/';
  await answer(page, VIDEO_LIST, {
    items: Array.from({ length: 30 }, (_, i) => ({
      title: `Vidéo ${i + 1}`,
      largeThumbnail: `${media}posters/cacheroute-lait.jpg?n=${i}`,
      content: `<p><a href="${media}videos/cacheroute-lait.mp4?n=${i}">Vidéo</a></p>`,
    })),
  });
  const files: string[] = [];
  const posters: string[] = [];
  // Only the path is compared, so the n parameter plays no part in the sorting.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/media/videos/')) files.push(request.url());
    if (path.includes('/media/posters/')) posters.push(request.url());
  });
  await openApp(page);
  await selectTab(page, 'Vidéos');
  const cards = visibleScreen(page, 'app-page-video').locator('ion-card');
  await expect(cards).toHaveCount(8);
  await expect(cards.first().locator('video')).toHaveAttribute('poster', /n=0$/);
  await expect(cards.first().locator('video')).toHaveAttribute('preload', 'none');
  // The absence of a request cannot be awaited, so a fixed second gives a late video request time
  // to show up.
  await page.waitForTimeout(1000);
  expect(files).toEqual([]);
  // The cards on the screen and a little beyond, not all eight.
  expect(posters.length).toBeGreaterThan(0);
  expect(posters.length).toBeLessThan(8);
  // The eighth card has no poster attribute yet; once the list is scrolled, the same card, index
  // 7, must have received n=7.
  expect(await cards.last().locator('video').getAttribute('poster')).toBeNull();

  await scrollToEnd(page, 'app-page-video');
  await expect(cards).toHaveCount(16);
  await expect(cards.nth(7).locator('video')).toHaveAttribute('poster', /n=7$/);
  expect(files).toEqual([]);
});
