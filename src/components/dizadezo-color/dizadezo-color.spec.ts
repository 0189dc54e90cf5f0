import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Specialite } from '../../core/records';
import { InAppBrowser } from '../../providers/platform/in-app-browser';
import { DizadezoColorComponent } from './dizadezo-color';
import { noSourceOf } from './panel-state';

// Banner images by the text alternative that names them.
const BANNER = {
  'Autorisé non Méhadrine': '../assets/icon/definitif/Autorise  NON mehadrine-Splashscreen-04.svg',
  'Autorisé Méhadrine': '../assets/icon/definitif/Autorisé Méhadrine-02-01.svg',
  'Cachère sous surveillance rabbinique':
    '../assets/icon/Template Splashscreen_Cachèresous surveillancerabbinique-03.svg',
  'Non cachère': '../assets/icon/definitif/Non cachere.svg',
  'Non autorisé': '../assets/icon/definitif/Non autorisé_SphashSreen-05-05.svg',
  'Autorisé uniquement en cas de force majeure':
    '../assets/icon/definitif/Autorisé uniquement en cas de force majeure_Spashscreen-06.svg',
  'Produit à double option':
    '../assets/icon/definitif/Template Splashscreen_Produit a double option-07.svg',
} as const;
type Banner = keyof typeof BANNER;

// Attribute row icons by the row's label.
const ROW_ICON: Record<string, string> = {
  Bassari: '../assets/icon/definitif/bassari-22.svg',
  "'Halavi (lacté)": '../assets/icon/Lait_.svg',
  Parvé: '../assets/icon/Logo Cacher_PArve-09.svg',
  'Poudre de Lait': '../assets/icon/Poudre de Lait-12.svg',
  'Lait non-surveillé': '../assets/icon/Lait non surveillé-13.svg',
  Lactose: '../assets/icon/Lactose.svg',
  Beurre: '../assets/icon/Beurre-10.svg',
  'Yaourt non-surveillé': '../assets/icon/Yaourt-11.svg',
  'Pas de Cuisson': '../assets/icon/Pas de cuisson-14.svg',
  "Afiat Nokhri (cuisson d'un non Juif)": '../assets/icon/Cuisson au four-15.svg',
  "Bichoul Goy (cuisson d'un non Juif)": '../assets/icon/Cuisson industrielle-16.svg',
  'Peut-être consommé après un repas viande mais pas pendant.': '../assets/icon/DE_.svg',
  'Conches Mixtes': '../assets/icon/Conches_mixtes.svg',
};
const LINK_ICON = '../assets/icon/definitif/Logo Source--25.svg';
const NOTE_WARNING =
  'Attention : pour ce produit, il est indispensable de se référer à la note qui figure en bas de page.';

const NON_MEHADRIN: Banner = 'Autorisé non Méhadrine';
const MEHADRIN: Banner = 'Autorisé Méhadrine';
const SURVEILLANCE: Banner = 'Cachère sous surveillance rabbinique';
const NON_CACHERE: Banner = 'Non cachère';
const NON_AUTORISE: Banner = 'Non autorisé';
const FORCE_MAJEURE: Banner = 'Autorisé uniquement en cas de force majeure';
const DOUBLE_OPTION: Banner = 'Produit à double option';

const HALAVI = "'Halavi (lacté)";
const FOUR = "Afiat Nokhri (cuisson d'un non Juif)";
const INDUSTRIELLE = "Bichoul Goy (cuisson d'un non Juif)";
const DE = 'Peut-être consommé après un repas viande mais pas pendant.';

interface Case {
  name: string;
  record: Record<string, unknown>;
  banners: Banner[];
  rows: string[];
  warning?: boolean;
  noSource?: boolean;
}

