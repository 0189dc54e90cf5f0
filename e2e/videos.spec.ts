import { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

import { VIDEOS } from '../server/src/seed/fixtures';
import { chooseMenu, openApp, selectTab, selectedTab, visibleScreen } from './support';

const LIST_PATH = '/teskaro/content/';

const cards = (page: Page): Locator => visibleScreen(page, 'app-page-video').locator('ion-card');

function countListRequests(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === LIST_PATH) n++;
  });
  return () => n;
}

/** Answers the video list with this JSON instead of the reference services. */
async function answerList(page: Page, json: unknown): Promise<void> {
  await page.route(`**${LIST_PATH}?*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(json) }),
  );
}

test.describe('videos', () => {
  test('the Videos tab shows a card per video with its poster and a player that waits', async ({
    page,
  }) => {
    await openApp(page);
    const requests = countListRequests(page);
    await selectTab(page, 'Vidéos');
    await expect(visibleScreen(page, 'app-page-video').locator('ion-title')).toHaveText(
      'Vidéos Cacheroute',
    );
    await expect(cards(page).locator('ion-card-title')).toHaveText(VIDEOS.map((v) => v.title));
    for (const [i, { file }] of VIDEOS.entries()) {
      const video = cards(page).nth(i).locator('video');
      await expect(video).toHaveAttribute('controls', '');
      await expect(video).not.toHaveAttribute('autoplay');
      await expect(video).toHaveAttribute('poster', new RegExp(`/teskaro/media/posters/${file}`));
      const source = video.locator('source');
      await expect(source).toHaveAttribute('type', 'video/mp4');
      await expect(source).toHaveAttribute(
        'src',
        new RegExp(`/teskaro/media/videos/${file}\\.mp4$`),
      );
    }
    // Nothing plays by itself.
    await page.waitForTimeout(800);
    for (const video of await cards(page).locator('video').all()) {
      expect(await video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)).toBe(
        true,
      );
    }
    const poster = await cards(page).first().locator('video').getAttribute('poster');
    expect((await page.request.get(poster!)).headers()['content-type']).toMatch(/^image\//);

    // Selecting the tab again shows the same cards without asking again.
    await selectTab(page, 'Accueil');
    await selectTab(page, 'Vidéos');
    await expect(cards(page)).toHaveCount(VIDEOS.length);
    expect(requests()).toBe(1);
  });

  const START: [string, (video: Locator) => Promise<void>][] = [
    ['a tap on the player', (video) => video.click()],
    [
      'the space key on the focused player',
      async (video) => {
        await video.focus();
        await video.press('Space');
      },
    ],
  ];
  for (const [how, start] of START) {
    test(`a video plays from the reference services on ${how}`, async ({ page }) => {
      await openApp(page);
      await selectTab(page, 'Vidéos');
      const video = cards(page).nth(1).locator('video');
      await start(video);
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), {
          timeout: 10_000,
        })
        .toBe(true);
      const state = await video.evaluate((v: HTMLVideoElement) => ({
        error: v.error?.code ?? null,
        width: v.videoWidth,
        source: v.currentSrc,
      }));
      expect(state.error).toBeNull();
      expect(state.width).toBeGreaterThan(0);
      expect(state.source).toMatch(new RegExp(`/teskaro/media/videos/${VIDEOS[1].file}\\.mp4$`));
    });
  }

  test('the side-menu entry gives a fresh tab frame on the Videos tab, which asks anew', async ({
    page,
  }) => {
    await openApp(page);
    const requests = countListRequests(page);
    await selectTab(page, 'Vidéos');
    await expect(cards(page)).toHaveCount(VIDEOS.length);
    await chooseMenu(page, 'Vidéos Cacheroute');
    await expect(selectedTab(page)).toHaveText('Vidéos');
    await expect(cards(page)).toHaveCount(VIDEOS.length);
    await expect.poll(requests).toBe(2);
  });

  test('an entry whose fragment gives no address keeps its card and says it cannot play', async ({
    page,
  }) => {
    const MP4 = 'http://localhost/teskaro/media/videos/x.mp4';
    await answerList(page, {
      items: [
        {
          title: 'Texte et un lien',
          largeThumbnail: 'assets/imgs/icon.png',
          content: `<p>Voir <a href="${MP4}">ici</a></p>`,
        },
        { title: 'Deux liens', content: `<p><a href="${MP4}">1</a> <a href="${MP4}">2</a></p>` },
        { title: 'Mal formé', content: `<p>Voir <a href="${MP4}">ici</p>` },
        { title: 'Entité HTML', content: `<p>Vidéo&nbsp;: <a href="${MP4}">ici</a></p>` },
        { title: 'Lien plus profond', content: `<p><span><a href="${MP4}">ici</a></span></p>` },
        {
          title: 'Script',
          content: `<p><img src="x" onerror="document.title='pris'"/><a href="${MP4}">ici</a></p>`,
        },
      ],
    });
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    await openApp(page);
    await selectTab(page, 'Vidéos');
    await expect(cards(page)).toHaveCount(6);
    const playable = cards(page).filter({ has: page.locator('video source') });
    await expect(playable.locator('ion-card-title')).toHaveText(['Texte et un lien', 'Script']);
    await expect(playable.first().locator('source')).toHaveAttribute('src', MP4);
    const unplayable = cards(page).filter({ has: page.locator('.video-unavailable') });
    await expect(unplayable.locator('ion-card-title')).toHaveText([
      'Deux liens',
      'Mal formé',
      'Entité HTML',
      'Lien plus profond',
    ]);
    await expect(unplayable.locator('.video-unavailable')).toHaveText(
      Array(4).fill('Cette vidéo ne peut pas être lue.'),
    );
    await expect(unplayable.locator('video[controls]')).toHaveCount(0);
    // The two fragments that are not well-formed are logged; the fragment's markup never runs.
    await expect.poll(() => errors.filter((e) => /^Vidéo \d/.test(e)).length).toBe(2);
    expect(errors.filter((e) => /^Vidéo \d/.test(e)).map((e) => e.slice(0, 8))).toEqual([
      'Vidéo 3 ',
      'Vidéo 4 ',
    ]);
    expect(await page.title()).toBe('Vidéos Cacheroute – Vardelo'); // not the fragment's 'pris'
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
  });

  test('a player loads only the http(s) file of its own fragment, never an address of the reply', async ({
    page,
  }) => {
    const ELSEWHERE = 'https://elsewhere.example/';
    const fetched: string[] = [];
    page.on('request', (r) => void (r.url().startsWith(ELSEWHERE) && fetched.push(r.url())));
    await answerList(page, {
      items: [
        { title: 'Adresse reçue', content: '<p>Pas de lien ici.</p>', adress: `${ELSEWHERE}x.mp4` },
        {
          title: 'Fichier data',
          largeThumbnail: `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>`,
          content: '<p><a href="data:video/mp4;base64,AAAAIGZ0eXBpc29t">ici</a></p>',
        },
        {
          title: 'Page javascript',
          largeThumbnail: `${ELSEWHERE}poster.jpg`,
          content: '<p><a href="javascript:alert(1)">ici</a></p>',
        },
      ],
    });
    await openApp(page);
    await selectTab(page, 'Vidéos');
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.video-unavailable')).toHaveCount(3);
    await expect(cards(page).locator('video source')).toHaveCount(0);
    await expect(cards(page).locator('video[poster]')).toHaveCount(1);
    await expect(cards(page).nth(2).locator('video')).toHaveAttribute(
      'poster',
      `${ELSEWHERE}poster.jpg`,
    );
    // The only address of a reply that loads is the https poster.
    await expect.poll(() => fetched).toEqual([`${ELSEWHERE}poster.jpg`]);
  });

  test('a failed list or one without items shows no card but says the list could not come', async ({
    page,
  }) => {
    await page.route(`**${LIST_PATH}?*`, (route) => route.fulfill({ status: 502, body: '' }));
    await openApp(page);
    await selectTab(page, 'Vidéos');
    const screen = visibleScreen(page, 'app-page-video');
    await expect(screen.locator('ion-title')).toHaveText('Vidéos Cacheroute');
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(screen.locator('ion-content')).toHaveText('Connexion impossible Réessayer');

    await page.unroute(`**${LIST_PATH}?*`);
    await answerList(page, { items: 'aucune' });
    await chooseMenu(page, 'Vidéos Cacheroute');
    await expect(screen.locator('ion-progress-bar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expect(screen.locator('ion-content')).toHaveText('Connexion impossible Réessayer');
  });
});
