import { ComponentFixture, TestBed } from '@angular/core/testing';

import { QuestionProduits } from '../../core/records';
import { QuestionComponent } from './question';

/** The row's texts in document order, each tagged with the element that holds it. */
function texts(host: HTMLElement): string[] {
  return Array.from(
    host.querySelectorAll('.row-title, .row-question, .row-open-title, .row-text'),
    (el) => `${el.className}: ${el.textContent!.trim()}`,
  );
}

describe('QuestionComponent', () => {
  let fixture: ComponentFixture<QuestionComponent>;
  let host: HTMLElement;

  function draw(inputs: { selectedItem?: unknown; status?: boolean; index?: number }): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(QuestionComponent);
    host = fixture.nativeElement as HTMLElement;
  });

  const entry = {
    titre: 'Chocolat noir',
    question: 'Le chocolat noir est-il parvé ?',
    reponse: 'Pas toujours : certains contiennent du lait.',
  };

  it.each<[string, Record<string, unknown>, boolean, number, string[]]>([
    [
      'closed',
      entry,
      false,
      0,
      ['row-title: Chocolat noir', 'row-question: 1. Le chocolat noir est-il parvé ?'],
    ],
    [
      'open, without its title',
      entry,
      true,
      0,
      [
        'row-open-title: 1. Le chocolat noir est-il parvé ?',
        'row-text: Pas toujours : certains contiennent du lait.',
      ],
    ],
    [
      'closed, tenth row',
      entry,
      false,
      9,
      ['row-title: Chocolat noir', 'row-question: 10. Le chocolat noir est-il parvé ?'],
    ],
    ['an empty entry, numbered all the same', {}, false, 2, ['row-title: ', 'row-question: 3.']],
    [
      'texts of the wrong type',
      { titre: 4, question: ['q'] },
      true,
      0,
      ['row-open-title: 1.', 'row-text: '],
    ],
  ])('draws %s', (_name, json, status, index, expected) => {
    draw({ selectedItem: QuestionProduits.from(json), status, index });
    expect(texts(host)).toEqual(expected);
    const toggle = host.querySelector('h2 > button.row-toggle')!;
    expect(toggle.getAttribute('aria-expanded')).toBe(String(status));
    const panel = host.querySelector('.row-text');
    expect(toggle.getAttribute('aria-controls')).toBe(panel ? panel.id : null);
    expect(panel === null || !toggle.contains(panel)).toBe(true);
  });

  it('draws an empty row without an entry', () => {
    draw({ index: 4 });
    expect(host.querySelector('ion-item')).not.toBeNull();
    expect(host.querySelector('ion-item')!.textContent!.trim()).toBe('');
  });

  it('reports a tap with its index and leaves opening to its owner', () => {
    const taps: number[] = [];
    fixture.componentInstance.statusState.subscribe((i) => taps.push(i));
    draw({ selectedItem: QuestionProduits.from(entry), index: 6 });
    host.querySelector<HTMLElement>('ion-item')!.click();
    fixture.detectChanges();
    expect(taps).toEqual([6]);
    expect(fixture.componentInstance.status()).toBe(false);
    expect(host.querySelector('.row-text')).toBeNull();
  });
});
