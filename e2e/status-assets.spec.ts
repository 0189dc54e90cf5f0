import { expect, test } from './fixtures';

import { namedStatusImages } from '../src/testing/status-images';
import { openApp } from './support';

// Every banner and icon the status panel, the list-row icons and the legend name, read from the
// tables their templates draw from (the app is served at the site root).
const IMAGES = namedStatusImages();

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
