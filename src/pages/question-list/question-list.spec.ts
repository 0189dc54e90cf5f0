import { NETWORK_SETTLE_MS } from '../../providers/platform/network-state';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { Faq, QuestionProduits } from '../../core/records';
import { DizadezoApiProvider } from '../../providers/dizadezo-api/dizadezo-api';
import { NONE, Outcome, failureOf, recordOf } from '../../providers/dizadezo-api/outcome';
import { ServiceError } from '../../providers/dizadezo-api/service-error';
import { FaqListPage } from '../faq-list/faq-list';
import { QuestionListPage } from './question-list';

interface ListScreen {
  page: Type<unknown>;
  operation: 'getQuestionAllViewed' | 'getFaq';
  row: string;
  title: string;
  decode: (json: unknown) => object | null;
  /** The text shown for an empty reply, if any. */
  emptyText: string | null;
}

const SCREENS: ListScreen[] = [
  {
    page: QuestionListPage,
    operation: 'getQuestionAllViewed',
    row: 'app-question',
    title: 'Questions sur des Produits',
    decode: QuestionProduits.from,
    emptyText: 'Aucune question ...',
  },
  {
    page: FaqListPage,
    operation: 'getFaq',
    row: 'app-faq',
    title: "Questions sur l'application",
    decode: Faq.from,
    emptyText: null,
  },
];

const ENTRIES = [
  { titre: 'Chocolat', question: 'Le chocolat est-il parvé ?', reponse: 'Pas toujours.' },
  { titre: 'Vin', question: 'Quel vin choisir ?', reponse: 'Un vin sous surveillance.' },
  { titre: 'Pain', question: 'Le pain de mie ?', reponse: 'Voir la fiche.' },
];

describe.each(SCREENS)('$title', ({ page, operation, row, title, decode, emptyText }) => {
  let fixture: ComponentFixture<unknown>;
  let host: HTMLElement;
  let reply: Subject<Outcome<unknown[]>>;
  let requests: number;

  beforeEach(() => {
    requests = 0;
    reply = new Subject();
    const api = {
      [operation]: () => {
        requests++;
        reply = new Subject();
        return reply;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DizadezoApiProvider, useValue: api },
        { provide: NETWORK_SETTLE_MS, useValue: 0 },
      ],
    });
    fixture = TestBed.createComponent(page);
    host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
  });

  async function settle(): Promise<void> {
    TestBed.tick();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Each row's visible texts, "open" rows marked, in document order. */
  function rows(): string[] {
    return Array.from(host.querySelectorAll(row), (el) => {
      const open = el.querySelector('.row-open-title');
      if (open) return `open ${open.textContent!.trim()}`;
      return el.querySelector('.row-question')!.textContent!.trim();
    });
  }

  const content = () => host.querySelector('ion-content')!.textContent!.trim();
  const progress = () => host.querySelector('ion-progress-bar');

  it('asks once, shows progress and nothing else until the reply comes', async () => {
    await settle();
    expect(requests).toBe(1);
    expect(host.querySelector('ion-title')!.textContent).toBe(title);
    expect(progress()).not.toBeNull();
    expect(content()).toBe('');
  });

  it('a list of 2,000 draws its first rows, more each time the trigger fires, and keeps one open', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ ...ENTRIES[i % 3], titre: `Q${i}` }));
    reply.next(recordOf(many.map(decode)));
    reply.complete();
    await settle();
    const drawn = () => host.querySelectorAll(row).length;
    expect(drawn()).toBe(20);
    const trigger = host.querySelector('ion-infinite-scroll')!;
    const complete = vi.fn();
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    Object.defineProperty(trigger, 'complete', { value: complete });
    trigger.dispatchEvent(new CustomEvent('ionInfinite'));
    await settle();
    expect(drawn()).toBe(60);
    expect(complete).toHaveBeenCalled();
    // A row drawn later opens as the first ones do, and the numbering runs on.
    (host.querySelectorAll(row)[50] as HTMLElement).querySelector('ion-item')!.click();
    await settle();
    expect(rows()[50]).toMatch(/^open /);
    expect(rows()[48]).toBe('49. Le chocolat est-il parvé ?');
  });

  it('draws every row closed and numbered from 1 in the order of the reply', async () => {
    reply.next(recordOf(ENTRIES.map(decode)));
    reply.complete();
    await settle();
    expect(rows()).toEqual([
      '1. Le chocolat est-il parvé ?',
      '2. Quel vin choisir ?',
      '3. Le pain de mie ?',
    ]);
    expect(progress()).toBeNull();
  });

  it('opens one row at a time; tapping the open row keeps it open', async () => {
    reply.next(recordOf(ENTRIES.map(decode)));
    reply.complete();
    await settle();
    const tap = async (i: number) => {
      host.querySelectorAll<HTMLElement>(`${row} ion-item`)[i].click();
      await settle();
    };
    await tap(1);
    expect(rows()).toEqual([
      '1. Le chocolat est-il parvé ?',
      'open 2. Quel vin choisir ?',
      '3. Le pain de mie ?',
    ]);
    await tap(2);
    expect(rows()).toEqual([
      '1. Le chocolat est-il parvé ?',
      '2. Quel vin choisir ?',
      'open 3. Le pain de mie ?',
    ]);
    await tap(2);
    expect(rows().filter((r) => r.startsWith('open'))).toEqual(['open 3. Le pain de mie ?']);
    expect(host.querySelectorAll(row)[2].querySelector('.row-text')!.textContent!.trim()).toBe(
      'Voir la fiche.',
    );
  });

  it.each<[string, Outcome<unknown[]>]>([
    ['an empty list', recordOf([])],
    ['an empty body', NONE],
  ])(`%s shows no rows and ${emptyText ? `"${emptyText}"` : 'no text'}`, async (_c, outcome) => {
    await settle();
    reply.next(outcome);
    await settle();
    expect(rows()).toEqual([]);
    expect(content()).toBe(emptyText ?? '');
  });

  it('a failed request says so, never as an empty list, and asks again on the button and once back online', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await settle();
    reply.next(failureOf(new ServiceError('connection', 'u')));
    await settle();
    expect(rows()).toEqual([]);
    expect(content()).toBe('Connexion impossible Réessayer');
    expect(host.querySelector('app-retry-line [role="alert"]')).not.toBeNull();
    expect(progress()).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    host.querySelector<HTMLButtonElement>('app-retry-line button')!.click();
    await settle();
    expect(requests).toBe(2);
    expect(progress()).not.toBeNull();
    reply.next(failureOf(new ServiceError('timeout', 'u')));
    await settle();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    await settle();
    expect(requests).toBe(3);
    reply.next(recordOf(ENTRIES.map(decode)));
    await settle();
    expect(rows()).toHaveLength(3);
    expect(host.querySelector('app-retry-line')).toBeNull();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    await new Promise((later) => setTimeout(later));
    expect(requests).toBe(3);
    log.mockRestore();
  });
});
