import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { InAppBrowser, NATIVE_BROWSER } from './in-app-browser';

describe('InAppBrowser', () => {
  let browser: InAppBrowser;
  let windowOpen: ReturnType<typeof vi.spyOn>;
  let warn: ReturnType<typeof vi.spyOn>;

  const pluginOpen = vi.fn<(options: { url: string }) => Promise<void>>();

  beforeEach(() => {
    pluginOpen.mockReset().mockResolvedValue();
    TestBed.configureTestingModule({
      providers: [{ provide: NATIVE_BROWSER, useValue: async () => ({ open: pluginOpen }) }],
    });
    browser = TestBed.inject(InAppBrowser);
    windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    'https://www.example.fr/produit?id=3#haut',
    'http://example.fr',
    'HTTPS://EXAMPLE.FR/Page',
  ])('opens %s in a new window of a desktop browser', async (url) => {
    await expect(browser.open(url)).resolves.toBe(true);
    expect(windowOpen).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<unknown>([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://example.fr/',
    'www.example.fr',
    '/relative/page',
    '',
    42,
    null,
    undefined,
  ])('refuses %j with a console line and opens nothing', async (url) => {
    await expect(browser.open(url)).resolves.toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(pluginOpen).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });

  it('goes through the Capacitor browser plugin on a phone, and still refuses other schemes', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await expect(browser.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(browser.open('https://example.fr/a')).resolves.toBe(true);
    expect(pluginOpen).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.fr/a' });
    expect(windowOpen).not.toHaveBeenCalled();
  });
});
