import { TestBed } from '@angular/core/testing';

import { Faq } from '../../core/records';
import { FaqComponent } from './faq';

describe('FaqComponent', () => {
  it('draws an application question closed and open, and reports a tap with its index', () => {
    const fixture = TestBed.createComponent(FaqComponent);
    const host = fixture.nativeElement as HTMLElement;
    const taps: number[] = [];
    fixture.componentInstance.statusState.subscribe((i) => taps.push(i));
    fixture.componentRef.setInput(
      'selectedItem',
      Faq.from({ titre: 'Mises à jour', question: 'Comment ?', reponse: 'Seule.' }),
    );
    fixture.componentRef.setInput('index', 1);
    fixture.detectChanges();
    const texts = (): string[] =>
      Array.from(host.querySelectorAll('.row-toggle > *, .row-text'), (el) =>
        el.textContent!.trim(),
      );
    expect(texts()).toEqual(['Mises à jour', '2. Comment ?']);

    host.querySelector<HTMLElement>('ion-item')!.click();
    expect(taps).toEqual([1]);
    fixture.componentRef.setInput('status', true);
    fixture.detectChanges();
    expect(texts()).toEqual(['2. Comment ?', 'Seule.']);
  });
});
