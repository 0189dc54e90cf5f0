import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { Navigation } from '../../core/navigation/navigation';
import { Products } from '../../core/records';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { CameraService } from '../../providers/platform/camera';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeBackButtons } from '../../testing/fake-back-buttons';
import { FakeToaster } from '../../testing/fake-toaster';
import { FakeStack, FakeTabFrame } from '../../testing/fake-nav';
import { APPEND_TEXT, AppendPage } from './append';
import { SlotNumber, createProductBody } from './product-body';

const CODE = '3760000000017';

@Component({ selector: 'app-fake-frame', template: '' })
class Frame {
  readonly navParam = input<unknown>();
}
const photo = (data: string) => `data:image/jpeg;base64,${data}`;

describe('the new-product body', () => {
  it.each<[string, [SlotNumber, string][], { content: string; type: string }[]]>([
    ['the front photo only', [[1, photo('AAA')]], [{ content: photo('AAA'), type: 'facade' }]],
    [
      'photos 1 and 3, in slot order whatever the order taken',
      [
        [3, photo('CCC')],
        [1, photo('AAA')],
      ],
      [
        { content: photo('AAA'), type: 'facade' },
        { content: photo('CCC'), type: 'EMB' },
      ],
    ],
    [
      'all three',
      [
        [2, photo('BBB')],
        [1, photo('AAA')],
        [3, photo('CCC')],
      ],
      [
        { content: photo('AAA'), type: 'facade' },
        { content: photo('BBB'), type: 'ingredient' },
        { content: photo('CCC'), type: 'EMB' },
      ],
    ],
  ])('carries %s', (_case, pictures, images) => {
    const body = createProductBody(
      CODE,
      { nomSpecialite: 'Halva', marque: 'Kedem' },
      new Map(pictures),
    );
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      codeBar: CODE,
      marque: 'Kedem',
      nomSpecialite: 'Halva',
      imagesCollection: images,
    });
  });

  it('sends empty name and brand as empty texts, as typed (no trimming)', () => {
    const empty = createProductBody(CODE, { nomSpecialite: '', marque: '' }, new Map([[1, 'p']]));
    expect(Object.keys(JSON.parse(JSON.stringify(empty)))).toEqual([
      'codeBar',
      'marque',
      'nomSpecialite',
      'imagesCollection',
    ]);
    expect([empty.marque, empty.nomSpecialite]).toEqual(['', '']);
    const spaced = createProductBody(CODE, { nomSpecialite: ' a ', marque: ' b' }, new Map());
    expect([spaced.nomSpecialite, spaced.marque]).toEqual([' a ', ' b']);
  });
});

