import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';

/**
 * Loaders of the Capacitor plugins the shell uses, called only on a phone so that a browser never
 * fetches their code. A test replaces a loader to fake the plugin.
 */
export const NATIVE_APP = new InjectionToken<
  () => Promise<Pick<AppPlugin, 'addListener' | 'exitApp'>>
>('NATIVE_APP', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/app').then(({ App }) => App),
});

export const NATIVE_STATUS_BAR = new InjectionToken<
  () => Promise<Pick<StatusBarPlugin, 'setStyle'>>
>('NATIVE_STATUS_BAR', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/status-bar').then(({ StatusBar }) => StatusBar),
});

export const NATIVE_SPLASH_SCREEN = new InjectionToken<
  () => Promise<Pick<SplashScreenPlugin, 'hide'>>
>('NATIVE_SPLASH_SCREEN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen),
});
