import { InjectionToken, Type } from '@angular/core';

/** Puts the screen that could not be loaded in the stand-in's place; rejects when it fails again. */
export type ScreenRetry = () => Promise<unknown>;

/**
 * The screen that stands in for one whose code could not be fetched (a screen itself, provided by
 * the app's configuration: `loadFailedScreen` in pages/screen-load-failed).
 */
export const LOAD_FAILED_SCREEN = new InjectionToken<() => Promise<Type<unknown>>>(
  'LOAD_FAILED_SCREEN',
);

/** Its parameters: how to put the wanted screen in its place, rejecting when that fails again. */
export function loadFailedParams(retry: ScreenRetry): { retry: ScreenRetry } {
  return { retry };
}
