import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Subject } from 'rxjs';

import { BackButtonRegistry } from '../../core/navigation/back-button';
import { NavParams, PageRef } from '../../core/navigation/nav-stack';
import { Navigation } from '../../core/navigation/navigation';
import { FoodFacts, Specialite } from '../../core/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { KasherPrefetch } from '../../providers/dizadezo-api/kasher-prefetch';
import { NONE, Outcome, failureOf, recordOf } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { BarcodeScanner, ScanResult } from '../../providers/platform/barcode-scanner';
import { FakeAlert, FakeAlerts, PRODUIT_INEXISTANT, shownAlert } from '../../testing/fake-alerts';
import { FakeStack, FakeTabFrame } from '../../testing/fake-nav';
import { PageRehearsal } from '../shared/rehearsal';
import { VIEW_REHEARSAL } from '../view/rehearsal-params';
import { APPEND_PAGE, CodeBarrePage, VIEW_PAGE } from './code-barre';

class Frame {}

const CODE = '3760000000017';
const OTHER = '4006381333931';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks and lazy imports run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('CodeBarrePage', () => {
  let scans: Deferred<ScanResult>[];
  let lookups: Map<string, Subject<Outcome<FoodFacts>>>;
  let catalogue: Map<string, Subject<Outcome<Specialite>>>;
  let lookupCalls: string[];
  let prefetch: {
    start: ReturnType<typeof vi.fn>;
    abandon: ReturnType<typeof vi.fn>;
    watch: (barcode: string) => Subject<Outcome<Specialite>>;
  };
  let alerts: FakeAlert[];
  let handlers: { priority: number; run: () => unknown; removed: boolean }[];
  let scannerCancels: number;
  let rehearse: ReturnType<typeof vi.fn>;
  let stack: FakeStack;
  let tabs: FakeTabFrame;
  let page: CodeBarrePage;
  let host: HTMLElement;

  const active = () => handlers.filter((h) => !h.removed);
  /** The screens pushed, by their loaders (which the test does not run: they load whole pages). */
  let pushes: [PageRef, NavParams | undefined][];
  const pushed = () =>
    pushes.map(([page, params]) => [
      page === VIEW_PAGE ? 'ViewPage' : page === APPEND_PAGE ? 'AppendPage' : page,
      params,
    ]);
  const text = () => host.textContent ?? '';

  beforeEach(async () => {
    scans = [];
    lookups = new Map();
    lookupCalls = [];
    const fakeAlerts = new FakeAlerts();
    alerts = fakeAlerts.made;
    handlers = [];
    scannerCancels = 0;
    rehearse = vi.fn(async () => undefined);
    catalogue = new Map();
    prefetch = {
      start: vi.fn(),
      abandon: vi.fn(),
      watch: (barcode) => {
        const reply = catalogue.get(barcode) ?? new Subject<Outcome<Specialite>>();
        catalogue.set(barcode, reply);
        return reply;
      },
    };
    stack = new FakeStack(CodeBarrePage);
    tabs = new FakeTabFrame([new FakeStack(), stack, new FakeStack(), new FakeStack()]);
    tabs.selected = 1;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: stack },
        {
          provide: BarcodeScanner,
          useValue: {
            scan: () => {
              const scan = deferred<ScanResult>();
              scans.push(scan);
              return scan.promise;
            },
            cancel: () => {
              scannerCancels++;
              scans.at(-1)?.resolve({ text: '', cancelled: true });
            },
          },
        },
        {
          provide: DizadezoApiProvider,
          useValue: {
            getFoodFactPerBarCode: (barcode: string) => {
              lookupCalls.push(barcode);
              const reply = new Subject<Outcome<FoodFacts>>();
              lookups.set(barcode, reply);
              return reply;
            },
          },
        },
        { provide: KasherPrefetch, useValue: prefetch },
        { provide: PageRehearsal, useValue: { rehearse } },
        fakeAlerts.provider,
        {
          provide: BackButtonRegistry,
          useValue: {
            register: (priority: number, run: () => unknown) => {
              const handler = { priority, run, removed: false };
              handlers.push(handler);
              return () => (handler.removed = true);
            },
          },
        },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    pushes = [];
    vi.spyOn(navigation, 'push').mockImplementation(async (on, page, params) => {
      expect(on).toBe(stack);
      pushes.push([page, params]);
      return true;
    });
    navigation.attachRoot(new FakeStack(Frame), Frame);
    navigation.attachTabFrame(tabs);
    const fixture = TestBed.createComponent(CodeBarrePage);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
  });

  afterEach(() => vi.restoreAllMocks());

  /** Shows the screen and lets the scanner read `code`. */
  async function scanned(code: string): Promise<void> {
    page.ionViewWillEnter();
    scans.at(-1)!.resolve({ text: code, cancelled: false });
    await settle();
  }

  it('opens the scanner with its back handler (1000) each time it is shown, and closes both when left', async () => {
    page.ionViewWillEnter();
    expect(scans).toHaveLength(1);
    expect(active().map((h) => h.priority)).toEqual([1000]);

    page.ionViewWillLeave();
    expect(active()).toEqual([]);
    expect(scannerCancels).toBe(1);
    await settle();

    page.ionViewWillEnter();
    expect(scans).toHaveLength(2);
    expect(active().map((h) => h.priority)).toEqual([1000]);
  });

  it('draws the product page once out of sight while the scanner opens, with records that ask nothing', async () => {
    page.ionViewWillEnter();
    expect(rehearse).toHaveBeenCalledExactlyOnceWith(VIEW_PAGE, VIEW_REHEARSAL, {
      idleWithin: false,
    });
    // A rehearsal that fails leaves the scan as it is.
    rehearse.mockRejectedValueOnce(new Error('no page'));
    page.ionViewWillLeave();
    await settle();
    page.ionViewWillEnter();
    await settle();
    expect(scans).toHaveLength(2);
    expect(console.warn).toHaveBeenCalledWith('Product page rehearsal:', expect.any(Error));
  });

  it('looks the code up unchanged, with its catalogue lookup started at once, and says so until the product page shows', async () => {
    await scanned(CODE);
    expect(lookupCalls).toEqual([CODE]);
    expect(prefetch.start).toHaveBeenCalledExactlyOnceWith(CODE);
    expect(page.looking()).toBe(CODE);
    TestBed.tick();
    expect(text()).toContain('Recherche du produit…');
    expect(host.querySelector('ion-spinner')).not.toBeNull();

    const food = FoodFacts.from({ _id: CODE, product_name: 'Crème dessert' })!;
    lookups.get(CODE)!.next(recordOf(food));
    lookups.get(CODE)!.complete();
    await vi.waitFor(() => expect(pushed()).toEqual([['ViewPage', { food }]]));
    // The product page takes the catalogue lookup: the scan does not wait for it.
    expect(catalogue.size).toBe(0);
    expect(page.looking()).toBeNull();
    expect(prefetch.abandon).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  const refused = () => failureOf(new ServiceError('connection', 'u'));
  const record = Specialite.from({ idSpecialite: 9, specialiteName: 'Halva' })!;

  /** Answers the scan's food-facts lookup, then its catalogue lookup (if any). */
  async function lookupsEnd(food: Outcome<FoodFacts>, kasher?: Outcome<Specialite>) {
    lookups.get(CODE)!.next(food);
    await settle();
    if (kasher) catalogue.get(CODE)!.next(kasher);
    await settle();
  }

  it.each<[string, Outcome<FoodFacts>]>([
    ['no food-facts record', NONE],
    ['a failed food-facts lookup', refused()],
  ])(
    'with %s and a catalogue record: the product page of the barcode from the catalogue',
    async (_c, food) => {
      await scanned(CODE);
      await lookupsEnd(food, recordOf(record));
      expect(pushed()).toEqual([['ViewPage', { barcode: CODE, specialite: record }]]);
      expect(alerts).toEqual([]);
      expect(page.looking()).toBeNull();
    },
  );

  it('with no food-facts record and no catalogue record: "Produit inexistant !"', async () => {
    await scanned(CODE);
    await lookupsEnd(NONE, NONE);
    expect(pushed()).toEqual([]);
    expect(prefetch.abandon).toHaveBeenCalledWith(CODE);
    expect(alerts).toHaveLength(1);
    expect(shownAlert(alerts[0])).toEqual(PRODUIT_INEXISTANT);
    expect(page.looking()).toBeNull();
  });

  it('with a failed food-facts lookup and no catalogue record: the product page of the barcode, not handled, the food facts to ask again', async () => {
    const error = new ServiceError('timeout', 'u');
    await scanned(CODE);
    await lookupsEnd(failureOf(error), NONE);
    expect(pushed()).toEqual([
      ['ViewPage', { barcode: CODE, noCatalogue: true, foodFailure: error }],
    ]);
    expect(alerts).toEqual([]);
    expect(prefetch.abandon).toHaveBeenCalledWith(CODE);
    expect(page.looking()).toBeNull();
  });

  it.each<[string, Outcome<FoodFacts>]>([
    ['no food-facts record', NONE],
    ['a failed food-facts lookup', refused()],
  ])(
    'with %s and a failed catalogue lookup: "Connexion impossible", no offer to add, "Réessayer" looks up again',
    async (_c, food) => {
      await scanned(CODE);
      await lookupsEnd(food, failureOf(new ServiceError('timeout', 'u')));
      expect(pushed()).toEqual([]);
      expect(alerts).toHaveLength(1);
      const { options } = alerts[0];
      expect(options.header).toBe('Connexion impossible');
      expect(options.message).toBe("Le service n'a pas répondu à temps.");
      expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Retour', 'cancel'],
        ['Réessayer', undefined],
      ]);
      expect(text()).not.toContain('Produit inexistant');
      options.buttons[1].handler!();
      await settle();
      expect(lookupCalls).toEqual([CODE, CODE]);
      expect(prefetch.start).toHaveBeenCalledTimes(2);
      expect(page.looking()).toBe(CODE);
      TestBed.tick();
      expect(text()).toContain('Recherche du produit…');
      catalogue.clear();
      await lookupsEnd(recordOf(FoodFacts.from({ _id: CODE })!));
      expect(pushed()).toHaveLength(1);
      options.buttons[0].handler!();
      await settle();
      expect(tabs.selected).toBe(0);
    },
  );

  it('"OUI" opens the add-product screen with the barcode as read; "Retour" shows Home', async () => {
    await scanned(CODE);
    await lookupsEnd(NONE, NONE);
    const [retour, oui] = alerts[0].options.buttons;
    oui.handler!();
    await vi.waitFor(() => expect(pushed()).toEqual([['AppendPage', { item: CODE }]]));
    retour.handler!();
    await settle();
    expect(tabs.selected).toBe(0);
  });

  it.each<[string, () => void]>([
    ['a cancelled scan', () => scans[0].resolve({ text: '', cancelled: true })],
    ['a scanner failure', () => scans[0].reject(new Error('no camera plugin'))],
  ])('leaves the empty screen after %s', async (_case, end) => {
    page.ionViewWillEnter();
    end();
    await settle();
    expect(lookupCalls).toEqual([]);
    expect(alerts).toEqual([]);
    expect(page.looking()).toBeNull();
    expect(active().map((h) => h.priority)).toEqual([1000]);
  });

  it('abandons a lookup under way when a newer code is read', async () => {
    await scanned(CODE);
    page.lookUp(OTHER);
    expect(lookups.get(CODE)!.observed).toBe(false);
    expect(prefetch.abandon).toHaveBeenCalledWith(CODE);
    expect(page.looking()).toBe(OTHER);
    lookups.get(CODE)!.next(recordOf(FoodFacts.from({ _id: CODE })!)); // too late: nobody listens
    lookups.get(OTHER)!.next(NONE);
    await settle();
    catalogue.get(OTHER)!.next(NONE);
    await settle();
    expect(pushed()).toEqual([]);
    expect(alerts).toHaveLength(1);
  });

  it('abandons the lookup when the screen is left before the reply', async () => {
    await scanned(CODE);
    page.ionViewWillLeave();
    expect(lookups.get(CODE)!.observed).toBe(false);
    expect(prefetch.abandon).toHaveBeenCalledWith(CODE);
    expect(page.looking()).toBeNull();
    expect(pushed()).toEqual([]);
  });

  it('back selects Home, and with the alert open closes it as "Retour" does', async () => {
    page.ionViewWillEnter();
    await active()[0].run();
    expect(tabs.selected).toBe(0);

    tabs.selected = 1;
    scans[0].resolve({ text: CODE, cancelled: false });
    await settle();
    await lookupsEnd(NONE, NONE);
    await active()[0].run();
    await settle();
    expect(alerts[0].dismissedWith).toBe('cancel');
    expect(tabs.selected).toBe(0);
  });

  it('scans again on a tap of the Scanner tab while it shows, empty, and not while covered or busy', async () => {
    const tap = (tab: string) =>
      document.dispatchEvent(new CustomEvent('ionTabButtonClick', { detail: { tab } }));
    page.ionViewWillEnter();
    tap('scanner'); // a scan is open
    expect(scans).toHaveLength(1);
    scans[0].resolve({ text: '', cancelled: true });
    await settle();
    tap('accueil');
    expect(scans).toHaveLength(1);
    tap('scanner');
    expect(scans).toHaveLength(2);
    scans[1].resolve({ text: '', cancelled: true });
    await settle();
    page.ionViewWillLeave(); // covered by another screen
    tap('scanner');
    expect(scans).toHaveLength(2);
  });
});