const CASES: Case[] = [
  { name: 'empty record', record: {}, banners: [MEHADRIN], rows: ['Parvé'] },
  {
    name: 'all booleans false, cuisson null',
    record: { isDairy: false, de: false, conchesmixtes: false, surveiller: false, cuisson: null },
    banners: [MEHADRIN],
    rows: ['Parvé'],
  },
  {
    name: 'cuisson "Pas de Cuisson" counts as cooking given',
    record: { cuisson: 'Pas de Cuisson' },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', 'Pas de Cuisson'],
  },
  {
    name: 'cuisson "Cuisson au four"',
    record: { cuisson: 'Cuisson au four' },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', FOUR],
  },
  {
    name: 'cuisson "Cuisson industrielle"',
    record: { cuisson: 'Cuisson industrielle' },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', INDUSTRIELLE],
  },
  {
    name: 'cuisson as the empty text',
    record: { cuisson: '' },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', INDUSTRIELLE],
  },
  {
    name: 'cuisson spelled in small letters is another kind',
    record: { cuisson: 'pas de cuisson' },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', INDUSTRIELLE],
  },
  {
    name: 'cuisson of the wrong type still counts as cooking',
    record: { cuisson: 3 },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', INDUSTRIELLE],
  },
  {
    name: 'dairy "Beurre"',
    record: { isDairy: true, dairy: 'Beurre' },
    banners: [NON_MEHADRIN],
    rows: [HALAVI, 'Beurre'],
  },
  {
    name: 'dairy "Poudre de lait"',
    record: { isDairy: true, dairy: 'Poudre de lait' },
    banners: [NON_MEHADRIN],
    rows: [HALAVI, 'Poudre de Lait'],
  },
  {
    name: 'dairy "Lait non surveille"',
    record: { isDairy: true, dairy: 'Lait non surveille' },
    banners: [NON_MEHADRIN],
    rows: [HALAVI, 'Lait non-surveillé'],
  },
  {
    name: 'dairy spelled like its label "Poudre de Lait"',
    record: { isDairy: true, dairy: 'Poudre de Lait' },
    banners: [NON_MEHADRIN],
    rows: [HALAVI],
  },
  {
    name: 'dairy spelled with an accent "Lait non surveillé"',
    record: { isDairy: true, dairy: 'Lait non surveillé' },
    banners: [NON_MEHADRIN],
    rows: [HALAVI],
  },
  {
    name: 'dairy with lactose, yoghurt and butter, in row order',
    record: { isDairy: true, dairy: 'Beurre', yaourt: true, lactose: true },
    banners: [NON_MEHADRIN],
    rows: [HALAVI, 'Lactose', 'Beurre', 'Yaourt non-surveillé'],
  },
  {
    name: 'milk fields without isDairy',
    record: { isDairy: false, dairy: 'Beurre', lactose: true, yaourt: true },
    banners: [MEHADRIN],
    rows: ['Parvé'],
  },
  {
    name: 'booleans of the wrong type read as false',
    record: { isDairy: 'true', de: 1, nonKasher: 'true' },
    banners: [MEHADRIN],
    rows: ['Parvé'],
  },
  {
    name: 'DE alone',
    record: { de: true },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', DE],
  },
  {
    name: 'mixed conches alone',
    record: { conchesmixtes: true },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', 'Conches Mixtes'],
  },
  {
    name: 'meat alone stays mehadrin',
    record: { bassari: true },
    banners: [MEHADRIN],
    rows: ['Bassari'],
  },
  {
    name: 'meat and dairy',
    record: { bassari: true, isDairy: true },
    banners: [NON_MEHADRIN],
    rows: ['Bassari', HALAVI],
  },
  {
    name: 'every attribute row at once, in order',
    record: {
      bassari: true,
      isDairy: true,
      dairy: 'Poudre de lait',
      lactose: true,
      yaourt: true,
      cuisson: 'Cuisson au four',
      de: true,
      conchesmixtes: true,
    },
    banners: [NON_MEHADRIN],
    rows: [
      'Bassari',
      HALAVI,
      'Poudre de Lait',
      'Lactose',
      'Yaourt non-surveillé',
      FOUR,
      DE,
      'Conches Mixtes',
    ],
  },
  {
    name: 'supervision alone',
    record: { surveiller: true },
    banners: [SURVEILLANCE],
    rows: [],
    noSource: true,
  },
  {
    name: 'not kosher alone',
    record: { nonKasher: true },
    banners: [NON_CACHERE],
    rows: [],
    noSource: true,
  },
  {
    name: 'not authorised alone',
    record: { nonAutorise: true },
    banners: [NON_AUTORISE],
    rows: [],
    noSource: true,
  },
  {
    name: 'force majeure alone',
    record: { casDeForceMajeur: true },
    banners: [FORCE_MAJEURE],
    rows: [],
  },
  {
    name: 'double option alone',
    record: { incertain: true },
    banners: [DOUBLE_OPTION],
    rows: [],
    noSource: true,
  },
  {
    name: 'supervision and not kosher',
    record: { nonKasher: true, surveiller: true },
    banners: [SURVEILLANCE, NON_CACHERE],
    rows: [],
    noSource: true,
  },
  {
    name: 'force majeure and not authorised',
    record: { casDeForceMajeur: true, nonAutorise: true },
    banners: [NON_AUTORISE, FORCE_MAJEURE],
    rows: [],
  },
  {
    name: 'all five special statuses',
    record: {
      incertain: true,
      casDeForceMajeur: true,
      nonAutorise: true,
      nonKasher: true,
      surveiller: true,
    },
    banners: [SURVEILLANCE, NON_CACHERE, NON_AUTORISE, FORCE_MAJEURE, DOUBLE_OPTION],
    rows: [],
  },
  {
    name: 'supervision keeps the attribute rows but not the neutral one',
    record: {
      surveiller: true,
      isDairy: true,
      dairy: 'Beurre',
      cuisson: 'Cuisson au four',
      de: true,
    },
    banners: [SURVEILLANCE],
    rows: [HALAVI, 'Beurre', FOUR, DE],
    noSource: true,
  },
  {
    name: 'double option with DE and mixed conches',
    record: { incertain: true, de: true, conchesmixtes: true },
    banners: [DOUBLE_OPTION],
    rows: [DE, 'Conches Mixtes'],
    noSource: true,
  },
  {
    name: 'a note with a special status',
    record: { nonKasher: true, note: 'Voir le\nConsistoire' },
    banners: [NON_CACHERE],
    rows: [],
    warning: true,
    noSource: true,
  },
  {
    name: 'a note on a mehadrin product',
    record: { note: 'Lot 12 seulement' },
    banners: [MEHADRIN],
    rows: ['Parvé'],
    warning: true,
  },
  {
    name: 'an empty note',
    record: { note: '' },
    banners: [MEHADRIN],
    rows: ['Parvé'],
  },
  {
    name: 'an address',
    record: { lien: 'https://example.fr/produit', de: true },
    banners: [NON_MEHADRIN],
    rows: ['Parvé', DE, 'En savoir plus : https://example.fr/produit'],
  },
  {
    name: 'an empty address',
    record: { lien: '' },
    banners: [MEHADRIN],
    rows: ['Parvé'],
  },
];

