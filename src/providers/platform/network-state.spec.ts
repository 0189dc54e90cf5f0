import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';

import { NATIVE_NETWORK, NETWORK_SETTLE_MS, NetworkState } from './network-state';

describe('NetworkState', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it('in a browser follows navigator.onLine and the window events, telling each change once', () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const network = TestBed.inject(NetworkState);
      const changes: string[] = [];
      network.online$.subscribe(() => changes.push('online'));
      network.offline$.subscribe(() => changes.push('offline'));
      expect(network.connected()).toBe(false);
      window.dispatchEvent(new Event('online'));
      vi.advanceTimersByTime(500);
      expect(changes).toEqual(['online']);
      // A return is told once it has held: one lost again at once tells nothing.
      for (const event of ['online', 'offline', 'online', 'offline', 'online']) {
        window.dispatchEvent(new Event(event));
      }
      expect(network.connected()).toBe(true);
      expect(changes).toEqual(['online', 'offline', 'offline']);
      vi.advanceTimersByTime(499);
      expect(changes).toEqual(['online', 'offline', 'offline']);
      vi.advanceTimersByTime(1);
      expect(changes).toEqual(['online', 'offline', 'offline', 'online']);
      TestBed.resetTestingModule();
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      vi.advanceTimersByTime(500);
      expect(changes).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a phone takes the plugin status and its changes, not the window events', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let listener: ConnectionStatusChangeListener | undefined;
    const remove = vi.fn(async () => undefined);
    let answerStatus: (status: ConnectionStatus) => void = () => undefined;
    const plugin = {
      getStatus: () => new Promise<ConnectionStatus>((resolve) => (answerStatus = resolve)),
      addListener: async (_event: 'networkStatusChange', f: ConnectionStatusChangeListener) => {
        listener = f;
        return { remove };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_NETWORK, useValue: async () => plugin },
        { provide: NETWORK_SETTLE_MS, useValue: 0 },
      ],
    });
    const network = TestBed.inject(NetworkState);
    const changes: string[] = [];
    network.online$.subscribe(() => changes.push('online'));
    network.offline$.subscribe(() => changes.push('offline'));
    await vi.waitFor(() => expect(listener).toBeDefined());
    answerStatus({ connected: false, connectionType: 'none' });
    await vi.waitFor(() => expect(network.connected()).toBe(false));
    window.dispatchEvent(new Event('online'));
    expect(network.connected()).toBe(false);
    listener!({ connected: true, connectionType: 'wifi' });
    expect(network.connected()).toBe(true);
    await vi.waitFor(() => expect(changes).toEqual(['offline', 'online']));
    TestBed.resetTestingModule();
    expect(remove).toHaveBeenCalledOnce();
  });

  it('on a phone without the plugin keeps the web view flag', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_NETWORK, useValue: () => Promise.reject(new Error('not implemented')) },
      ],
    });
    const network = TestBed.inject(NetworkState);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(network.connected()).toBe(true);
  });
});
