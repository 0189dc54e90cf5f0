import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';

import { Navigation } from '../../core/navigation/navigation';
import { FoodFacts, Specialite } from '../../core/records';
import { NETWORK_SETTLE_MS } from '../../providers/platform/network-state';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeStack } from '../../testing/fake-nav';
import { ViewListPage } from './view-list';

describe('ViewListPage', () => {
  let fixture: ComponentFixture<ViewListPage>;
  let host: HTMLElement;
  let calls: FakeCall[];
  let stack: FakeStack;

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    stack = new FakeStack('search');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        fake.provider,
        { provide: NETWORK_SETTLE_MS, useValue: 0 },
        { provide: IonNav, useValue: stack },
        {
          provide: Navigation,
          useValue: {
            push: async (s: FakeStack, page: () => Promise<unknown>, params: unknown) =>
              s.push((await page()) as never, params as never),
          },
        },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(params: Record<string, unknown>): Promise<void> {
    fixture = TestBed.createComponent(ViewListPage);
    host = fixture.nativeElement as HTMLElement;
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  const title = () => host.querySelector('ion-title')!.textContent!.trim();
  const barcodes = [{ barCodecol: '3760000000362', idBarCode: 9 }, { barCodecol: '3760000000361' }];

  it('asks for the best image among the record barcodes, sent as received, and shows that one', async () => {
    const item = Specialite.from({
      idSpecialite: 36,
      specialiteName: 'Tablette',
      marqueidMarque: { marqueName: 'Maison Lévy' },
      barCodeCollection: barcodes,
    });
    await open({ item });
    expect(title()).toBe('Maison Lévy Tablette');
    const best = callsOf(calls, 'maxResolutionImg');
    expect(best.map((c) => c.body)).toEqual([JSON.stringify(barcodes)]);
    expect(callsOf(calls, 'getCheckImage')).toEqual([]);
    best[0].answer({ barCodecol: '3760000000361' });
    await fixture.whenStable();
    expect(callsOf(calls, 'getCheckImage').map((c) => c.args)).toEqual([['3760000000361']]);
    expect(callsOf(calls, 'getQuestionBySpe').map((c) => c.args)).toEqual([['36']]);
    expect(callsOf(calls, 'getQuestionByBarCode')).toEqual([]);
  });

  it.each<[string, (call: FakeCall) => void, boolean]>([
    ['fails', (call) => call.fail(), true],
    ['holds no choice', (call) => call.none(), false],
  ])(
    'when the best-image request %s, the first barcode is asked about; a failure is asked again once back online',
    async (_, settle, reasked) => {
      await open({ item: Specialite.from({ idSpecialite: 36, barCodeCollection: barcodes }) });
      settle(callsOf(calls, 'maxResolutionImg')[0]);
      await fixture.whenStable();
      expect(callsOf(calls, 'getCheckImage').map((c) => c.args)).toEqual([['3760000000362']]);
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      await new Promise((later) => setTimeout(later));
      await fixture.whenStable();
      const best = callsOf(calls, 'maxResolutionImg');
      expect(best).toHaveLength(reasked ? 2 : 1);
      if (!reasked) return;
      best[1].answer({ barCodecol: '3760000000361' });
      await fixture.whenStable();
      expect(callsOf(calls, 'getCheckImage').map((c) => c.args)).toEqual([
        ['3760000000362'],
        ['3760000000361'],
      ]);
    },
  );

  it.each<[string, unknown]>([
    ['no barcode list', undefined],
    ['an empty list', []],
    ['a record where the list should be', { barCodecol: '1' }],
  ])('makes no best-image request for %s', async (_, barCodeCollection) => {
    await open({ item: Specialite.from({ idSpecialite: 34, barCodeCollection }) });
    expect(callsOf(calls, 'maxResolutionImg')).toEqual([]);
    expect(callsOf(calls, 'getCheckImage')).toEqual([]);
    expect(host.querySelector('ion-button.add-photo')).not.toBeNull();
  });

  it('shows a food-facts match with its barcode image, questions by barcode and no catalogue sections', async () => {
    await open({
      food: FoodFacts.from({ _id: '3760000009007', brands: 'Crêperie', product_name: 'Galettes' }),
    });
    expect(title()).toBe('Crêperie Galettes');
    expect(callsOf(calls, 'getCheckImage').map((c) => c.args)).toEqual([['3760000009007']]);
    expect(callsOf(calls, 'getQuestionByBarCode').map((c) => c.args)).toEqual([['3760000009007']]);
    expect(callsOf(calls, 'getQuestionBySpe')).toEqual([]);
    expect(host.querySelector('app-dizadezo-color .not-handled')).not.toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a catalogue record',
      { item: Specialite.from({ idSpecialite: 7 }) },
      { item: { idSpecialite: 7 } },
    ],
    ['a food-facts match', { food: FoodFacts.from({ _id: '1' }) }, { food: { _id: '1' } }],
  ])('opens the remark screen with %s', async (_, params, expected) => {
    await open(params);
    host.querySelector<HTMLElement>('ion-fab-button.envelope')!.click();
    await vi.waitFor(() => expect(stack.views).toHaveLength(2));
    expect(JSON.parse(JSON.stringify(stack.views[1].params))).toEqual(expected);
  });
});
