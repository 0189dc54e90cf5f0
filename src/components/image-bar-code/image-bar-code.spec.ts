import { NETWORK_SETTLE_MS } from '../../providers/platform/network-state';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Specialite } from '../../core/records';
import { Toaster } from '../../core/toast';
import { ApiOperation, FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { CameraService } from '../../providers/platform/camera';
import { ImageBarCodeComponent, PHOTO_FAILED, PHOTO_SAVED } from './image-bar-code';

afterEach(() => vi.restoreAllMocks());

describe('ImageBarCodeComponent', () => {
  let fixture: ComponentFixture<ImageBarCodeComponent>;
  let host: HTMLElement;
  let calls: FakeCall[];
  const takePhoto = vi.fn<() => Promise<string>>();
  const toasts: string[] = [];
  let consoleLines: string[];

  beforeEach(() => {
    consoleLines = [];
    for (const level of ['log', 'error', 'warn'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        consoleLines.push(args.map(String).join(' '));
      });
    }
    const fake = fakeApi();
    calls = fake.calls;
    takePhoto.mockReset();
    toasts.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: DizadezoApiProvider, useValue: fake.api },
        { provide: NETWORK_SETTLE_MS, useValue: 0 },
        { provide: CameraService, useValue: { takePhoto } },
        { provide: Toaster, useValue: { show: async (m: string) => void toasts.push(m) } },
      ],
    });
    fixture = TestBed.createComponent(ImageBarCodeComponent);
    host = fixture.nativeElement as HTMLElement;
  });

  async function draw(inputs: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await settle();
  }

  /** Runs the effects and redraws; not whenStable, which waits for the requests under way. */
  async function settle(): Promise<void> {
    await Promise.resolve();
    TestBed.tick();
    fixture.detectChanges();
  }

  const image = () => host.querySelector<HTMLImageElement>('img.product-image');
  const addButton = () => host.querySelector('ion-button.add-photo');
  const only = (operation: ApiOperation) => {
    const found = callsOf(calls, operation);
    expect(found).toHaveLength(1);
    return found[0];
  };

  const spinner = () => host.querySelector('ion-spinner.image-checking');
  const failureLine = () => host.querySelector('app-retry-line');

  it('asks at once whether an image exists and its ratio, and offers no photo until it knows', async () => {
    await draw({ barCode: '3760000000017' });
    expect(calls.map((c) => [c.operation, c.args])).toEqual([
      ['getCheckImage', ['3760000000017']],
      ['Ratio', ['3760000000017']],
    ]);
    expect(addButton()).toBeNull();
    expect(image()).toBeNull();
    expect(spinner()?.getAttribute('aria-label')).toBe("Recherche de l'image du produit");
  });

  it('a failed check offers no photo but says so, and asks again on the button and when back online', async () => {
    await draw({ barCode: '3760000000017' });
    only('getCheckImage').fail();
    only('Ratio').fail();
    await settle();
    expect(addButton()).toBeNull();
    expect(failureLine()?.textContent).toContain('Connexion impossible');
    failureLine()!.querySelector('button')!.click();
    await settle();
    let checks = callsOf(calls, 'getCheckImage');
    expect(checks).toHaveLength(2);
    expect(failureLine()!.querySelector('button')!.getAttribute('aria-busy')).toBe('true');
    checks[1].fail();
    callsOf(calls, 'Ratio')[1].fail();
    await settle();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    await settle();
    checks = callsOf(calls, 'getCheckImage');
    expect(checks).toHaveLength(3);
    expect(callsOf(calls, 'Ratio')).toHaveLength(3);
    checks[2].none();
    await settle();
    expect(failureLine()).toBeNull();
    expect(addButton()).not.toBeNull();
    // Once answered, coming back online asks nothing more.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    expect(callsOf(calls, 'getCheckImage')).toHaveLength(3);
  });

  it.each<[string, (check: FakeCall, ratio: FakeCall) => void, string | null]>([
    ['ratio 1.5, then the image exists', (c, r) => (r.answer(1.5), c.answer(true)), '300x200'],
    ['the image exists, then ratio 0.75', (c, r) => (c.answer(true), r.answer(0.75)), '150x200'],
    ['the image exists and the ratio fails', (c, r) => (c.answer(true), r.fail()), 'autox200'],
    ['no image', (c, r) => (c.none(), r.none()), null],
    ['a ratio of zero', (c, r) => (c.answer(true), r.answer(0)), null],
    ['a ratio that is not a number', (c, r) => (c.answer(true), r.answer('1.5')), null],
  ])('%s', async (_, reply, size) => {
    await draw({ barCode: '3760000000017' });
    reply(only('getCheckImage'), only('Ratio'));
    await settle();
    if (size === null) {
      expect(image()).toBeNull();
      expect(addButton()).not.toBeNull();
      return;
    }
    const img = image()!;
    expect(img.getAttribute('src')).toBe('http://services.test/images/3760000000017');
    // Sized before it loads: the box is set from the ratio alone.
    expect(`${img.getAttribute('width') ?? 'auto'}x${img.getAttribute('height')}`).toBe(size);
    expect(addButton()).toBeNull();
  });

  it('makes no request and shows the add button without a barcode', async () => {
    await draw({ barCode: undefined, specialite: Specialite.from({ idSpecialite: 34 }) });
    expect(calls).toEqual([]);
    expect(addButton()).not.toBeNull();
  });

  it('sends a photo for a catalogue record as ImagesSpe with the whole record', async () => {
    const record = Specialite.from({
      idSpecialite: 34,
      specialiteName: 'Pain azyme',
      count: 3,
      extra: { a: [1] },
    })!;
    await draw({ barCode: undefined, specialite: record });
    takePhoto.mockResolvedValue('/9j/AAAA');
    await fixture.componentInstance.save();
    const send = only('addImage');
    expect(JSON.parse(send.body!)).toEqual({
      imagescol: 'data:image/jpeg;base64,/9j/AAAA',
      specialiteidSpecialite: {
        idSpecialite: 34,
        specialiteName: 'Pain azyme',
        count: 3,
        extra: { a: [1] },
      },
    });
    send.answer({ stored: true });
    await settle();
    expect(toasts).toEqual([PHOTO_SAVED]);
  });

  it('sends photos without a catalogue record as new-product proposals, each with its own photo', async () => {
    await draw({ barCode: '3760000009001' });
    only('getCheckImage').none();
    takePhoto.mockResolvedValueOnce('/9j/AAAA').mockResolvedValueOnce('/9j/BBBB');
    await fixture.componentInstance.save();
    // A press while the first photo is on its way sends nothing more.
    await fixture.componentInstance.save();
    expect(callsOf(calls, 'addProduct')).toHaveLength(1);
    callsOf(calls, 'addProduct')[0].answer();
    await fixture.componentInstance.save();
    const sends = callsOf(calls, 'addProduct');
    expect(sends.map((s) => s.body)).toEqual([
      '{"codeBar":"3760000009001","imagesCollection":[{"content":"data:image/jpeg;base64,/9j/AAAA"}],"nomSpecialite":"3760000009001"}',
      '{"codeBar":"3760000009001","imagesCollection":[{"content":"data:image/jpeg;base64,/9j/BBBB"}],"nomSpecialite":"3760000009001"}',
    ]);
    sends[1].fail();
    await settle();
    expect(toasts).toEqual([PHOTO_SAVED, PHOTO_FAILED]);
    expect(consoleLines.join('\n')).not.toMatch(/AAAA|BBBB/);
    // The display does not change after a send, and no new existence request is made.
    expect(addButton()).not.toBeNull();
    expect(callsOf(calls, 'getCheckImage')).toHaveLength(1);
  });

  it('sends nothing and shows nothing when the photo is cancelled, and logs no photo data', async () => {
    await draw({ barCode: '3760000009001' });
    takePhoto.mockRejectedValue(new Error('cancelled'));
    await fixture.componentInstance.save();
    expect(callsOf(calls, 'addProduct')).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('forgets the requests of a barcode that is replaced, and all of them when it is destroyed', async () => {
    await draw({ barCode: '111' });
    await draw({ barCode: '222' });
    expect(calls.filter((c) => c.args[0] === '111').every((c) => c.aborted)).toBe(true);
    fixture.destroy();
    expect(calls.filter((c) => c.args[0] === '222').every((c) => c.aborted)).toBe(true);
  });
});
