import { DestroyRef, Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import type { NetworkPlugin } from '@capacitor/network';
import { EMPTY, Observable, Subject, filter, map, share, switchMap, timer } from 'rxjs';

import { isNativePlatform } from './native';

/** Loads the Capacitor network plugin; only called on a phone, so a browser never fetches it. */
export const NATIVE_NETWORK = new InjectionToken<
  () => Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>
>('NATIVE_NETWORK', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/network').then(({ Network }) => Network),
});

/**
 * How long the connection must have been back before `online$` tells it. The platform says a
 * connection is back a moment before requests get through it (seen in Chromium: a request sent
 * on the `online` event itself can still fail as disconnected), and a re-ask sent in that moment
 * would fail again, for good.
 */
export const NETWORK_SETTLE_MS = new InjectionToken<number>('NETWORK_SETTLE_MS', {
  providedIn: 'root',
  factory: () => 500,
});

/**
 * Whether the device has a connection, as the platform tells it: the Capacitor network plugin on
 * a phone, `navigator.onLine` and the window's `online`/`offline` events in a browser. Until the
 * plugin's first answer the browser's own flag stands (a web view keeps it too).
 */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  private readonly state = signal(readOnLine());
  private readonly changes = new Subject<boolean>();

  /** True while the platform reports a connection. */
  readonly connected: Signal<boolean> = this.state.asReadonly();
  private readonly settleMs = inject(NETWORK_SETTLE_MS);
  /**
   * Fires each time the connection comes back, once it has stayed for `NETWORK_SETTLE_MS`; a
   * connection lost again meanwhile tells nothing.
   */
  readonly online$: Observable<void> = this.changes.pipe(
    switchMap((up) => (up ? timer(this.settleMs) : EMPTY)),
    filter(() => this.state()),
    map(() => undefined),
    share(),
  );
  /** Fires each time the connection goes. */
  readonly offline$: Observable<void> = this.changes.pipe(
    filter((up) => !up),
    map(() => undefined),
  );

  constructor() {
    const destroyRef = inject(DestroyRef);
    if (isNativePlatform()) {
      void this.watchPlugin(inject(NATIVE_NETWORK), destroyRef);
      return;
    }
    const onOnline = () => this.set(true);
    const onOffline = () => this.set(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    destroyRef.onDestroy(() => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    });
  }

  private async watchPlugin(
    load: () => Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>,
    destroyRef: DestroyRef,
  ): Promise<void> {
    let gone = false;
    destroyRef.onDestroy(() => (gone = true));
    try {
      const plugin = await load();
      const handle = await plugin.addListener('networkStatusChange', (status) =>
        this.set(status.connected),
      );
      if (gone) void handle.remove();
      else destroyRef.onDestroy(() => void handle.remove());
      const status = await plugin.getStatus();
      if (!gone) this.set(status.connected);
    } catch (error) {
      // Without the plugin the web view's own flag keeps telling.
      console.warn('Network state: the plugin is not available', error);
    }
  }

  private set(up: boolean): void {
    if (this.state() === up) return;
    this.state.set(up);
    this.changes.next(up);
  }
}

function readOnLine(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
