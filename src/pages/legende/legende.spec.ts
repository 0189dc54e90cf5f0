import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LegendeList } from '../../core/legende-list';
import { Specialite } from '../../core/records';
import {
  IconFlags,
  NOT_HANDLED_ICONS,
  iconFlagsOf,
} from '../../components/kasher-icon-list/icon-flags';
import { statusIconsOf } from '../../components/kasher-icon-list/status-icons';
import { LegendePage } from './legende';

describe('LegendeList', () => {
  it('holds the eight statuses in order, each explained in at most three sentences', () => {
    expect(LegendeList.list.map(({ name }) => name)).toEqual([
      'Cachère sous surveillance rabbinique',
      'Autorisé Méhadrine',
      'Autorisé Non-Méhadrine',
      'Autorisé en cas de force majeure',
      'Non autorisé',
      'Non Cachère',
      'Non-traité, s\u2019abstenir',
      'Produit à double option',
    ]);
    for (const { description } of LegendeList.list) {
      expect(description.split(/[.!?](?:\s|$)/).filter(Boolean).length).toBeLessThanOrEqual(3);
      expect(description).not.toContain("'");
    }
  });

  // The legend is the key to the list rows' icons: a row of each status shows that entry's icon.
  const rowOf: Record<string, IconFlags> = {
    'Cachère sous surveillance rabbinique': iconFlagsOf(Specialite.from({ surveiller: true })!),
    'Autorisé Méhadrine': iconFlagsOf(Specialite.from({})!),
    'Autorisé Non-Méhadrine': iconFlagsOf(Specialite.from({ cuisson: 'Pas de Cuisson' })!),
    'Autorisé en cas de force majeure': iconFlagsOf(Specialite.from({ casDeForceMajeur: true })!),
    'Non autorisé': iconFlagsOf(Specialite.from({ nonAutorise: true })!),
    'Non Cachère': iconFlagsOf(Specialite.from({ nonKasher: true })!),
    'Non-traité, s\u2019abstenir': NOT_HANDLED_ICONS,
    'Produit à double option': iconFlagsOf(Specialite.from({ incertain: true })!),
  };

  it.each(LegendeList.list.map((entry) => [entry.name, entry] as const))(
    '%s: the icon a list row of that status shows',
    (name, entry) => {
      expect(statusIconsOf(rowOf[name]).map(({ image }) => image)).toEqual([entry.path]);
    },
  );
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
