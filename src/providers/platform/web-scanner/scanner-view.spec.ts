/*
 * Drives the scanner view with a fake camera and a fake decoder, provided through
 * `SCANNER_DEVICES`, and checks what it shows and what comes out of `done`. The set-up builds
 * devices that work but read no code; a test that needs another behaviour replaces a function on
 * `devices` before it calls `open()`. Each test then waits for the fixture to be stable, because
 * the view starts its camera only after its first render.
 */
import { TestBed } from '@angular/core/testing';

import type { ScanResult } from '../barcode-scanner';
import { CAMERA_TEXT, CameraUnavailable } from './camera-feed';
import { Detector } from './decoder';
import { SCANNER_DEVICES, ScannerDevices, ScannerViewComponent } from './scanner-view';

describe('ScannerViewComponent', () => {
  let devices: ScannerDevices;
  let track: { stop: ReturnType<typeof vi.fn> };

  function open() {
    TestBed.configureTestingModule({
      providers: [{ provide: SCANNER_DEVICES, useValue: devices }],
    });
    const fixture = TestBed.createComponent(ScannerViewComponent);
    // Collects every emission, so comparing the whole array checks the number of results as well
    // as their content.
    const delivered: ScanResult[] = [];
    fixture.componentInstance.done.subscribe((result) => delivered.push(result));
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    return { fixture, view: fixture.componentInstance, delivered, text };
  }

  beforeEach(() => {
    track = { stop: vi.fn() };
    // Reads nothing, so a result can only come from the field, Escape or a call on the view.
    const detector: Detector = { detect: async () => [] };
    devices = {
      openCamera: vi.fn(async () => ({ getTracks: () => [track] }) as unknown as MediaStream),
      createDetector: vi.fn(async () => detector),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The stream is a bare object that cannot play; a resolved `play()` lets the view go on to
    // 'live'.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The last two have the full 13 characters: 3760000000017 is the valid code, so a final 8 fails
  // the check digit, and the other holds three letters O.
  it.each<[string, RegExp]>([
    ['', /Tapez les 13 chiffres/],
    ['123', /vous en avez tapé 3/],
    ['3760000000018', /n’est pas valide/],
    ['37600000OOO17', /que des chiffres/],
  ])('refuses the typed %j with a French message and delivers nothing', async (typed, message) => {
    const { fixture, view, delivered, text } = open();
    await fixture.whenStable();
    view.onInput(typed);
    view.validate();
    await fixture.whenStable();
    expect(text()).toMatch(message);
    expect(delivered).toEqual([]);
    // Typing again clears the message.
    view.onInput(typed + '4');
    await fixture.whenStable();
    expect(text()).not.toMatch(message);
  });

  it('delivers a typed valid code once, without the spaces around it, and turns the camera off', async () => {
    const { fixture, view, delivered } = open();
    await fixture.whenStable();
    view.onInput('  3760000000017 ');
    view.validate();
    // The first call has already set `finished`, so this one and the cancel must add nothing.
    view.validate();
    view.cancel();
    expect(delivered).toEqual([{ text: '3760000000017', cancelled: false }]);
    expect(track.stop).toHaveBeenCalled();
  });

  it('delivers a cancelled scan on "Annuler" and on Escape', async () => {
    const { fixture, view, delivered } = open();
    await fixture.whenStable();
    const dialog = (fixture.nativeElement as HTMLElement).querySelector('[role="dialog"]')!;
    dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    view.cancel();
    expect(delivered).toEqual([{ text: '', cancelled: true }]);
  });

  it.each([CAMERA_TEXT.refused, CAMERA_TEXT.insecure, CAMERA_TEXT.none])(
    'says why there is no picture (%s) and keeps the field working',
    async (reason) => {
      devices.openCamera = vi.fn(async () => {
        throw new CameraUnavailable(reason);
      });
      const { fixture, view, delivered, text } = open();
      await fixture.whenStable();
      // The refusal arrives asynchronously: wait for the signal first, then for the render that
      // shows the reason.
      await vi.waitFor(() => expect(view.camera()).toBe('unavailable'));
      await fixture.whenStable();
      expect(text()).toContain(reason);
      expect(text()).not.toContain('Ouverture de la caméra');
      view.onInput('4006381333931');
      view.validate();
      expect(delivered).toEqual([{ text: '4006381333931', cancelled: false }]);
    },
  );

  it('says the code is not read automatically when the decoder cannot load', async () => {
    devices.createDetector = vi.fn(async () => {
      throw new Error('CompileError: WebAssembly refused');
    });
    const { fixture, view, text } = open();
    await fixture.whenStable();
    // The view reports a decoder failure only once the picture is live, although the promise was
    // rejected earlier.
    await vi.waitFor(() => expect(view.camera()).toBe('live'));
    await vi.waitFor(() => expect(view.problem()).toBe(CAMERA_TEXT.noDecoder), { timeout: 2000 });
    await fixture.whenStable();
    expect(text()).toContain(CAMERA_TEXT.noDecoder);
  });

  // At the cancel there is no stream to stop yet, so `startCamera()` must check `finished` when
  // the camera finally opens.
  it('turns off a camera that opens after the view was closed', async () => {
    // Set when the view calls `openCamera`, hence the wait for stability before it is used.
    let openNow!: (stream: MediaStream) => void;
    devices.openCamera = () => new Promise((resolve) => (openNow = resolve));
    const { fixture, view } = open();
    await fixture.whenStable();
    view.cancel();
    openNow({ getTracks: () => [track] } as unknown as MediaStream);
    await vi.waitFor(() => expect(track.stop).toHaveBeenCalled());
  });
});
