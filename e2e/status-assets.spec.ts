import { expect, test } from './fixtures';

import { openApp } from './support';

// Every banner and icon the status panel, the list-row icons and the legend name, written as the
// templates write them (the app is served at the site root).
const IMAGES = [
  '../assets/icon/definitif/Autorise  NON mehadrine-Splashscreen-04.svg',
  '../assets/icon/definitif/Autorisé Méhadrine-02-01.svg',
  '../assets/icon/Template Splashscreen_Cachèresous surveillancerabbinique-03.svg',
  '../assets/icon/definitif/Non cachere.svg',
  '../assets/icon/definitif/Non autorisé_SphashSreen-05-05.svg',
  '../assets/icon/definitif/Autorisé uniquement en cas de force majeure_Spashscreen-06.svg',
  '../assets/icon/definitif/Template Splashscreen_Produit a double option-07.svg',
  "../assets/icon/definitif/Non traité_S'abstenir_Splashscreen-05.svg",
  '../assets/icon/definitif/bassari-22.svg',
  '../assets/icon/Lait_.svg',
  '../assets/icon/Logo Cacher_PArve-09.svg',
  '../assets/icon/Poudre de Lait-12.svg',
  '../assets/icon/Lait non surveillé-13.svg',
  '../assets/icon/Lactose.svg',
  '../assets/icon/Beurre-10.svg',
  '../assets/icon/Yaourt-11.svg',
  '../assets/icon/Pas de cuisson-14.svg',
  '../assets/icon/Cuisson au four-15.svg',
  '../assets/icon/Cuisson industrielle-16.svg',
  '../assets/icon/DE_.svg',
  '../assets/icon/Conches_mixtes.svg',
  '../assets/icon/definitif/Logo Source--25.svg',
  '../assets/icon/Logo Cacher_DAnger_Artboard 14 copy.svg',
  '../assets/icon/definitif/Autorisé Non-Méhadrine-03.svg',
  '../assets/icon/definitif/Non autorisé-26.svg',
  '../assets/icon/definitif/Autorisé Méhadrine-02.svg',
  '../assets/icon/Cacher_vert-02.svg',
  '../assets/icon/definitif/Logo NO Cacher_light-04.svg',
  '../assets/icon/definitif/Autorisé uniquement en cas de force majeure-24.svg',
  '../assets/icon/definitif/Logo Cacher_OK_Produit a double option-27.svg',
];

test.describe('status images', () => {
  test('every named image is served as SVG with a title', async ({ request, baseURL }) => {
    for (const path of IMAGES) {
      const response = await request.get(new URL(path, baseURL).href);
      expect.soft(response.status(), path).toBe(200);
      expect.soft(response.headers()['content-type'], path).toMatch(/^image\/svg\+xml/);
      expect.soft(await response.text(), path).toMatch(/^<svg[^>]*>\s*<title>[^<]+<\/title>/);
    }
  });

  test('every named image decodes in the app at the address its template gives', async ({
    page,
  }) => {
    await openApp(page);
    const broken = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (path) =>
              new Promise<string | null>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth > 0 ? null : path);
                img.onerror = () => resolve(path);
                img.src = path;
              }),
          ),
        ),
      IMAGES,
    );
    expect(broken.filter(Boolean)).toEqual([]);
  });
});
