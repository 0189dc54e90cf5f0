import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LegendeList } from '../../app/legende-list';
import { LegendePage } from './legende';

describe('LegendeList', () => {
  it('holds the eight statuses in order, each with its list-row icon', () => {
    expect(LegendeList.list.map(({ name, path }) => [name, path])).toEqual([
      ['Cachère sous surveillance rabbinique', '../assets/icon/Cacher_vert-02.svg'],
      ['Autorisé Méhadrine', '../assets/icon/definitif/Autorisé Méhadrine-02.svg'],
      ['Autorisé Non-Méhadrine', '../assets/icon/definitif/Autorisé Non-Méhadrine-03.svg'],
      [
        'Autorisé en cas de force majeure',
        '../assets/icon/definitif/Autorisé uniquement en cas de force majeure-24.svg',
      ],
      ['Non autorisé', '../assets/icon/definitif/Non autorisé-26.svg'],
      ['Non Cachère', '../assets/icon/definitif/Logo NO Cacher_light-04.svg'],
      ['Non-traité, s\u2019abstenir', '../assets/icon/definitif/Non autorisé-26.svg'],
      [
        'Produit à double option',
        '../assets/icon/definitif/Logo Cacher_OK_Produit a double option-27.svg',
      ],
    ]);
    for (const { description } of LegendeList.list) {
      expect(description.split(/[.!?](?:\s|$)/).filter(Boolean).length).toBeLessThanOrEqual(3);
      expect(description).not.toContain("'");
    }
  });
});

describe('LegendePage', () => {
  let fixture: ComponentFixture<LegendePage>;
  let host: HTMLElement;

  /** Row numbers and whether each row is drawn open, in document order. */
  function rows(): string[] {
    return Array.from(host.querySelectorAll('app-legende'), (row) => {
      const open = row.querySelector('.row-open-title');
      return open
        ? `open ${open.textContent!.trim()}`
        : row.querySelector('.row-title')!.textContent!.trim();
    });
  }

  function tap(position: number): void {
    host.querySelectorAll<HTMLElement>('app-legende ion-item')[position].click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(LegendePage);
    host = fixture.nativeElement as HTMLElement;
  });

  it('has no rows until it has loaded, then eight closed rows in table order', () => {
    expect(fixture.componentInstance.listStatus()).toEqual([]);
    fixture.detectChanges();
    expect(fixture.componentInstance.listStatus()).toEqual(new Array(8).fill(false));
    expect(rows()).toEqual(LegendeList.list.map((entry, i) => `${i + 1}. ${entry.name}`));
    expect(host.querySelector('ion-title')!.textContent).toBe('Légende de l’application Vardelo');
  });

  it('keeps one row open at a time, and a tap on the open row leaves it open', () => {
    fixture.detectChanges();
    const openRows = () => rows().filter((row) => row.startsWith('open'));
    tap(2);
    expect(openRows()).toEqual(['open 3. Autorisé Non-Méhadrine']);
    tap(4);
    expect(openRows()).toEqual(['open 5. Non autorisé']);
    tap(4);
    expect(openRows()).toEqual(['open 5. Non autorisé']);
    expect(fixture.componentInstance.listStatus()).toEqual([
      false,
      false,
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    const open = host.querySelectorAll('app-legende')[4];
    expect(open.querySelector('.row-text')!.textContent!.trim()).toBe(
      LegendeList.list[4].description,
    );
  });

  it('ignores a position outside the list', () => {
    fixture.detectChanges();
    fixture.componentInstance.eventTap(8);
    expect(fixture.componentInstance.listStatus()).toEqual(new Array(8).fill(false));
  });
});
