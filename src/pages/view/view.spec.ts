import { NETWORK_SETTLE_MS } from '../../providers/platform/network-state';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';

import { Navigation } from '../../core/navigation/navigation';
import { FoodFacts, Specialite } from '../../core/records';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { FakeAlert, FakeAlerts, PRODUIT_INEXISTANT, shownAlert } from '../../testing/fake-alerts';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { FakeBackButtons } from '../../testing/fake-back-buttons';
import { FakeStack } from '../../testing/fake-nav';
import { APPEND_PAGE } from '../code-barre/not-found';
import { PageRehearsal } from '../shared/rehearsal';
import { VIEW_REHEARSAL } from './rehearsal-params';
import { ViewPage } from './view';

describe('ViewPage', () => {
  let fixture: ComponentFixture<ViewPage>;
  let host: HTMLElement;
  let calls: FakeCall[];
  let back: FakeBackButtons;
  let alerts: FakeAlert[];
  const selectTab = vi.fn(async () => undefined);
  const push = vi.fn(async () => true);

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    back = new FakeBackButtons();
    const fakeAlerts = new FakeAlerts();
    alerts = fakeAlerts.made;
    selectTab.mockClear();
    push.mockClear();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        fake.provider,
        { provide: NETWORK_SETTLE_MS, useValue: 0 },
        { provide: IonNav, useValue: new FakeStack() },
        { provide: Navigation, useValue: { selectTab, push } },
        back.provider,
        fakeAlerts.provider,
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

  const banners = () => host.querySelectorAll('app-dizadezo-color img.banner, img.banner');
  const unavailable = () => host.querySelector('app-status-unavailable section');

  it('no catalogue record: the not-handled banner, as before', async () => {
    await open(FOOD);
    callsOf(calls, 'getKasherPerBarCode')[0].none();
    await fixture.whenStable();
    expect(banners()).toHaveLength(1);
    expect(unavailable()).toBeNull();
  });

  it('a failed lookup shows "Statut indisponible" with its reason and no banner; "Réessayer" asks again, busy meanwhile', async () => {
    await open(FOOD);
    callsOf(calls, 'getKasherPerBarCode')[0].fail(new ServiceError('offline', 'u'));
    await fixture.whenStable();
    expect(progress()).toBeNull();
    expect(host.querySelector('app-dizadezo-color')).toBeNull();
    expect(banners()).toHaveLength(0);
    expect(unavailable()!.getAttribute('role')).toBe('alert');
    expect(unavailable()!.textContent).toContain('Statut indisponible');
    expect(unavailable()!.textContent).toContain("Le téléphone n'est pas connecté à Internet.");
    expect(callsOf(calls, 'getQuestionBySpe')).toEqual([]);
    // The food sections still show: they do not depend on the catalogue.
    expect(sections()).toContain('Ingredient');

    unavailable()!.querySelector('button')!.click();
    await fixture.whenStable();
    expect(callsOf(calls, 'getKasherPerBarCode')).toHaveLength(2);
    expect(unavailable()!.getAttribute('aria-busy')).toBe('true');
    callsOf(calls, 'getKasherPerBarCode')[1].answer({ idSpecialite: 16, surveiller: true });
    await fixture.whenStable();
    expect(unavailable()).toBeNull();
    expect(panel().querySelectorAll('img.banner').length).toBeGreaterThan(0);
  });

  it('asks again by itself, once, when the connection comes back', async () => {
    await open(FOOD);
    callsOf(calls, 'getKasherPerBarCode')[0].fail();
    await fixture.whenStable();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    await fixture.whenStable();
    expect(callsOf(calls, 'getKasherPerBarCode')).toHaveLength(2);
    callsOf(calls, 'getKasherPerBarCode')[1].none();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    await fixture.whenStable();
    expect(callsOf(calls, 'getKasherPerBarCode')).toHaveLength(2);
  });

  it('from the scan with the catalogue record alone: titled from it, with its verdict, no food sections and no second lookup', async () => {
    fixture = TestBed.createComponent(ViewPage);
    host = fixture.nativeElement as HTMLElement;
    fixture.componentRef.setInput('barcode', '3760000000016');
    fixture.componentRef.setInput(
      'specialite',
      Specialite.from({
        idSpecialite: 16,
        specialiteName: 'Halva',
        marqueidMarque: { marqueName: 'Achva' },
        note: 'Voir',
      }),
    );
    await fixture.whenStable();
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Achva Halva');
    expect(callsOf(calls, 'getKasherPerBarCode')).toEqual([]);
    expect(callsOf(calls, 'getCheckImage').map((c) => c.args)).toEqual([['3760000000016']]);
    expect(sections()).toEqual(['Note de Vardelo']);
    expect(panel().querySelector('p.not-handled')).toBeNull();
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
    expect(back.handlers.map((h) => [h.priority, h.removed])).toEqual([[2000, false]]);
    await back.press();
    expect(selectTab).toHaveBeenLastCalledWith(0);
    page.ionViewWillLeave();
    expect(back.handlers[0].removed).toBe(true);
    page.ionViewWillEnter();
    expect(back.handlers.map((h) => h.removed)).toEqual([true, false]);
    host.querySelector<HTMLElement>('ion-button.home-back')!.click();
    expect(selectTab).toHaveBeenCalledTimes(2);
    fixture.destroy();
    expect(back.live()).toEqual([]);
    expect(back.handlers.every((h) => h.removed)).toBe(true);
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

  it('rehearsed out of sight: busy on its food facts, then banners and every section, then a parvé record, with nothing sent', async () => {
    const stage = () => document.querySelector('.vardelo-rehearsal');
    const drawn = TestBed.inject(PageRehearsal).rehearse(ViewPage, VIEW_REHEARSAL, {
      frames: 4,
      idleWithin: false,
    });
    await vi.waitFor(() =>
      expect(stage()?.querySelector('ion-progress-bar') ?? null).not.toBeNull(),
    );
    await vi.waitFor(() =>
      expect(
        Array.from(stage()?.querySelectorAll('ion-item-divider') ?? [], (d) =>
          d.textContent!.trim(),
        ),
      ).toEqual([
        'Autorisé par',
        'Note du Consistoire',
        'Note de Vardelo',
        'Ingredient',
        'Informations nutritionnelles pour 100 g/100 ml',
      ]),
    );
    expect(stage()!.querySelectorAll('app-dizadezo-color img.banner').length).toBeGreaterThan(0);
    // Last, the most common record: mehadrin, parvé.
    await vi.waitFor(() =>
      expect(stage()?.querySelector('app-dizadezo-color img[alt="Neutre"]') ?? null).not.toBeNull(),
    );
    await drawn;
    expect(stage()).toBeNull();
    expect(calls).toEqual([]);
  });

  describe('opened by the scan with "no record" from the catalogue and failed food facts', () => {
    const BARCODE = '3760000000016';
    const retryLine = () => host.querySelector('app-retry-line.facts-failed');
    const factsCalls = () => callsOf(calls, 'getFoodFactPerBarCode');

    async function openNotHandled(): Promise<void> {
      fixture = TestBed.createComponent(ViewPage);
      host = fixture.nativeElement as HTMLElement;
      fixture.componentRef.setInput('barcode', BARCODE);
      fixture.componentRef.setInput('noCatalogue', true);
      fixture.componentRef.setInput('foodFailure', new ServiceError('timeout', 'u'));
      await fixture.whenStable();
      fixture.componentInstance.ionViewWillEnter();
    }

    async function retry(): Promise<void> {
      retryLine()!.querySelector('button')!.click();
      await fixture.whenStable();
    }

    it('shows the not-handled banner and "Connexion impossible" with "Réessayer" in place of the food sections, asking nothing again', async () => {
      await openNotHandled();
      expect(panel().querySelector('p.not-handled')).not.toBeNull();
      expect(banners()).toHaveLength(1);
      expect(unavailable()).toBeNull();
      expect(retryLine()!.textContent).toContain('Connexion impossible');
      expect(retryLine()!.textContent).toContain('Réessayer');
      expect(sections()).toEqual([]);
      // The scan's answers stand: neither lookup is sent again by itself.
      expect(callsOf(calls, 'getKasherPerBarCode')).toEqual([]);
      expect(factsCalls()).toEqual([]);
      expect(progress()).toBeNull();
      expect(host.textContent).not.toContain('Produit inexistant');
      expect(host.textContent).not.toMatch(/undefined|null|NaN/);
      expect(alerts).toEqual([]);
      // A remark goes the food-facts way, with the barcode.
      fixture.componentInstance.openRemarks();
      expect(push).toHaveBeenCalledExactlyOnceWith(expect.anything(), expect.any(Function), {
        food: expect.objectContaining({ _id: BARCODE }),
      });
    });

    it('"Réessayer" bringing a record fills the page: title, food sections, the line gone, no alert', async () => {
      await openNotHandled();
      await retry();
      expect(factsCalls().map((c) => c.args)).toEqual([[BARCODE]]);
      expect(retryLine()!.querySelector('button')!.getAttribute('aria-busy')).toBe('true');
      // A press while it is under way asks nothing more.
      await retry();
      expect(factsCalls()).toHaveLength(1);
      factsCalls()[0].answer({
        _id: BARCODE,
        brands: 'Maison Lévy',
        product_name: 'Gélatine',
        ingredients_text: 'gélatine',
        nutriments: { fat: 1, fat_unit: 'g' },
      });
      await fixture.whenStable();
      expect(retryLine()).toBeNull();
      expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Maison Lévy Gélatine');
      expect(sections()).toEqual(['Ingredient', 'Informations nutritionnelles pour 100 g/100 ml']);
      // Still not handled: the catalogue's answer was known, and is not asked again.
      expect(panel().querySelector('p.not-handled')).not.toBeNull();
      expect(callsOf(calls, 'getKasherPerBarCode')).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it('"Réessayer" bringing "no record" shows "Produit inexistant !": "OUI" adds the barcode, "Retour" shows Home', async () => {
      await openNotHandled();
      await retry();
      factsCalls()[0].none();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(shownAlert(alerts[0])).toEqual(PRODUIT_INEXISTANT);
      await fixture.whenStable();
      expect(retryLine()).toBeNull();
      expect(sections()).toEqual([]);
      const [retour, oui] = alerts[0].options.buttons;
      oui.handler!();
      expect(push).toHaveBeenCalledWith(expect.anything(), APPEND_PAGE, { item: BARCODE });
      retour.handler!();
      expect(selectTab).toHaveBeenLastCalledWith(0);
    });

    it('the back button with "Produit inexistant !" open closes it as "Retour" does', async () => {
      await openNotHandled();
      await retry();
      factsCalls()[0].none();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      await fixture.componentInstance.showHome();
      expect(alerts[0].dismissedWith).toBe('cancel');
      expect(selectTab).toHaveBeenCalledExactlyOnceWith(0);
    });

    it('"no record" coming while another screen covers the page waits for the page to show again', async () => {
      await openNotHandled();
      await retry();
      fixture.componentInstance.ionViewWillLeave();
      factsCalls()[0].none();
      await new Promise((later) => setTimeout(later));
      expect(alerts).toEqual([]);
      fixture.componentInstance.ionViewWillEnter();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].options.header).toBe('Produit inexistant !');
    });

    it('"Réessayer" failing again keeps "Connexion impossible" and asks again on the next press', async () => {
      await openNotHandled();
      await retry();
      factsCalls()[0].fail(new ServiceError('offline', 'u'));
      await fixture.whenStable();
      expect(retryLine()).not.toBeNull();
      expect(retryLine()!.querySelector('button')!.getAttribute('aria-busy')).toBeNull();
      expect(alerts).toEqual([]);
      await retry();
      expect(factsCalls()).toHaveLength(2);
    });
  });
});
