import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Legende } from '../../core/legende';
import { LegendeComponent } from './legende';

describe('LegendeComponent', () => {
  let fixture: ComponentFixture<LegendeComponent>;
  let host: HTMLElement;
  const entry = new Legende(
    'Non autorisé',
    '../assets/icon/definitif/Non autorisé-26.svg',
    'Jamais.',
  );

  function draw(status: boolean, index: number): void {
    fixture.componentRef.setInput('selectedItem', entry);
    fixture.componentRef.setInput('status', status);
    fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
  }

  function texts(): string[] {
    return Array.from(
      host.querySelectorAll('.row-title, .row-open-title, .row-text'),
      (el) => `${el.className}: ${el.textContent!.trim()}`,
    );
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(LegendeComponent);
    host = fixture.nativeElement as HTMLElement;
  });

  it.each<[boolean, number, string[]]>([
    [false, 4, ['row-title: 5. Non autorisé']],
    [true, 4, ['row-open-title: 5. Non autorisé', 'row-text: Jamais.']],
    [false, 11, ['row-title: 12. Non autorisé']],
  ])('open %s at index %i draws %j and the icon at the end', (status, index, expected) => {
    draw(status, index);
    expect(texts()).toEqual(expected);
    // A disclosure button named by the title alone, under a heading; the text stands outside it.
    const toggle = host.querySelector('h2 > button.row-toggle')!;
    expect(toggle.textContent!.trim()).toBe(`${index + 1}. Non autorisé`);
    expect(toggle.querySelector('img')).toBeNull();
    expect(toggle.getAttribute('aria-expanded')).toBe(String(status));
    const panel = host.querySelector('.row-text');
    expect(toggle.getAttribute('aria-controls')).toBe(panel ? panel.id : null);
    expect(panel === null || !toggle.contains(panel)).toBe(true);
    const avatar = host.querySelector('ion-avatar')!;
    expect(avatar.getAttribute('slot')).toBe('end');
    expect(avatar.querySelector('img')!.getAttribute('src')).toBe(entry.path);
    expect(avatar.querySelector('img')!.getAttribute('alt')).toBe('Non autorisé');
  });

  it('reports a tap anywhere on the row with its index', () => {
    const taps: number[] = [];
    fixture.componentInstance.statusState.subscribe((i) => taps.push(i));
    draw(false, 2);
    host.querySelector<HTMLElement>('ion-avatar img')!.click();
    host.querySelector<HTMLElement>('.row-title')!.click();
    host.querySelector<HTMLElement>('button.row-toggle')!.click();
    expect(taps).toEqual([2, 2, 2]);
  });
});