/** What the panel shows, in document order: banners by text alternative, the warning, rows. */
function shown(host: HTMLElement): string[] {
  return Array.from(host.querySelectorAll('.banner, .note-warning, .attribute-label'), (el) =>
    el.classList.contains('banner')
      ? `banner:${el.getAttribute('alt')}`
      : el.classList.contains('note-warning')
        ? 'note'
        : el.textContent!.trim(),
  );
}

describe('DizadezoColorComponent', () => {
  let fixture: ComponentFixture<DizadezoColorComponent>;
  let host: HTMLElement;
  let emitted: boolean[];
  const browserOpen = vi.fn<(url: unknown) => Promise<boolean>>();

  function give(value: unknown): void {
    fixture.componentRef.setInput('specialite', value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    browserOpen.mockReset().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [{ provide: InAppBrowser, useValue: { open: browserOpen } }],
    });
    fixture = TestBed.createComponent(DizadezoColorComponent);
    host = fixture.nativeElement as HTMLElement;
    emitted = [];
    fixture.componentInstance.noSource.subscribe((value) => emitted.push(value));
    fixture.detectChanges();
  });

  it.each(CASES)('$name', ({ record, banners, rows, warning, noSource }) => {
    give(Specialite.from(record));

    expect(shown(host)).toEqual([
      ...banners.map((b) => `banner:${b}`),
      ...(warning ? ['note'] : []),
      ...rows,
    ]);
    expect(Array.from(host.querySelectorAll('.banner'), (img) => img.getAttribute('src'))).toEqual(
      banners.map((b) => BANNER[b]),
    );
    for (const row of Array.from(host.querySelectorAll('.attribute'))) {
      const label = row.querySelector('.attribute-label')!.textContent!.trim();
      const icon = row.querySelector('img')!;
      expect(icon.getAttribute('src')).toBe(
        label.startsWith('En savoir plus') ? LINK_ICON : ROW_ICON[label],
      );
      expect(icon.getAttribute('alt')).toMatch(/\S/);
      expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['100', '100']);
    }
    expect(emitted).toEqual(noSource ? [true] : []);
    expect(host.querySelector('.not-handled')).toBeNull();
  });

  it('shows the note warning with its exact text', () => {
    give(Specialite.from({ note: 'x' }));
    expect(host.querySelector('.note-warning')!.textContent!.trim()).toBe(NOTE_WARNING);
  });

  describe('without a record', () => {
    function expectEmptyCase(): void {
      const banners = host.querySelectorAll('.banner');
      expect(banners).toHaveLength(1);
      expect(banners[0].getAttribute('src')).toBe(
        "../assets/icon/definitif/Non traité_S'abstenir_Splashscreen-05.svg",
      );
      expect(banners[0].getAttribute('alt')).toBe('Non-traité, s’abstenir');
      expect(host.querySelector('.not-handled')!.textContent!.trim()).toBe(
        "Ce produit n'a pas été validé par notre équipe. Pour suggérer une modification, " +
          'presser le bouton "enveloppe", ci-dessous.',
      );
      expect(host.querySelectorAll('.attribute, .note-warning')).toHaveLength(0);
      expect(fixture.componentInstance.record()).toBeUndefined();
    }

    it('shows the not-handled banner and the invitation to send a remark', () => {
      expectEmptyCase();
    });

    it.each<[string, unknown]>([
      ['null', null],
      ['undefined', undefined],
    ])('ignores %s and derives a later record as the first one', (_name, absent) => {
      give(absent);
      expectEmptyCase();
      expect(emitted).toEqual([]);

      const record = Specialite.from({ surveiller: true })!;
      give(record);
      expect(fixture.componentInstance.record()).toBe(record);
      expect(shown(host)).toEqual([`banner:${SURVEILLANCE}`]);
      expect(emitted).toEqual([true]);

      give(null);
      expect(shown(host)).toEqual([`banner:${SURVEILLANCE}`]);
    });

    it('stays in the empty case when only the product facts are given', () => {
      fixture.componentRef.setInput('food', { _id: '3017620422003', product_name: 'Pâte' });
      fixture.detectChanges();
      expectEmptyCase();
    });
  });

  it('derives a second record from the creation state, not from the first record', () => {
    give(Specialite.from({ nonKasher: true, isDairy: true, dairy: 'Beurre', cuisson: '' }));
    give(Specialite.from({}));
    expect(shown(host)).toEqual([`banner:${MEHADRIN}`, 'Parvé']);
  });

  describe('link row', () => {
    it('opens the address from its label, which is a keyboard-reachable button', () => {
      give(Specialite.from({ lien: 'https://example.fr/p?id=1' }));
      const icon = host.querySelector<HTMLImageElement>(`img[src="${LINK_ICON}"]`)!;
      icon.click();
      expect(browserOpen).not.toHaveBeenCalled();

      const label = host.querySelector('.attribute:last-child .attribute-label')!;
      expect(label.tagName).toBe('BUTTON');
      expect(label.querySelector('.lien')!.textContent).toBe('https://example.fr/p?id=1');
      (label as HTMLButtonElement).click();
      expect(browserOpen).toHaveBeenCalledExactlyOnceWith('https://example.fr/p?id=1');
    });

    it('logs a failure of the browser and keeps the panel as it was', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      browserOpen.mockRejectedValue(new Error('no browser'));
      give(Specialite.from({ lien: 'https://example.fr/' }));
      host.querySelector<HTMLButtonElement>('button.link')!.click();
      await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
      expect(shown(host)).toEqual([
        `banner:${MEHADRIN}`,
        'Parvé',
        'En savoir plus : https://example.fr/',
      ]);
      error.mockRestore();
    });
  });
});

describe('noSourceOf', () => {
  // The product pages hide "Autorisé par" from this rule, in the same update as the banners.
  it.each(CASES)('$name', ({ record, noSource }) => {
    expect(noSourceOf(Specialite.from(record))).toBe(!!noSource);
  });

  it('is false without a record', () => {
    expect([noSourceOf(null), noSourceOf(undefined)]).toEqual([false, false]);
  });
});

describe('DizadezoColorComponent with the real in-app browser', () => {
  it.each([
    ['https://example.fr/fiche', true],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///sdcard/x.html', false],
  ])('a tap on the link %s opens a window: %s', async (lien, opens) => {
    const windowOpen = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(DizadezoColorComponent);
    fixture.componentRef.setInput('specialite', Specialite.from({ lien }));
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.link')!.click();
    await vi.waitFor(() => expect(windowOpen.mock.calls.length + warn.mock.calls.length).toBe(1));
    expect(windowOpen.mock.calls).toEqual(opens ? [[lien, '_blank', 'noopener']] : []);
    vi.restoreAllMocks();
  });
});