describe('AppendPage', () => {
  let page: AppendPage;
  let host: HTMLElement;
  let photos: (string | Error)[];
  let calls: FakeCall[];
  /** The bodies sent, as they went out, with the means to answer each. */
  const sends = () =>
    callsOf(calls, 'addProduct').map((call) => ({
      call,
      body: JSON.parse(call.body!) as Products,
    }));
  /** The toasts and the navigation, in order. */
  let events: string[];
  let fixture: ComponentFixture<AppendPage>;
  let back: FakeBackButtons;
  let tabs: FakeTabFrame;
  let root: FakeStack;

  beforeEach(async () => {
    photos = [];
    const fake = fakeApi();
    calls = fake.calls;
    const toaster = new FakeToaster();
    events = toaster.events;
    back = new FakeBackButtons();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const stack = new FakeStack(class Scanner {}, AppendPage);
    tabs = new FakeTabFrame([new FakeStack(), stack, new FakeStack(), new FakeStack()]);
    tabs.selected = 1;
    root = new FakeStack(Frame);
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: stack },
        {
          provide: CameraService,
          useValue: {
            takePhoto: async () => {
              const next = photos.shift() ?? new Error('PhotoCancelled');
              if (next instanceof Error) throw next;
              return next;
            },
          },
        },
        fake.provider,
        toaster.provider,
        back.provider,
      ],
    });
    const navigation = TestBed.inject(Navigation);
    navigation.attachRoot(root, Frame);
    navigation.attachTabFrame(tabs);
    vi.spyOn(root, 'setRoot').mockImplementation(async (type, params) => {
      events.push(`set root ${type === Frame ? 'tab frame' : 'other'} ${JSON.stringify(params)}`);
      return true;
    });
    fixture = TestBed.createComponent(AppendPage);
    fixture.componentRef.setInput('item', CODE);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  const addButton = () =>
    host.querySelector('ion-button[type="submit"]') as HTMLElement & {
      disabled: boolean;
    };
  const redCross = () => host.querySelector('.photo-slot[data-slot="1"] ion-icon.required');
  const redraw = () => TestBed.tick();
  const settle = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('shows the three slots, the form and "AJOUTER" disabled with the red cross on arrival', () => {
    expect([...host.querySelectorAll('.photo-slot h2')].map((h) => h.textContent)).toEqual([
      'Photo du produit',
      'Photo des ingrédients',
      'Photo du code emballage',
    ]);
    expect(host.querySelector('ion-title')?.textContent).toBe('Ajout de Produit');
    expect([...host.querySelectorAll('ion-input')].map((i) => i.getAttribute('label'))).toEqual([
      'Nom du produit',
      'Marque',
    ]);
    expect(addButton().disabled).toBe(true);
    expect(redCross()).not.toBeNull();
  });

  it('enables "AJOUTER" exactly while slot 1 holds a photo', async () => {
    photos = ['TWO', 'THREE', 'ONE'];
    await page.takePicture(2);
    await page.takePicture(3);
    redraw();
    expect(addButton().disabled).toBe(true);
    expect(redCross()).not.toBeNull();

    await page.takePicture(1);
    redraw();
    expect(addButton().disabled).toBe(false);
    expect(redCross()).toBeNull();
    expect(host.querySelector('.photo-slot[data-slot="1"] img')?.getAttribute('src')).toBe(
      photo('ONE'),
    );

    page.erasePicture(1);
    page.erasePicture(1); // an empty slot: nothing happens
    redraw();
    expect(addButton().disabled).toBe(true);
    expect(redCross()).not.toBeNull();
    expect([...page.picture().keys()]).toEqual([2, 3]);
  });

  it('keeps a slot as it was when the camera is cancelled, and only the second of two photos', async () => {
    photos = ['FIRST', new Error('PhotoCancelled'), 'SECOND'];
    await page.takePicture(1);
    await page.takePicture(1);
    expect(page.photoOf(1)).toBe(photo('FIRST'));
    await page.takePicture(1);
    expect(page.photoOf(1)).toBe(photo('SECOND'));
  });

  it('sends the body, then gives a fresh tab frame on Home with the thanks and takes the progress toast away', async () => {
    photos = ['FRONT', 'CODE'];
    await page.takePicture(1);
    await page.takePicture(3);
    page.formProduct.nomSpecialite.set('Halva');
    page.formProduct.marque.set('Kedem');
    const saving = page.save();
    await settle();
    expect(sends().map((s) => s.body)).toEqual([
      {
        codeBar: CODE,
        marque: 'Kedem',
        nomSpecialite: 'Halva',
        imagesCollection: [
          { content: photo('FRONT'), type: 'facade' },
          { content: photo('CODE'), type: 'EMB' },
        ],
      },
    ]);
    expect(events).toEqual([`progress ${APPEND_TEXT.progress}`]);
    expect(APPEND_TEXT.progress).toBe("En cours d'enregistrement ... ");

    sends()[0].call.answer();
    await saving;
    expect(events).toEqual([
      `progress ${APPEND_TEXT.progress}`,
      `show ${APPEND_TEXT.thanks}`,
      `dismiss ${APPEND_TEXT.progress}`,
      'set root tab frame {"navParam":0}',
    ]);
  });

  it('on a failed send shows the error, takes the progress toast away and keeps everything for another press', async () => {
    photos = ['FRONT'];
    await page.takePicture(1);
    page.formProduct.nomSpecialite.set('Halva');
    const first = page.save();
    await settle();
    sends()[0].call.fail(new ServiceError('status', 'u', 500));
    await first;
    expect(events).toEqual([
      `progress ${APPEND_TEXT.progress}`,
      `show ${APPEND_TEXT.failure}`,
      `dismiss ${APPEND_TEXT.progress}`,
    ]);
    expect(APPEND_TEXT.failure).toBe('Une erreur est survenu');
    expect(page.photoOf(1)).toBe(photo('FRONT'));
    expect([page.formProduct.nomSpecialite(), page.formProduct.marque()]).toEqual(['Halva', '']);
    expect(root.setRoot).not.toHaveBeenCalled();
    // The photo itself never reaches the console.
    const logged = JSON.stringify([
      ...vi.mocked(console.error).mock.calls,
      ...vi.mocked(console.warn).mock.calls,
    ]);
    expect(logged).not.toContain('FRONT');

    page.formProduct.marque.set('Kedem');
    void page.save();
    await settle();
    expect(sends()).toHaveLength(2);
    expect(sends()[1].body.marque).toBe('Kedem');
  });

  it.each<[string, (call: FakeCall) => void, string]>([
    ['sent', (call) => call.answer(), APPEND_TEXT.thanks],
    ['failed', (call) => call.fail(), APPEND_TEXT.failure],
  ])(
    'a product under way when the user leaves still goes, and its outcome (%s) is told where the user is',
    async (_, answerWith, told) => {
      photos = ['FRONT'];
      await page.takePicture(1);
      const saving = page.save();
      await settle();
      fixture.destroy();
      expect(sends()[0].call.aborted).toBe(false);
      answerWith(sends()[0].call);
      await saving;
      expect(events).toEqual([
        `progress ${APPEND_TEXT.progress}`,
        `show ${told}`,
        `dismiss ${APPEND_TEXT.progress}`,
      ]);
      // The screen is gone: the frame the user is on stays as it is.
      expect(root.setRoot).not.toHaveBeenCalled();
    },
  );

  it('sends nothing more on a second press while a send is under way', async () => {
    photos = ['FRONT'];
    await page.takePicture(1);
    void page.save();
    await settle();
    void page.save();
    await settle();
    expect(sends()).toHaveLength(1);
    expect(events).toEqual([`progress ${APPEND_TEXT.progress}`]);
  });

  it('sends nothing without the front photo', async () => {
    await page.save();
    expect(sends()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('holds a back handler (2000) while shown, which shows Home and keeps the screen on its stack', async () => {
    page.ionViewDidEnter();
    expect(back.live().map((h) => h.priority)).toEqual([2000]);
    await back.press();
    expect(tabs.selected).toBe(0);
    expect(tabs.stacks[1].views).toHaveLength(2);
    page.ionViewWillLeave();
    expect(back.live()).toEqual([]);

    tabs.selected = 1;
    (host.querySelector('ion-toolbar ion-button') as HTMLElement).click();
    await settle();
    expect(tabs.selected).toBe(0);
  });
});
