import { DestroyRef, Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import type { NetworkPlugin } from '@capacitor/network';
import { Observable, Subject, filter, map } from 'rxjs';

import { isNativePlatform } from './native';

/** Loads the Capacitor network plugin; only called on a phone, so a browser never fetches it. */
export const NATIVE_NETWORK = new InjectionToken<
  () => Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>
>('NATIVE_NETWORK', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/network').then(({ Network }) => Network),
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
  /** Fires each time the connection comes back. */
  readonly online$: Observable<void> = this.changes.pipe(
    filter((up) => up),
    map(() => undefined),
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
