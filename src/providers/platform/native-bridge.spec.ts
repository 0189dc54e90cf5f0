import { TestBed } from '@angular/core/testing';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';

import { BackButtonRegistry } from '../../core/navigation/back-button';
import { runIonicBackButton } from '../../testing/ionic-back-button';
import { AppExit } from './app-exit';
import { NATIVE_PHOTO_OPTIONS } from './camera';
import { HardwareBackButton } from './hardware-back-button';
import { NATIVE_APP, NATIVE_SPLASH_SCREEN, NATIVE_STATUS_BAR } from './native-plugins';
import { SplashScreenService } from './splash-screen';
import { StatusBarService } from './status-bar';

type Listener = () => void;

/**
 * The `@capacitor/app` plugin as the page sees it, with a press of the Android back button as
 * the bridge makes it: the plugin's `backButton` listeners first, then, only when there is one,
 * `backbutton` on `document`.
 */
function fakeAppPlugin() {
  const listeners: Listener[] = [];
  const plugin = {
    loads: 0,
    exits: 0,
    addListener: vi.fn(async (event: string, listener: Listener) => {
      if (event === 'backButton') listeners.push(listener);
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    }),
    exitApp: vi.fn(async () => void plugin.exits++),
    press() {
      for (const listener of listeners) listener();
      if (listeners.length) document.dispatchEvent(new Event('backbutton'));
    },
  };
  return plugin;
}

/** Ionic's core on `document`: a `backbutton` runs the registry's handler of highest priority. */
function ionicBackButton(): () => void {
  document.addEventListener('backbutton', runIonicBackButton);
  return () => document.removeEventListener('backbutton', runIonicBackButton);
}

describe('the native bridge of the shell', () => {
  let app: ReturnType<typeof fakeAppPlugin>;
  const setStyle = vi.fn(async () => undefined);
  const hide = vi.fn(async () => undefined);
  const loaded: string[] = [];

  function onPlatform(platform: 'android' | 'ios' | 'web'): void {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
  }

  beforeEach(() => {
    app = fakeAppPlugin();
    setStyle.mockClear();
    hide.mockClear();
    loaded.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_APP, useValue: async () => (loaded.push('app'), app) },
        {
          provide: NATIVE_STATUS_BAR,
          useValue: async () => (loaded.push('status-bar'), { setStyle }),
        },
        { provide: NATIVE_SPLASH_SCREEN, useValue: async () => (loaded.push('splash'), { hide }) },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.getElementById('splash')?.remove();
  });

  describe('Android back button', () => {
    let stopIonic: () => void;
    beforeEach(() => (stopIonic = ionicBackButton()));
    afterEach(() => stopIonic());

    it('reaches the registry once per press, through a listener of the app plugin', async () => {
      onPlatform('android');
      const ran: string[] = [];
      const registry = TestBed.inject(BackButtonRegistry);
      const removeGlobal = registry.register(1, () => void ran.push('global'));
      const removeScanner = registry.register(1000, () => void ran.push('scanner'));
      const back = TestBed.inject(HardwareBackButton);

      app.press(); // before the listener, the native side keeps the press
      await back.install();
      await back.install();
      app.press();
      removeScanner();
      app.press();

      expect(app.addListener).toHaveBeenCalledOnce();
      expect(ran).toEqual(['scanner', 'global']);
      removeGlobal();
    });

    it.each(['ios', 'web'] as const)('is left alone on %s, which has no such button', async (p) => {
      onPlatform(p);
      await TestBed.inject(HardwareBackButton).install();
      expect(loaded).toEqual([]);
    });
  });

  it('leaves the app through the app plugin on a phone, without tearing the page down', async () => {
    onPlatform('android');
    document.body.insertAdjacentHTML('beforeend', '<p id="still-here"></p>');
    await TestBed.inject(AppExit).exit();
    expect(app.exitApp).toHaveBeenCalledOnce();
    expect(document.getElementById('still-here')).not.toBeNull();
    document.getElementById('still-here')?.remove();
  });

  it('gives the status bar dark text for a light background on a phone, nothing in a browser', async () => {
    onPlatform('ios');
    await TestBed.inject(StatusBarService).styleDefault();
    expect(setStyle.mock.calls).toEqual([[{ style: Style.Light }]]);

    onPlatform('web');
    await TestBed.inject(StatusBarService).styleDefault();
    expect(setStyle).toHaveBeenCalledOnce();
    expect(loaded).toEqual(['status-bar']);
  });

  it.each([
    ['android', ['splash']],
    ['web', []],
  ] as const)(
    'hides the splash on %s: the native one there, and the page’s own',
    async (p, plugins) => {
      onPlatform(p);
      document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>');
      await TestBed.inject(SplashScreenService).hide();
      expect(hide).toHaveBeenCalledTimes(plugins.length);
      expect(loaded).toEqual(plugins);
      expect(document.getElementById('splash')).toBeNull();
    },
  );

  it('asks the camera plugin for its own enum values, written out in the app', () => {
    expect([NATIVE_PHOTO_OPTIONS.resultType, NATIVE_PHOTO_OPTIONS.source]).toEqual([
      CameraResultType.Base64,
      CameraSource.Camera,
    ]);
  });
});
