import { BANNERS, NOT_HANDLED_BANNER } from '../../components/dizadezo-color/panel-images';

let preloaded = false;

/**
 * Fetches the status banners (small pictures) into the browser's cache once the page is idle,
 * so that the product page of the first scan draws its verdict without waiting for its banner.
 * Done once; a failed fetch is left to the page, which asks again.
 */
export function preloadBanners(timeout = 1000): void {
  if (preloaded) return;
  preloaded = true;
  const load = (): void => {
    for (const { image } of [...BANNERS, NOT_HANDLED_BANNER]) new Image().src = image;
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout });
  else setTimeout(load);
}
