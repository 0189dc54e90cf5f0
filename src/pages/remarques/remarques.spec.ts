import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular';

import { Navigation } from '../../core/navigation/navigation';
import { FoodFacts, Specialite } from '../../core/records';
import { FakeCall, fakeApi } from '../../testing/fake-api';
import { FakeStack } from '../../testing/fake-nav';
import { FakeToaster } from '../../testing/fake-toaster';
import { REMARK_SAVED, REQUEST_SAVED, RemarquesPage } from './remarques';

describe('RemarquesPage', () => {
  let fixture: ComponentFixture<RemarquesPage>;
  let host: HTMLElement;
  let calls: FakeCall[];
  let stack: FakeStack;
  let toaster: FakeToaster;
  const toasts = () => toaster.shown();
  let consoleLines: string[];

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    stack = new FakeStack('product page', RemarquesPage);
    toaster = new FakeToaster();
    consoleLines = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
    TestBed.configureTestingModule({
      providers: [
        fake.provider,
        { provide: IonNav, useValue: stack },
        { provide: Navigation, useValue: { pop: (s: FakeStack) => s.pop() } },
        toaster.provider,
      ],
    });
    fixture = TestBed.createComponent(RemarquesPage);
    host = fixture.nativeElement as HTMLElement;
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(params: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  async function type(fields: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(fields)) {
      const area = host.querySelector<HTMLTextAreaElement>(`textarea[name="${name}"]`)!;
      area.value = value;
      area.dispatchEvent(new Event('input'));
      area.dispatchEvent(new Event('blur'));
    }
    await fixture.whenStable();
  }

  const send = () => host.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!;
  const FILLED = {
    Nom: 'Sarah Lévy',
    Email: 'sarah@example.fr',
    Tel: '01 02',
    Remarque: 'Le logo\na changé.',
  };

  it('shows the four fields empty, labelled, and the button disabled until all are valid', async () => {
    await open({ food: FoodFacts.from({ _id: '3760000000017' }) });
    expect(Array.from(host.querySelectorAll('label'), (l) => l.textContent!.trim())).toEqual([
      'Nom',
      'Email',
      'Tel',
      'Remarque',
    ]);
    expect(Array.from(host.querySelectorAll('textarea'), (t) => t.value)).toEqual(['', '', '', '']);
    expect(send().disabled).toBe(true);
    await type({ ...FILLED, Email: 'sarah' });
    expect(send().disabled).toBe(true);
    expect(host.querySelector('#remark-error-Email')!.textContent).toContain('adresse e-mail');
    await type({ Email: 'sarah@example.fr' });
    expect(send().disabled).toBe(false);
  });

  it('sends the barcode and the remark alone for a food-facts product, then toasts and pops', async () => {
    await open({ food: FoodFacts.from({ _id: '3760000000017', product_name: 'Crème' }) });
    await type(FILLED);
    fixture.componentInstance.save();
    expect(calls.map((c) => c.operation)).toEqual(['addProductRemarque']);
    expect(calls[0].body).toBe(
      '{"codeBar":"3760000000017","remarqueFoCollection":[{"remarque":"Le logo\\na changé."}],"nomSpecialite":"3760000000017"}',
    );
    calls[0].answer({ stored: true });
    await fixture.whenStable();
    expect(toasts()).toEqual([REMARK_SAVED]);
    await vi.waitFor(() => expect(stack.components).toEqual(['product page']));
  });

  it('sends the whole catalogue record and the sender for a catalogue product', async () => {
    const item = Specialite.from({
      idSpecialite: 7,
      count: 12,
      marqueidMarque: { marqueName: 'M', idMarque: 3 },
    });
    await open({ item });
    await type({ ...FILLED, Nom: '  ' });
    fixture.componentInstance.save();
    expect(calls.map((c) => c.operation)).toEqual(['addRemarque']);
    expect(calls[0].body).toBe(
      '{"remarquecol":"Le logo\\na changé.","specialiteidSpecialite":{"idSpecialite":7,"count":12,"marqueidMarque":{"marqueName":"M","idMarque":3}},"nom":"  ","email":"sarah@example.fr","tel":"01 02"}',
    );
    calls[0].answer(null);
    await fixture.whenStable();
    expect(toasts()).toEqual([REQUEST_SAVED]);
    await vi.waitFor(() => expect(stack.components).toEqual(['product page']));
  });

  it('on a failure says so, stays with the fields as typed, and can send again; no second send while one is under way', async () => {
    await open({ food: FoodFacts.from({ _id: '3760000000017' }) });
    await type(FILLED);
    fixture.componentInstance.save();
    fixture.componentInstance.save();
    expect(calls).toHaveLength(1);
    calls[0].fail();
    await vi.waitFor(() => expect(toasts()).toEqual(['Une erreur est survenu']));
    await fixture.whenStable();
    expect(stack.components).toEqual(['product page', RemarquesPage]);
    expect(Array.from(host.querySelectorAll('textarea'), (t) => t.value)).toEqual(
      Object.values(FILLED),
    );
    expect(send().disabled).toBe(false);
    expect(consoleLines.join('\n')).not.toMatch(/sarah|Le logo/);
    fixture.componentInstance.save();
    expect(calls).toHaveLength(2);
  });

  it.each<[string, (call: FakeCall) => void, string]>([
    ['sent', (call) => call.answer(), REMARK_SAVED],
    ['failed', (call) => call.fail(), 'Une erreur est survenu'],
  ])(
    'a remark under way when the user leaves still goes, and its outcome (%s) is told where the user is',
    async (_, settle, told) => {
      stack.views.unshift(...new FakeStack('search').views);
      await open({ food: FoodFacts.from({ _id: '3760000000017' }) });
      await type(FILLED);
      fixture.componentInstance.save();
      await stack.pop();
      fixture.destroy();
      expect(calls[0].aborted).toBe(false);
      settle(calls[0]);
      await vi.waitFor(() => expect(toasts()).toEqual([told]));
      await new Promise((later) => setTimeout(later));
      // The screen is gone: nothing more is popped from the stack the user is on.
      expect(stack.components).toEqual(['search', 'product page']);
    },
  );
});
