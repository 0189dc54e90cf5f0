import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';

import { BackButtonRegistry } from '../../app/navigation/back-button';
import { Navigation } from '../../app/navigation/navigation';
import { FoodFacts } from '../../app/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeStack } from '../../testing/fake-nav';
import { ViewPage } from './view';

describe('ViewPage', () => {
  let fixture: ComponentFixture<ViewPage>;
  let host: HTMLElement;
  let calls: FakeCall[];
  let handlers: { priority: number; handler: () => unknown; removed: boolean }[];
  const selectTab = vi.fn(async () => undefined);

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    handlers = [];
    selectTab.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DizadezoApiProvider, useValue: fake.api },
        { provide: IonNav, useValue: new FakeStack() },
        { provide: Navigation, useValue: { selectTab } },
        {
          provide: BackButtonRegistry,
          useValue: {
            register: (priority: number, handler: () => unknown) => {
              const entry = { priority, handler, removed: false };
              handlers.push(entry);
              return () => (entry.removed = true);
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(food: unknown): Promise<void> {
    fixture = TestBed.createComponent(ViewPage);
    host = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('food', food);
    await fixture.whenStable();
  }

  const panel = () => host.querySelector('app-dizadezo-color')!;
  const progress = () => host.querySelector('ion-progress-bar');
  const sections = () =>
    Array.from(host.querySelectorAll('ion-item-divider'), (d) => d.textContent!.trim());
  const FOOD = FoodFacts.from({
    _id: '3760000000016',
    brands: 'Maison Lévy',
    product_name: 'Gélatine',
    ingredients_text: 'gélatine',
    nutriments: { fat: 1, fat_unit: 'g' },
  });

  it('shows the food-facts product at once and looks up its catalogue record, busy meanwhile', async () => {
    await open(FOOD);
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Maison Lévy Gélatine');
    expect(callsOf(calls, 'getKasherPerBarCode').map((c) => c.args)).toEqual([['3760000000016']]);
    expect(progress()!.getAttribute('type')).toBe('indeterminate');
    expect(panel().getAttribute('aria-busy')).toBe('true');
    expect(sections()).toEqual(['Ingredient', 'Informations nutritionnelles pour 100 g/100 ml']);

    callsOf(calls, 'getKasherPerBarCode')[0].answer({
      idSpecialite: 16,
      surveiller: true,
      nonKasher: true,
      source: 'Beth Din',
      note: 'Voir la note',
    });
    await fixture.whenStable();
    expect(progress()).toBeNull();
    expect(panel().getAttribute('aria-busy')).toBeNull();
    // No "Autorisé par" for a record whose status hides it.
    expect(sections()).toEqual([
      'Note de Vardelo',
      'Ingredient',
      'Informations nutritionnelles pour 100 g/100 ml',
    ]);
    expect(callsOf(calls, 'getQuestionBySpe').map((c) => c.args)).toEqual([['16']]);
  });

  it('on a failed lookup stops looking and stays without a catalogue record', async () => {
    await open(FOOD);
    callsOf(calls, 'getKasherPerBarCode')[0].fail();
    await fixture.whenStable();
    expect(progress()).toBeNull();
    expect(panel().getAttribute('aria-busy')).toBeNull();
    expect(callsOf(calls, 'getQuestionBySpe')).toEqual([]);
  });

  it('takes the lookup the scanning screen started instead of sending another', async () => {
    TestBed.inject(KasherPrefetch).start('3760000000016');
    await open(FOOD);
    expect(callsOf(calls, 'getKasherPerBarCode')).toHaveLength(1);
  });

  it('holds its back handler at priority 2000 only while shown; it and the arrow show the Home tab', async () => {
    await open(FOOD);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    expect(handlers.map((h) => [h.priority, h.removed])).toEqual([[2000, false]]);
    await handlers[0].handler();
    expect(selectTab).toHaveBeenLastCalledWith(0);
    page.ionViewWillLeave();
    expect(handlers[0].removed).toBe(true);
    page.ionViewWillEnter();
    expect(handlers.map((h) => h.removed)).toEqual([true, false]);
    host.querySelector<HTMLElement>('ion-button.home-back')!.click();
    expect(selectTab).toHaveBeenCalledTimes(2);
    fixture.destroy();
    expect(handlers.every((h) => h.removed)).toBe(true);
  });

  it('aborts every request it still waits for when it is destroyed', async () => {
    await open(FOOD);
    fixture.destroy();
    expect(calls.length).toBeGreaterThan(2);
    expect(calls.every((c) => c.aborted)).toBe(true);
  });

  it.each<[string, unknown]>([
    [
      'fields of the wrong type',
      { _id: '123', brands: 7, product_name: ['x'], nutriments: 'riche' },
    ],
    ['no barcode', { brands: 'B', product_name: 'N' }],
  ])('shows a page without "undefined" or "[object Object]" for %s', async (_, food) => {
    await open(food);
    expect(host.textContent).not.toMatch(/undefined|null|NaN|\[object Object\]/);
  });
});
