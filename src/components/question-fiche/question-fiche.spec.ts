import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FoodFacts, Specialite } from '../../core/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { FakeCall, callsOf, fakeApi } from '../../testing/fake-api';
import { QuestionFicheComponent } from './question-fiche';

const q = (titre: string) => ({ titre, question: `${titre} ?`, reponse: `Réponse ${titre}` });

describe('QuestionFicheComponent', () => {
  let fixture: ComponentFixture<QuestionFicheComponent>;
  let host: HTMLElement;
  let calls: FakeCall[];

  beforeEach(() => {
    const fake = fakeApi();
    calls = fake.calls;
    TestBed.configureTestingModule({
      providers: [{ provide: DizadezoApiProvider, useValue: fake.api }],
    });
    fixture = TestBed.createComponent(QuestionFicheComponent);
    host = fixture.nativeElement as HTMLElement;
  });

  async function draw(inputs: Record<string, unknown>): Promise<void> {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
  }

  /** Each row's title when closed, or "open" and its question. */
  function rows(): string[] {
    return Array.from(host.querySelectorAll('app-question'), (row) => {
      const open = row.querySelector('.row-open-title');
      return open
        ? `open ${open.textContent!.trim()}`
        : row.querySelector('.row-title')!.textContent!.trim();
    });
  }

  const food = FoodFacts.from({ _id: '3760000000017' });
  const record = Specialite.from({ idSpecialite: 1 });

  it('makes no request without inputs and shows nothing, not even its divider', async () => {
    await draw({ specialite: undefined, food: undefined });
    expect(calls).toEqual([]);
    expect(host.textContent!.trim()).toBe('');
  });

  it('asks by barcode and by catalogue identifier, and shows nothing while both lists are empty', async () => {
    await draw({ specialite: record, food });
    expect(calls.map((c) => [c.operation, c.args])).toEqual([
      ['getQuestionBySpe', ['1']],
      ['getQuestionByBarCode', ['3760000000017']],
    ]);
    for (const call of calls) call.answer([]);
    await fixture.whenStable();
    expect(host.querySelector('ion-item-divider')).toBeNull();
  });

  it('a failed request says so under the questions that came, and the button asks only it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw({ specialite: record, food });
    callsOf(calls, 'getQuestionByBarCode')[0].answer([q('Lait')]);
    callsOf(calls, 'getQuestionBySpe')[0].fail();
    await fixture.whenStable();
    expect(rows()).toEqual(['Lait']);
    const line = () => host.querySelector('app-retry-line');
    expect(line()!.textContent).toContain('Connexion impossible');
    line()!.querySelector('button')!.click();
    await fixture.whenStable();
    expect(callsOf(calls, 'getQuestionBySpe')).toHaveLength(2);
    expect(callsOf(calls, 'getQuestionByBarCode')).toHaveLength(1);
    callsOf(calls, 'getQuestionBySpe')[1].answer([q('Vin')]);
    await fixture.whenStable();
    expect(rows()).toEqual(['Lait', 'Vin']);
    expect(line()).toBeNull();
    vi.restoreAllMocks();
  });

  it('a failure alone still shows the section with its divider and the failure line', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw({ food });
    calls[0].fail();
    await fixture.whenStable();
    expect(host.querySelector('ion-item-divider')!.textContent).toContain('Questions/Réponses');
    expect(host.querySelector('app-retry-line')).not.toBeNull();
    vi.restoreAllMocks();
  });

  it('appends replies in arrival order without removing doubles, and each reply closes every row', async () => {
    await draw({ food });
    callsOf(calls, 'getQuestionByBarCode')[0].answer([q('A'), q('B')]);
    await fixture.whenStable();
    expect(host.querySelector('ion-item-divider')!.textContent!.trim()).toBe(
      'Questions/Réponses sur ce produit',
    );
    fixture.componentInstance.eventTap(1);
    await fixture.whenStable();
    expect(rows()).toEqual(['A', 'open 2. B ?']);
    // The catalogue record comes later, as on the page of a scanned barcode.
    await draw({ specialite: record });
    callsOf(calls, 'getQuestionBySpe')[0].answer([q('B'), q('C')]);
    await fixture.whenStable();
    expect(rows()).toEqual(['A', 'B', 'B', 'C']);
  });

  it('keeps what it has when a request fails or brings no list', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw({ specialite: record, food });
    callsOf(calls, 'getQuestionByBarCode')[0].answer([q('A')]);
    callsOf(calls, 'getQuestionBySpe')[0].fail();
    await fixture.whenStable();
    expect(rows()).toEqual(['A']);
    error.mockRestore();
  });

  it('opens one row at a time; a tap on the open row leaves it open', async () => {
    await draw({ food });
    callsOf(calls, 'getQuestionByBarCode')[0].answer([q('A'), q('B'), q('C')]);
    await fixture.whenStable();
    for (const [tap, expected] of [
      [0, ['open 1. A ?', 'B', 'C']],
      [2, ['A', 'B', 'open 3. C ?']],
      [2, ['A', 'B', 'open 3. C ?']],
    ] as const) {
      fixture.componentInstance.eventTap(tap);
      await fixture.whenStable();
      expect(rows()).toEqual(expected);
    }
  });
});
